// Photos of cheques, sent by the handheld once the cheque's payment row was accepted, and
// shown to the distributor's administrators beside the day's collection. Each photo is
// booked once: a repeat under the same Idempotency-Key gets the first answer again, and a
// second photo for the same device row (another key) is answered as saved without storing
// it twice.
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN } from '../db/schema';
import { answeredByKey } from '../http/idempotency';
import { CHEQUE_IMAGE_BODY_LIMIT, MAX_CHEQUE_IMAGE_BYTES } from '../http/limits';
import { INVALID_REQUEST, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, queryOf, readId, readText } from '../http/values';

/**
 * One string serves as the route path and as the first argument of the idempotency lookup and
 * keep, so a kept answer is found under the name it was stored with.
 */
const SAVE_ROUTE = '/Home/SaveChequeImage';

/**
 * The UNIQUE constraint is the database's own guarantee of one photo per device, kind and row; the
 * handler looks first so that a second photo gets an answer instead of a constraint error. The
 * CHECK on kind repeats KINDS, so a new kind has to be added in both places. Because of IF NOT
 * EXISTS, a column added here does not reach a database that already has the table.
 */
const CREATE = `CREATE TABLE IF NOT EXISTS chequeImages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  distributorId INTEGER NOT NULL REFERENCES distributors(id),
  deviceId INTEGER NOT NULL REFERENCES devices(id),
  kind TEXT NOT NULL CHECK (kind IN ('cheque', 'manualCheque')),
  rowId INTEGER NOT NULL,
  rowIds TEXT NOT NULL,
  chequeNumber TEXT,
  bankId INTEGER,
  image BLOB NOT NULL,
  userId INTEGER NOT NULL,
  receivedAt TEXT NOT NULL,
  UNIQUE (deviceId, kind, rowId))`;

const KINDS = new Set(['cheque', 'manualCheque']);
/**
 * Tested before decoding because Buffer.from does not throw on characters outside the alphabet; it
 * would quietly decode what is left. The URL-safe alphabet with - and _ does not match.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The JPEG of a body, or why it is refused. */
