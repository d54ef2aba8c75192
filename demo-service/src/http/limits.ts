// Size bounds of requests. A body over its route's limit is refused while it arrives
// (from its Content-Length before a byte is read), so no route reads more than it needs.

const KIB = 1024;
const MIB = 1024 * KIB;

/** Login: a distributor id, a user name and a password. */
export const LOGIN_BODY_LIMIT = 8 * KIB;

/** Every other route but the upload: administration bodies, the beats of one device. */
export const DEFAULT_BODY_LIMIT = 64 * KIB;

/**
 * The upload. A vehicle's busiest day is a few hundred payments; a handheld that stayed
 * offline for weeks still sends fewer than MAX_UPLOAD_ROWS. A row of the largest kind
 * (a manual cheque with long numbers) is under 400 bytes of JSON, so the limit leaves room
 * for MAX_UPLOAD_ROWS such rows.
 */
export const UPLOAD_BODY_LIMIT = 4 * MIB;
export const MAX_UPLOAD_ROWS = 10_000;

export function describeBytes(bytes: number): string {
  return bytes >= MIB ? `${bytes / MIB} MB` : `${bytes / KIB} KB`;
}

/**
 * Time and connection bounds, so that slow or idle clients cannot hold the service:
 * the headers must arrive within `headersMs`, the whole request (headers and body) within
 * `requestMs`; a connection silent for `idleMs` is closed, one kept alive between
 * requests for `keepAliveMs`; at most `maxConnections` are open at once, and at most
 * `connectionsPerAddress` of them from one address (more are closed as they come), so one
 * address that opens sockets and says nothing leaves room for every other. Checked every
 * `checkEveryMs`.
 */
export interface ConnectionLimits {
  headersMs: number;
  requestMs: number;
  idleMs: number;
  keepAliveMs: number;
  maxConnections: number;
  connectionsPerAddress: number;
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  maxConnections: 256,
  connectionsPerAddress: 32,
  checkEveryMs: 1_000,
};

/** A cheque photo: the handheld keeps it under 250 kB of JPEG; a little room beyond. */
export const MAX_CHEQUE_IMAGE_BYTES = 256 * KIB;

/** Its body: the JPEG in base64 (4 characters per 3 bytes) and a few small fields. */
export const CHEQUE_IMAGE_BODY_LIMIT = 384 * KIB;
