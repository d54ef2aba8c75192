// Day ends: a collector's closed settlement, booked once, and the day's settlements of a
// distributor's devices for its administrators. Routes of our own beside the distributor's
// API; a service without them answers 404 and the handheld keeps its settlements.
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import type { ServiceContext } from '../context';
import { ROLE_COLLECTOR } from '../db/schema';
import { isDateText } from '../books/dates';
import { differenceOf, roundTo2, toMicros } from '../books/money';
import { canonicalJson } from '../http/canonicalJson';
import { answeredByKey, type KeptAnswer } from '../http/idempotency';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, readId } from '../http/values';
import { actsAsCaller, adminDayScope } from './requestScope';

/**
 * Used both as the route path and as the name under which idempotent answers are looked up and
 * kept.
 */
export const SAVE_DAY_END = '/Home/SaveDayEnd';
export const DAY_END_REASONS = ['Short', 'Excess', 'Change not given', 'Expense paid', 'Other'];

const MAX_TEXT = 200;

// A day's cheques travel in the record: a few hundred on the busiest day, each under 300
// bytes of JSON. 1 MB leaves room for several thousand; the default 64 KB does not.
const DAY_END_BODY_LIMIT = 1024 * 1024;

export const DIFFERENT_DAY_END = 'A different day end already has this number';

/**
 * Numeric strings such as "12.5" are refused, not converted. The bound keeps the arithmetic in
 * cents exact: 1e12 becomes 1e14, well below the largest safe integer of about 9e15.
 */
const amountOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < 1e12 ? value : null;

/**
 * Text that is too long gives null and is not cut. The length is taken before trimming, so
 * surrounding spaces count towards MAX_TEXT.
 */
const shortText = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= MAX_TEXT
    ? value.trim()
    : null;

/** An instant written as ISO-8601 text whose calendar date is a real one. */
function isInstantText(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value) &&
    isDateText(value.slice(0, 10)) &&
    !Number.isNaN(Date.parse(value))
  );
}

/**
 * The checked fields that get columns of their own. A null marks an optional field that was absent
 * or, for closedAt, varianceNote and waitingForUpload, one that could not be read; those three do
 * not stop a booking.
 */
interface DayEndForm {
  settlementNumber: string;
  deviceId: number;
  workDate: string;
  closedAt: string | null;
  expected: number;
  counted: number;
  variance: number;
  varianceReason: string | null;
  varianceNote: string | null;
  waitingForUpload: number | null;
}

/** Why a day end's cheques cannot be booked, naming the field; undefined when they can. */
function chequesRefusal(cheques: unknown[]): string | undefined {
  for (const [index, cheque] of cheques.entries()) {
    const field = `cheques[${index}]`;
    if (!cheque || typeof cheque !== 'object' || Array.isArray(cheque)) {
      return `${field} must be an object`;
    }
    const date = (cheque as Record<string, unknown>).chequeDate;
    if (!isAbsent(date) && !isDateText(date) && !isInstantText(date)) {
      return `${field}.chequeDate must be a real date`;
    }
  }
  return undefined;
}

/**
 * The cash the corrections of earlier settlements add (in millionths), or why they cannot be
 * read. Absent means none.
 */
function cashCorrectionMicros(corrections: unknown): number | string {
  if (isAbsent(corrections)) return 0;
  if (!Array.isArray(corrections)) return 'corrections must be a list';
  let total = 0;
  for (const [index, correction] of corrections.entries()) {
    const field = `corrections[${index}]`;
    if (!correction || typeof correction !== 'object' || Array.isArray(correction)) {
      return `${field} must be an object`;
    }
    const { change, cash } = correction as Record<string, unknown>;
    const amount = amountOf(change);
    if (amount === null) return `${field}.change must be an amount`;
    if (typeof cash !== 'boolean') return `${field}.cash must be true or false`;
    if (cash) total += toMicros(amount);
  }
  return total;
}

/**
 * The settlement as the handheld sends it, or why it cannot be booked: a message that
 * names the field at fault.
 */
