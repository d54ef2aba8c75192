/*
 * Registers handhelds under a distributor with the beats they serve, and lists them again for
 * administrators. A registration passes through role, body, distributor scope, beat ownership and
 * name checks before anything is written, and each failed check ends the request with its own
 * answer. The writes then share one transaction, so a device is not left with half of its beats.
 * Both routes work on the devices and deviceBeats tables, where a device is found by its name and
 * its beats are replaced as a whole.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { placeholders } from '../db/store';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN } from '../db/schema';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, queryOf, readId } from '../http/values';
import {
  holdDevice,
  installationOf,
  NAME_HELD_BY_ANOTHER,
  readInstallationId,
} from '../books/installations';
import { actsAsCaller } from './requestScope';

const MAX_DEVICE_NAME = 64;

/** The beat ids of a registration, or null when the list is missing, empty or malformed. */
function readBeatIds(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const ids: number[] = [];
  // Duplicates are dropped and a single bad id, 0 included, rejects the whole list. The caller
  // relies on distinct ids: [3, 3, 5] becomes [3, 5], which can be compared with a row count.
  for (const item of value) {
    const id =
      item && typeof item === 'object' ? readId((item as Record<string, unknown>).beatId) : null;
    if (id === null || id === 0) return null;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

export function registerDeviceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post('/Device/RegisterDevice', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_SUPER_ADMIN])) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const name = typeof body.DeviceId === 'string' ? body.DeviceId.trim() : '';
    const beatIds = readBeatIds(body.BeatsInfo);
    if (name === '' || name.length > MAX_DEVICE_NAME || beatIds === null) {
      return nok(INVALID_REQUEST);
    }
    if (isAbsent(body.distributorId)) return nok(INVALID_REQUEST);
    const distributorId = await scopeOrRefuse(ctx, reply, caller, body.distributorId);
    if (distributorId === undefined) return reply;
    const beatsOfDistributor = await db.get<{ count: number }>(
      `SELECT COUNT(*) AS count FROM beats WHERE distributorId = ?
         AND id IN (${placeholders(beatIds.length)})`,
      [distributorId, ...beatIds],
    );
    // COUNT sees only beats of this distributor. For [3, 5] with beat 5 belonging to another one,
    // the count is 1 against a length of 2, and nothing is registered.
    if (beatsOfDistributor?.count !== beatIds.length) return nok(INVALID_REQUEST);

    const existing = await db.get<{ id: number; distributorId: number }>(
      'SELECT id, distributorId FROM devices WHERE name = ?',
      [name],
    );
    if (existing && existing.distributorId !== distributorId) {
      return nok('Device already registered with another distributor');
    }
    // Who registered it is the caller; a body naming someone else is refused.
    if (!actsAsCaller(caller, body.UpdatedBy)) return refuse(reply, 403, INVALID_REQUEST);
    // The handheld being registered says which installation it is (an extra of our own);
    // a name another installation holds moves only when the administrator confirmed it.
    const installationId = readInstallationId(body.installationId);
    // Null for a new name as well as for a device no installation holds; in both cases the name
    // can be taken without confirmation.
    const holder = existing ? await installationOf(db, existing.id) : null;
    // Only the boolean true confirms a move; the text "true" does not. A request without a
    // readable installation id passes here, and leaves the present holder as it is.
    if (
      installationId !== null &&
      holder !== null &&
      holder !== installationId &&
      body.replaceHandheld !== true
    ) {
      return refuse(reply, 409, NAME_HELD_BY_ANOTHER);
    }
    const updatedBy = String(caller.userId);
    const now = new Date(ctx.now()).toISOString();
    const deviceId = await db.transaction(async (tx) => {
      // Made if new; two registrations of one new name at once make one device.
      await tx.run(
        `INSERT INTO devices (name, distributorId, updatedBy, updatedAt) VALUES (?, ?, ?, ?)
         ON CONFLICT (name) DO NOTHING`,
        [name, distributorId, updatedBy, now],
      );
      // Read back by name because DO NOTHING yields no row when the device already existed.
      const device = await tx.get<{ id: number }>('SELECT id FROM devices WHERE name = ?', [name]);
      if (!device) throw new Error('a device just made is not found');
      const id = device.id;
      await tx.run('UPDATE devices SET updatedBy = ?, updatedAt = ? WHERE id = ?', [
        updatedBy,
        now,
        id,
      ]);
      // The list sent is the complete new set: a device with beats 3 and 5 registered again with
      // [5] loses beat 3.
      await tx.run('DELETE FROM deviceBeats WHERE deviceId = ?', [id]);
      for (const beatId of beatIds) {
        await tx.run('INSERT INTO deviceBeats (deviceId, beatId) VALUES (?, ?)', [id, beatId]);
      }
      if (installationId !== null && holder !== installationId) {
        await holdDevice(tx, id, installationId, now);
      }
      return id;
    });
    return ok('Device registered/updated successfully with beats', deviceId);
  });

  // The inner joins leave out a device without beats. In the query, db is the alias of
  // deviceBeats, so id is that of the device and beat pair, while deviceId carries the device's
  // name.
  app.get('/Device/GetDevices', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_SUPER_ADMIN, ROLE_DISTRIBUTOR_ADMIN])) return reply;
    const distributorId = await scopeOrRefuse(ctx, reply, caller, queryOf(request).distributorId);
    if (distributorId === undefined) return reply;
    // One element per device and beat; the beats of a device are the elements sharing
    // its name.
    const devices = await db.all(
      `SELECT db.id, d.name AS deviceId, db.beatId, b.name AS description
         FROM devices d JOIN deviceBeats db ON db.deviceId = d.id JOIN beats b ON b.id = db.beatId
        WHERE d.distributorId = ?
        ORDER BY d.name, b.id`,
      [distributorId],
    );
    return ok('Devices', devices);
  });
}
