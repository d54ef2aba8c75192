import { log } from '../shared/log';
import { exchangeWithEtag, type KeptReading } from './etagCache';
import { transport } from './httpTransport';

export const DEFAULT_TIMEOUT_MS = 30_000;

let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Changes the time limit of every request (tests); returns the previous one. */
export function setRequestTimeout(ms: number): number {
  const previous = timeoutMs;
  timeoutMs = ms;
  return previous;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The caller reads a 401 answer as its own outcome (the password change's "Invalid Credentials"). */
  ownsUnauthorized?: boolean;
  /**
   * An answer whose body is not JSON still yields its status (with no body) instead of
   * nothing, for callers that judge the status alone: a 404 page in HTML still says the
   * route is not offered.
   */
  statusOfUnreadable?: boolean;
  /**
   * For a large answer that nobody waits for: its body is parsed only once this settles,
   * so that reading it does not hold up what the collector waits for meanwhile.
   */
  readAfter?: () => Promise<void>;
  /**
   * For a large answer asked for again and again: while the service answers 304 its
   * parsed body is handed out again, the very same object, instead of reading the kept
   * text anew. Callers read that body and never change it.
   */
  keepsReading?: boolean;
}

/** The header that names the handheld's installation to the service. */
export const INSTALLATION_HEADER = 'Installation-Id';

let installationHeader: string | undefined;

/**
 * The installation id every request carries from now on, so that the service can tell
 * apart two handhelds registered under one name (and refuse the one it replaced).
 */
export function setInstallationHeader(id: string | undefined): void {
  installationHeader = id;
}

/** An answer as it came: its HTTP status and its body parsed as JSON. */
export interface JsonExchange {
  status: number;
  body: unknown;
  /** A 401 to a request with a bearer token: the shell ends the session. */
  sessionRefused?: true;
  /** The answer's Booked-Keys header as sent, when it sent one. */
  bookedKeys?: string;
}

/**
 * Sends one request and yields its body parsed as JSON, whatever the status code. Any
 * failure (not sent, no answer, time-out, empty or non-JSON body) yields undefined:
 * API objects never throw to screens. The URL is logged without its query, and no
 * header is logged, so neither the token nor the key reaches the log.
 */
export async function sendJson(request: HttpRequest): Promise<unknown> {
  const exchange = await sendJsonExchange(request);
  // A refused session is the shell's to handle; the screen sees no result, not the refusal.
  return exchange?.sessionRefused ? undefined : exchange?.body;
}

type SessionRefusedListener = () => void;
const sessionRefusedListeners = new Set<SessionRefusedListener>();

/**
 * Calls `listener` whenever the service answers 401 to a request that carried a bearer
 * token (the session is no longer good). Yields the unsubscribe.
 */
export function onSessionRefused(listener: SessionRefusedListener): () => void {
  sessionRefusedListeners.add(listener);
  return () => sessionRefusedListeners.delete(listener);
}

function isSessionRefusal(request: HttpRequest, status: number): boolean {
  const authorization = request.headers.Authorization ?? request.headers.authorization;
  return (
    status === 401 && request.ownsUnauthorized !== true && /^Bearer /.test(authorization ?? '')
  );
}

function reportSessionRefused(): void {
  for (const listener of [...sessionRefusedListeners]) {
    try {
      listener();
    } catch (error) {
      log.error('A session refusal listener failed', error);
    }
  }
}

/** The service's answer to a handheld whose device id another installation now holds. */
export const HANDHELD_REPLACED = 'This handheld was replaced';

type ReplacedListener = () => void;
const replacedListeners = new Set<ReplacedListener>();

/**
 * Calls `listener` whenever the service answers that another handheld was registered in
 * this one's place. Yields the unsubscribe.
 */
export function onHandheldReplaced(listener: ReplacedListener): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

function reportIfReplaced(status: number, body: unknown): void {
  if (status !== 409 || typeof body !== 'object' || body === null) return;
  if ((body as { message?: unknown }).message !== HANDHELD_REPLACED) return;
  for (const listener of [...replacedListeners]) {
    try {
      listener();
    } catch (error) {
      log.error('A replaced-handheld listener failed', error);
    }
  }
}

/** `sendJson` that also hands back the HTTP status, for callers that must judge it. */
export async function sendJsonExchange(request: HttpRequest): Promise<JsonExchange | undefined> {
  const method = request.method.toUpperCase();
  let text: string;
  let status: number;
  let reading: KeptReading | undefined;
  let bookedKeys: string | undefined;
  try {
    const { readAfter: _readAfter, keepsReading: _keepsReading, ...sent } = request;
    const headers =
      installationHeader === undefined
        ? sent.headers
        : { ...sent.headers, [INSTALLATION_HEADER]: installationHeader };
    const response = await exchangeWithEtag({ ...sent, headers, method, timeoutMs }, transport);
    text = response.text;
    status = response.status;
    bookedKeys = response.bookedKeys;
    if (request.keepsReading) reading = response.reading;
  } catch (error) {
    log.error(`Request failed: ${method} ${pathOf(request.url)}`, error);
    return undefined;
  }
  const sessionRefused = isSessionRefusal(request, status);
  if (sessionRefused) reportSessionRefused();
  if (request.readAfter) {
    try {
      await request.readAfter();
    } catch (error) {
      log.error(`Waiting to read the answer failed: ${method} ${pathOf(request.url)}`, error);
    }
  }
  const booked = bookedKeys !== undefined ? { bookedKeys } : {};
  if (reading?.body) return { status, body: reading.body.value, ...booked };
  try {
    const body = JSON.parse(text) as unknown;
    if (reading) reading.body = { value: body };
    reportIfReplaced(status, body);
    return { status, body, ...(sessionRefused && { sessionRefused }), ...booked };
  } catch {
    log.error(`Answer is not JSON: ${method} ${pathOf(request.url)}`);
    if (request.statusOfUnreadable) {
      return { status, body: undefined, ...(sessionRefused && { sessionRefused }) };
    }
    return undefined;
  }
}

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}