function readDayEnd(body: Record<string, unknown>): DayEndForm | string {
  const settlementNumber = shortText(body.settlementNumber);
  if (!settlementNumber) return 'settlementNumber is required';
  // The id the service gave the handheld at its registration, as it sends it for its beats.
  const deviceId = readId(body.deviceId);
  if (deviceId === null) return "deviceId must be the device's id";
  // The number starts with the device that closed it: "2-7F3K-20270104-1", "2-20270104-1".
  if (!settlementNumber.startsWith(`${deviceId}-`)) {
    return `settlementNumber must name device ${deviceId}`;
  }
  if (!isDateText(body.workDate)) return 'workDate must be a real date (YYYY-MM-DD)';
  const workDate = body.workDate;
  if (!isAbsent(body.closedAt) && !isInstantText(body.closedAt)) {
    return 'closedAt must be a real date and time';
  }
  const expected = amountOf(body.expected);
  const counted = amountOf(body.counted);
  const variance = amountOf(body.variance);
  if (expected === null) return 'expected must be an amount';
  if (counted === null) return 'counted must be an amount';
  if (variance === null) return 'variance must be an amount';
  // Corrections of earlier settlements may give back more than the day took.
  const corrected = cashCorrectionMicros(body.corrections);
  if (typeof corrected === 'string') return corrected;
  if (toMicros(expected) - corrected < 0) return 'expected must not be negative';
  if (counted < 0) return 'counted must not be negative';
  if (roundTo2(differenceOf(counted, expected)) !== roundTo2(variance)) {
    return 'variance must be the counted less the expected cash';
  }
  const varianceReason = isAbsent(body.varianceReason) ? null : shortText(body.varianceReason);
  if (varianceReason !== null && !DAY_END_REASONS.includes(varianceReason)) {
    return `varianceReason must be one of ${DAY_END_REASONS.join(', ')}`;
  }
  if (roundTo2(variance) !== 0 && varianceReason === null) {
    return 'varianceReason is needed for a variance';
  }
  const varianceNote = isAbsent(body.varianceNote) ? null : shortText(body.varianceNote);
  if (varianceReason === 'Other' && varianceNote === null) {
    return 'varianceNote is needed with the reason Other';
  }
  if (!Array.isArray(body.denominations)) return 'denominations must be a list';
  if (!Array.isArray(body.cheques)) return 'cheques must be a list';
  const refusal = chequesRefusal(body.cheques);
  if (refusal) return refusal;
  const waiting = body.waitingForUpload;
  return {
    settlementNumber,
    deviceId,
    workDate,
    closedAt: typeof body.closedAt === 'string' ? body.closedAt : null,
    expected,
    counted,
    variance,
    varianceReason,
    varianceNote,
    waitingForUpload: typeof waiting === 'number' && Number.isSafeInteger(waiting) ? waiting : null,
  };
}

export function registerDayEndRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.post(SAVE_DAY_END, { bodyLimit: DAY_END_BODY_LIMIT }, async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_COLLECTOR])) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const lookup = await ctx.idempotency.lookup(SAVE_DAY_END, request);
    if (answeredByKey(reply, lookup)) return reply;
    const form = readDayEnd(body);
    if (typeof form === 'string') return refuse(reply, 400, form);
    const distributorId = await scopeOrRefuse(ctx, reply, caller, body.distributorId);
    if (distributorId === undefined) return reply;
    if (!actsAsCaller(caller, body.userId)) return refuse(reply, 403, INVALID_REQUEST);
    const device = await db.get<{ id: number }>(
      'SELECT id FROM devices WHERE id = ? AND distributorId = ?',
      [form.deviceId, distributorId],
    );
    if (!device) return nok('Device not found');

    const given = await ctx.idempotency.book(
      SAVE_DAY_END,
      lookup,
      caller.userId,
      async (tx): Promise<KeptAnswer> => {
        // Booked once per device and number, whatever key a second send comes with; a
        // number already booked with other content is another record, never "already saved".
        const saved = await tx.get(
          `INSERT INTO dayEnds (distributorId, deviceId, userId, settlementNumber, workDate, closedAt,
             expected, counted, variance, varianceReason, varianceNote, waitingForUpload, body, receivedAt)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (deviceId, settlementNumber) DO NOTHING RETURNING id`,
          [
            distributorId,
            device.id,
            caller.userId,
            form.settlementNumber,
            form.workDate,
            form.closedAt,
            form.expected,
            form.counted,
            form.variance,
            form.varianceReason,
            form.varianceNote,
            form.waitingForUpload,
            JSON.stringify(body),
            new Date(ctx.now()).toISOString(),
          ],
        );
        if (saved) return { statusCode: 200, body: ok('Day end saved') };
        const booked = await tx.get<{ body: string }>(
          'SELECT body FROM dayEnds WHERE deviceId = ? AND settlementNumber = ?',
          [device.id, form.settlementNumber],
        );
        if (booked && canonicalJson(JSON.parse(booked.body)) !== canonicalJson(body)) {
          return { statusCode: 409, body: nok(DIFFERENT_DAY_END) };
        }
        return { statusCode: 200, body: ok('Day end already saved') };
      },
    );
    return reply.code(given.statusCode).send(given.body);
  });

  app.get('/Home/DayEnds', async (request, reply) => {
    const scope = await adminDayScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { distributorId, date } = scope;
    const rows = await db.all(
      `SELECT d.name AS deviceId, u.username AS collector, e.settlementNumber, e.workDate,
           e.closedAt, e.expected, e.counted, e.variance, e.varianceReason, e.varianceNote,
           e.waitingForUpload
         FROM dayEnds e
         JOIN devices d ON d.id = e.deviceId
         LEFT JOIN users u ON u.id = e.userId
         WHERE e.distributorId = ? AND e.workDate = ?
         ORDER BY d.name, e.closedAt NULLS FIRST, e.id`,
      [distributorId, date],
    );
    return ok('Day ends', rows);
  });
}
