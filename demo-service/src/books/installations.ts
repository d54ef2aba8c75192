// Which installation of the app holds each device id. A handheld's installation makes a
// random id at its first start and sends it with its requests (the `Installation-Id`
// header) and with its registration (the body's `installationId`). A device name that one
// installation holds is given to another only when the administrator confirms the
// replacement; the replaced installation's requests naming the device are refused from
// then on, so two handhelds never act under one device id. Clients that send no
// installation id (a handheld of an older version) are served as before.
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, queryOf, readId } from '../http/values';
import { nok } from '../http/replies';

export const INSTALLATION_HEADER = 'installation-id';
export const HANDHELD_REPLACED = 'This handheld was replaced';
export const NAME_HELD_BY_ANOTHER = 'Another handheld is registered under this name';

export const CREATE_DEVICE_INSTALLATIONS = `CREATE TABLE IF NOT EXISTS deviceInstallations (
  deviceId INTEGER PRIMARY KEY REFERENCES devices(id),
  installationId TEXT NOT NULL,
  since TEXT NOT NULL)`;

const INSTALLATION_ID = /^[A-Za-z0-9]{1,32}$/;

/** An installation id as sent, or null when none (or none of the right form) is given. */
export function readInstallationId(value: unknown): string | null {
  return typeof value === 'string' && INSTALLATION_ID.test(value) ? value : null;
}

export function installationOf(db: Database.Database, deviceId: number): string | null {
  const row = db
    .prepare('SELECT installationId FROM deviceInstallations WHERE deviceId = ?')
    .get(deviceId) as { installationId: string } | undefined;
  return row?.installationId ?? null;
}

/** Records the installation that holds a device from now on (inside the caller's transaction). */
export function holdDevice(
  db: Database.Database,
  deviceId: number,
  installationId: string,
  at: string,
): void {
  db.prepare(
    `INSERT INTO deviceInstallations (deviceId, installationId, since) VALUES (?, ?, ?)
     ON CONFLICT (deviceId) DO UPDATE SET installationId = excluded.installationId, since = excluded.since`,
  ).run(deviceId, installationId, at);
}

/** The device a request acts for: the `deviceId` of its query or of its JSON body. */
function deviceNamedBy(request: FastifyRequest): number | null {
  const fromQuery = readId(queryOf(request).deviceId);
  if (fromQuery !== null) return fromQuery;
  return readId(bodyOf(request)?.deviceId);
}

/**
 * A pre-handler: a request that names a device and comes from an installation other than
 * the one holding it gets HTTP 409 "This handheld was replaced".
 */
export function refuseReplacedHandheld(db: Database.Database) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[INSTALLATION_HEADER];
    const sent = readInstallationId(Array.isArray(header) ? header[0] : header);
    if (sent === null) return;
    const deviceId = deviceNamedBy(request);
    if (deviceId === null || deviceId === 0) return;
    const holder = installationOf(db, deviceId);
    if (holder !== null && holder !== sent) {
      return reply.code(409).send(nok(HANDHELD_REPLACED));
    }
  };
}
