// Photos of cheques, sent by the handheld once the cheque's payment row was accepted, and
// shown to the distributor's administrators beside the day's collection. Each photo is
// booked once: a repeat under the same Idempotency-Key gets the first answer again, the
// same photo under its number with another key is answered as saved without storing it
// twice, and another photo under a number already held is refused (409).
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN } from '../db/schema';
import { readJpegStructure } from '../books/jpegStructure';
import { answeredByKey, type KeptAnswer } from '../http/idempotency';
import { CHEQUE_IMAGE_BODY_LIMIT, MAX_CHEQUE_IMAGE_BYTES } from '../http/limits';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, queryOf, readId, readText } from '../http/values';

/**
 * One string serves as the route path and as the first argument of the idempotency lookup and
 * keep, so a kept answer is found under the name it was stored with.
 */
const SAVE_ROUTE = '/Home/SaveChequeImage';

// Each photo is filed under its number (`photoNumber`, unique per device): the handheld's
// photo id ("2-7F3K-Q41", carrying the device, the installation and the cheque's first
// row), or, for a handheld that sends none, the kind and row ("Q41").

export const DIFFERENT_CHEQUE_IMAGE = 'A different cheque image already has this number';

const PHOTO_NUMBER = /^[A-Za-z0-9-]{1,64}$/;

/** The photo's number: the handheld's photo id, or its kind and row when it sends none. */
function photoNumberOf(value: unknown, kind: string, rowId: number): string | null {
  if (isAbsent(value)) return `${kind === 'manualCheque' ? 'MQ' : 'Q'}${rowId}`;
  return typeof value === 'string' && PHOTO_NUMBER.test(value) ? value : null;
}

const KINDS = new Set(['cheque', 'manualCheque']);
/**
 * Tested before decoding because Buffer.from does not throw on characters outside the alphabet; it
 * would quietly decode what is left. The URL-safe alphabet with - and _ does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The JPEG of a body, or why it is refused. */
function readJpeg(value: unknown): Buffer | string {
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0) {
    return 'imageBase64 must be a JPEG in base64';
  }
  if (!BASE64.test(value)) return 'imageBase64 must be a JPEG in base64';
  const bytes = Buffer.from(value, 'base64');
  if (bytes.length > MAX_CHEQUE_IMAGE_BYTES) return 'The photo is larger than 250 KB';
  const structure = readJpegStructure(bytes);
  if (typeof structure === 'string') return `imageBase64 is not a decodable JPEG: ${structure}`;
  return bytes;
}

/**
 * An absent list means the photo covers just its own row, so rowId 7 gives [7]. A list that is
 * sent must hold 1 to 100 entries, and one unreadable id makes the whole list null instead of
 * being dropped.
 */
function readRowIds(value: unknown, rowId: number): number[] | null {
  if (isAbsent(value)) return [rowId];
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) return null;
  const ids = value.map(readId);
  return ids.every((id): id is number => id !== null) ? ids : null;
}

interface HeldImage {
  id: number;
  kind: string;
  rowIds: string;
  chequeNumber: string | null;
  bankId: number | null;
  image: Buffer;
}

/**
 * A row of the day's list, which carries the photo's size but not its bytes. The two names come
 * from left joins and are null when nothing matches; rowIds is still the comma-joined text of the
 * table, such as 7,8,9.
 */
interface ImageRow {
  id: number;
  deviceId: number;
  deviceName: string | null;
  kind: string;
  rowId: number;
  rowIds: string;
  chequeNumber: string | null;
  bankId: number | null;
  bankName: string | null;
  byteLength: number;
  userId: number;
  receivedAt: string;
}