function readJpeg(value: unknown): Buffer | string {
  // Padded base64 comes in groups of four characters, so any other length is cut short or
  // unpadded. A returned string is the refusal text and a Buffer is success; the caller tells them
  // apart with typeof.
  if (typeof value !== 'string' || value.length === 0 || value.length % 4 !== 0) {
    return 'imageBase64 must be a JPEG in base64';
  }
  if (!BASE64.test(value)) return 'imageBase64 must be a JPEG in base64';
  const bytes = Buffer.from(value, 'base64');
  // The limit applies to the decoded bytes, not to the text: a photo of 200,000 bytes arrives as
  // 266,668 characters. The route's body limit therefore has to leave room for that growth and the
  // other fields.
  if (bytes.length > MAX_CHEQUE_IMAGE_BYTES) return 'The photo is larger than 250 KB';
  // Every JPEG starts with the start-of-image marker.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return 'imageBase64 must be a JPEG in base64';
  }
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
  // Must run before the statements below are prepared: SQLite compiles them against the schema,
  // and preparing one for a missing table throws.
  db.exec(CREATE);
  const deviceOf = db.prepare<[number], { distributorId: number }>(
    'SELECT distributorId FROM devices WHERE id = ?',
  );
  const existing = db.prepare<[number, string, number], { id: number }>(
    'SELECT id FROM chequeImages WHERE deviceId = ? AND kind = ? AND rowId = ?',
  );
  const insert = db.prepare(
    `INSERT INTO chequeImages (distributorId, deviceId, kind, rowId, rowIds, chequeNumber, bankId, image, userId, receivedAt)
     VALUES (@distributorId, @deviceId, @kind, @rowId, @rowIds, @chequeNumber, @bankId, @image, @userId, @receivedAt)`,
  );

  app.post(SAVE_ROUTE, { bodyLimit: CHEQUE_IMAGE_BODY_LIMIT }, async (request, reply) => {
    const caller = callerOf(request);
    // The key is checked before the body is read, so a repeat gets its first answer without its
    // photo being decoded again. The same lookup is handed to keep once the photo is booked.
    const lookup = ctx.idempotency.lookup(SAVE_ROUTE, request);
    if (answeredByKey(reply, lookup)) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const deviceId = readId(body.deviceId);
    const rowId = readId(body.rowId);
    // A kind that is not a string becomes the empty string, which is not in KINDS, so it is
    // refused together with unknown kinds.
    const kind = typeof body.kind === 'string' ? body.kind : '';
    if (deviceId === null || rowId === null || !KINDS.has(kind)) {
      return refuse(reply, 400, INVALID_REQUEST);
    }
    const rowIds = readRowIds(body.rowIds, rowId);
    if (rowIds === null) return refuse(reply, 400, INVALID_REQUEST);
    // Null stands both for no bank and for an unreadable id. The next line separates them: an
    // absent bank is stored as null, a malformed one is refused.
    const bankId = isAbsent(body.bankId) ? null : readId(body.bankId);
    if (!isAbsent(body.bankId) && bankId === null) return refuse(reply, 400, INVALID_REQUEST);
    const jpeg = readJpeg(body.imageBase64);
    if (typeof jpeg === 'string') return refuse(reply, 400, jpeg);

    // A handheld sends for itself: the device must belong to the caller's distributor.
    const device = deviceOf.get(deviceId);
    if (!device) return refuse(reply, 404, 'Device not found');
    if (caller.distributorId !== device.distributorId) {
      return refuse(reply, 403, 'Access denied for this device');
    }

    // The check, the insert and the kept answer run as one transaction: if keep throws, the insert
    // is rolled back and the handheld can send again. The callback must stay synchronous, and the
    // call at its end is what runs it.
    const answer = db.transaction(() => {
      const already = existing.get(deviceId, kind, rowId);
      // For a second photo the first row wins: its id is returned, and the new image, bank and
      // cheque number are discarded.
      const result = already
        ? ok('Cheque image already saved', { id: already.id })
        : ok('Cheque image saved', {
            id: Number(
              insert.run({
                distributorId: device.distributorId,
                deviceId,
                kind,
                rowId,
                rowIds: rowIds.join(','),
                chequeNumber: readText(body.chequeNumber),
                bankId,
                image: jpeg,
                userId: caller.userId,
                receivedAt: new Date(ctx.now()).toISOString(),
              }).lastInsertRowid,
            ),
          });
      // The already-saved answer is kept too, so a repeat under the second key is answered from
      // that key.
      ctx.idempotency.keep(SAVE_ROUTE, lookup, { statusCode: 200, body: result });
      return result;
    })();
    return answer;
  });

  // The day's photos of a distributor (by the day they arrived, UTC), newest first.
  app.get('/Home/ChequeImages', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const query = queryOf(request);
    const distributorId = scopeOrRefuse(ctx, reply, caller, query.distributorId);
    if (distributorId === undefined) return reply;
    // Both sides of the comparison are UTC dates, as receivedAt is written by toISOString. A photo
    // arriving at 00:30 on 6 March in UTC+2 is stored as 22:30 on 5 March and is listed under the
    // 5th.
    const date = query.date ?? new Date(ctx.now()).toISOString().slice(0, 10);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse(reply, 400, INVALID_REQUEST);
    // On a BLOB, length counts bytes, so the size comes back without the photo being sent. The id
    // breaks ties between photos that arrived in the same millisecond.
    const rows = db
      .prepare<[number, string], ImageRow>(
        `SELECT c.id, c.deviceId, d.name AS deviceName, c.kind, c.rowId, c.rowIds, c.chequeNumber,
                c.bankId, b.name AS bankName, length(c.image) AS byteLength, c.userId, c.receivedAt
           FROM chequeImages c
           LEFT JOIN devices d ON d.id = c.deviceId
           LEFT JOIN banks b ON b.id = c.bankId
          WHERE c.distributorId = ? AND substr(c.receivedAt, 1, 10) = ?
          ORDER BY c.receivedAt DESC, c.id DESC`,
      )
      .all(distributorId, date);
    return ok('Cheque images', rows);
  });

  // One photo, as base64 in the envelope (the app shows it as a data URI).
  app.get('/Home/ChequeImage', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const query = queryOf(request);
    const id = readId(query.id);
    if (id === null) return refuse(reply, 400, INVALID_REQUEST);
    // Read ahead of the scope check because the photo's own distributor is the default scope when
    // the query names none.
    const row = db
      .prepare<
        [number],
        { distributorId: number; image: Buffer }
      >('SELECT distributorId, image FROM chequeImages WHERE id = ?')
      .get(id);
    if (!row) return refuse(reply, 404, 'Cheque image not found');
    const distributorId = scopeOrRefuse(
      ctx,
      reply,
      caller,
      query.distributorId ?? row.distributorId,
    );
    if (distributorId === undefined) return reply;
    // A caller may be allowed the distributor named in the query while the photo belongs to
    // another. The answer is then the same 404 as for an unknown id, so it does not reveal that
    // the photo exists.
    if (distributorId !== row.distributorId) return refuse(reply, 404, 'Cheque image not found');
    return ok('Cheque image', { id, imageBase64: row.image.toString('base64') });
  });
}
