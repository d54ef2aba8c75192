// Which installation of the app holds each device id. A handheld's installation makes a
// random id at its first start and sends it with its requests (the `Installation-Id`
// header) and with its registration (the body's `installationId`). A device name that one
// installation holds is given to another only when the administrator confirms the
// replacement; the replaced installation's requests naming the device are refused from
// then on, so two handhelds never act under one device id. Clients that send no
// installation id (a handheld of an older version) are served as before.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Queries } from '../db/store';
import { bodyOf, queryOf, readId } from '../http/values';
import { nok } from '../http/replies';

export const INSTALLATION_HEADER = 'installation-id';
export const HANDHELD_REPLACED = 'This handheld was replaced';
export const NAME_HELD_BY_ANOTHER = 'Another handheld is registered under this name';

const INSTALLATION_ID = /^[A-Za-z0-9]{1,32}$/;

/** An installation id as sent, or null when none (or none of the right form) is given. */
export function readInstallationId(value: unknown): string | null {
  return typeof value === 'string' && INSTALLATION_ID.test(value) ? value : null;
}

export async function installationOf(db: Queries, deviceId: number): Promise<string | null> {
  const row = await db.get<{ installationId: string }>(
    'SELECT installationId FROM deviceInstallations WHERE deviceId = ?',
    [deviceId],
  );
  return row?.installationId ?? null;
}

/** Records the installation that holds a device from now on (inside the caller's transaction). */
export async function holdDevice(
  tx: Queries,
  deviceId: number,
  installationId: string,
  at: string,
): Promise<void> {
  await tx.run(
    `INSERT INTO deviceInstallations (deviceId, installationId, since) VALUES (?, ?, ?)
     ON CONFLICT (deviceId) DO UPDATE SET installationId = excluded.installationId, since = excluded.since`,
    [deviceId, installationId, at],
  );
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
export function refuseReplacedHandheld(db: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers[INSTALLATION_HEADER];
    const sent = readInstallationId(Array.isArray(header) ? header[0] : header);
    if (sent === null) return;
    const deviceId = deviceNamedBy(request);
    if (deviceId === null || deviceId === 0) return;
    const holder = await installationOf(db, deviceId);
    if (holder !== null && holder !== sent) {
      return reply.code(409).send(nok(HANDHELD_REPLACED));
    }
  };
}