export function registerChequeImageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post(SAVE_ROUTE, { bodyLimit: CHEQUE_IMAGE_BODY_LIMIT }, async (request, reply) => {
    const caller = callerOf(request);
    const lookup = await ctx.idempotency.lookup(SAVE_ROUTE, request);
    if (answeredByKey(reply, lookup)) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const deviceId = readId(body.deviceId);
    const rowId = readId(body.rowId);
    const kind = typeof body.kind === 'string' ? body.kind : '';
    if (deviceId === null || rowId === null || !KINDS.has(kind)) {
      return refuse(reply, 400, INVALID_REQUEST);
    }
    const rowIds = readRowIds(body.rowIds, rowId);
    if (rowIds === null) return refuse(reply, 400, INVALID_REQUEST);
    const bankId = isAbsent(body.bankId) ? null : readId(body.bankId);
    if (!isAbsent(body.bankId) && bankId === null) return refuse(reply, 400, INVALID_REQUEST);
    const photoNumber = photoNumberOf(body.photoId, kind, rowId);
    if (photoNumber === null) return refuse(reply, 400, 'photoId must be a photo number');
    const jpeg = readJpeg(body.imageBase64);
    if (typeof jpeg === 'string') return refuse(reply, 400, jpeg);

    // A handheld sends for itself: the device must belong to the caller's distributor.
    const device = await db.get<{ distributorId: number }>(
      'SELECT distributorId FROM devices WHERE id = ?',
      [deviceId],
    );
    if (!device) return refuse(reply, 404, 'Device not found');
    if (caller.distributorId !== device.distributorId) {
      return refuse(reply, 403, 'Access denied for this device');
    }

    const chequeNumber = readText(body.chequeNumber);
    const rowIdsText = rowIds.join(',');
    const given = await ctx.idempotency.book(
      SAVE_ROUTE,
      lookup,
      caller.userId,
      async (tx): Promise<KeptAnswer> => {
        // One photo per number, whatever key a second send comes with.
        const saved = await tx.get<{ id: number }>(
          `INSERT INTO chequeImages (distributorId, deviceId, photoNumber, kind, rowId, rowIds,
             chequeNumber, bankId, image, userId, receivedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (deviceId, photoNumber) DO NOTHING RETURNING id`,
          [
            device.distributorId,
            deviceId,
            photoNumber,
            kind,
            rowId,
            rowIdsText,
            chequeNumber,
            bankId,
            jpeg,
            caller.userId,
            new Date(ctx.now()).toISOString(),
          ],
        );
        if (saved) return { statusCode: 200, body: ok('Cheque image saved', { id: saved.id }) };
        const already = await tx.get<HeldImage>(
          `SELECT id, kind, rowIds, chequeNumber, bankId, image FROM chequeImages
            WHERE deviceId = ? AND photoNumber = ?`,
          [deviceId, photoNumber],
        );
        // The same number with another picture or another cheque is another photo.
        if (
          !already ||
          !already.image.equals(jpeg) ||
          already.kind !== kind ||
          already.rowIds !== rowIdsText ||
          already.chequeNumber !== chequeNumber ||
          already.bankId !== bankId
        ) {
          return { statusCode: 409, body: nok(DIFFERENT_CHEQUE_IMAGE) };
        }
        return { statusCode: 200, body: ok('Cheque image already saved', { id: already.id }) };
      },
    );
    return reply.code(given.statusCode).send(given.body);
  });

  // The day's photos of a distributor (by the day they arrived, UTC), newest first.
  app.get('/Home/ChequeImages', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const query = queryOf(request);
    const distributorId = await scopeOrRefuse(ctx, reply, caller, query.distributorId);
    if (distributorId === undefined) return reply;
    const date = query.date ?? new Date(ctx.now()).toISOString().slice(0, 10);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse(reply, 400, INVALID_REQUEST);
    const rows = await db.all<ImageRow>(
      `SELECT c.id, c.deviceId, d.name AS deviceName, c.kind, c.rowId, c.rowIds, c.chequeNumber,
                c.bankId, b.name AS bankName, length(c.image) AS byteLength, c.userId, c.receivedAt
           FROM chequeImages c
           LEFT JOIN devices d ON d.id = c.deviceId
           LEFT JOIN banks b ON b.id = c.bankId
          WHERE c.distributorId = ? AND substr(c.receivedAt, 1, 10) = ?
          ORDER BY c.receivedAt DESC, c.id DESC`,
      [distributorId, date],
    );
    return ok('Cheque images', rows);
  });

  // One photo, as base64 in the envelope (the app shows it as a data URI).
  app.get('/Home/ChequeImage', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const query = queryOf(request);
    const id = readId(query.id);
    if (id === null) return refuse(reply, 400, INVALID_REQUEST);
    const row = await db.get<{ distributorId: number; image: Buffer }>(
      'SELECT distributorId, image FROM chequeImages WHERE id = ?',
      [id],
    );
    if (!row) return refuse(reply, 404, 'Cheque image not found');
    const distributorId = await scopeOrRefuse(
      ctx,
      reply,
      caller,
      query.distributorId ?? row.distributorId,
    );
    if (distributorId === undefined) return reply;
    if (distributorId !== row.distributorId) return refuse(reply, 404, 'Cheque image not found');
    return ok('Cheque image', { id, imageBase64: row.image.toString('base64') });
  });
}
