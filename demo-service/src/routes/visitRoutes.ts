// Visits: the stops a collector made, booked once per visit, the outcomes the handhelds
// offer, and the day's stops with the recent broken promises for the distributor's
// administrators. Routes of our own beside the distributor's API; a service without them
// answers 404 and the handheld keeps its visits.
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import { toMicros } from '../books/money';
import type { ServiceContext } from '../context';
import { ROLE_COLLECTOR } from '../db/schema';
import { answeredByKey, type KeptAnswer } from '../http/idempotency';
import { INVALID_REQUEST, ok, refuse } from '../http/replies';
import { bodyOf, isAbsent, readId } from '../http/values';
import { actsAsCaller, adminDayScope } from './requestScope';

export const SAVE_VISITS = '/Home/SaveVisits';
/**
 * These are what the handhelds are offered; `readVisit` does not hold an outcome to them and takes
 * any non-blank text of up to 60 characters. Changing the list therefore does not turn away visits
 * that carry an earlier wording.
 */
export const VISIT_REASONS = [
  'Shop closed',
  'Owner absent',
  'No money today',
  'Promised to pay',
  'Dispute',
  'Other',
];
const POSITION_SOURCES = ['fix', 'last known', 'none: denied', 'none: off', 'none: timeout'];

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_TEXT = 500;
const MAX_VISITS = 2000;
/**
 * How many days before the day asked for a promise may have fallen due and still be listed.
 */
const BROKEN_DAYS = 30;
// A day's visits in one batch: a few hundred bytes each.
const VISITS_BODY_LIMIT = 1024 * 1024;

interface VisitForm {
  visitKey: string;
  outletId: number;
  visitedAt: string;
  visitDay: string;
  outcome: string;
  note: string | null;
  promiseAmount: number | null;
  promiseDate: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  positionSource: string;
  distanceFromOutlet: number | null;
  farFromOutlet: boolean;
}

/**
 * The length is measured before trimming, so surrounding blanks count towards `max`. Too long,
 * blank and non-string values all give null.
 */
const text = (value: unknown, max = MAX_TEXT): string | null =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : null;
const finite = (value: unknown, limit: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
/**
 * Three results: null for a value not given, the number when it is good, undefined when it is
 * given but bad. With a limit of 90, 12.5 stays 12.5, 0 stays 0 because `??` replaces just null
 * and undefined, and 91 becomes undefined.
 */
const optionalNumber = (value: unknown, limit: number): number | null | undefined =>
  isAbsent(value) ? null : (finite(value, limit) ?? undefined);

/** One visit as the handheld sends it, or null when it cannot be booked. */
function readVisit(element: unknown): VisitForm | null {
  if (!element || typeof element !== 'object' || Array.isArray(element)) return null;
  const v = element as Record<string, unknown>;
  const visitKey = text(v.visitKey, 200);
  const outletId = readId(v.outletId);
  const visitedAt = text(v.visitedAt, 40);
  const visitDay = typeof v.visitDay === 'string' && DATE.test(v.visitDay) ? v.visitDay : null;
  const outcome = text(v.outcome, 60);
  const positionSource =
    typeof v.positionSource === 'string' && POSITION_SOURCES.includes(v.positionSource)
      ? v.positionSource
      : null;
  if (!visitKey || outletId === null || !visitedAt || Number.isNaN(Date.parse(visitedAt))) {
    return null;
  }
  if (!visitDay || !outcome || !positionSource) return null;
  // A note that `text` turns down is booked as null; unlike the fields below, it does not cost the
  // visit.
  const note = isAbsent(v.note) ? null : text(v.note);
  const promiseAmount = optionalNumber(v.promiseAmount, 1e12);
  const promiseDate = isAbsent(v.promiseDate)
    ? null
    : typeof v.promiseDate === 'string' && DATE.test(v.promiseDate)
      ? v.promiseDate
      : undefined;
  const latitude = optionalNumber(v.latitude, 90);
  const longitude = optionalNumber(v.longitude, 180);
  const accuracy = optionalNumber(v.accuracy, 1e7);
  const distance = optionalNumber(v.distanceFromOutlet, 1e8);
  // Null passes here as a field left out, while undefined marks one that was sent with a bad
  // value, so the check must look for undefined and not for falsiness: an accuracy of 0 is good.
  if ([promiseAmount, promiseDate, latitude, longitude, accuracy, distance].includes(undefined)) {
    return null;
  }
  // An amount without a day, or a day without an amount, could not be judged as kept or broken.
  if ((promiseAmount === null) !== (promiseDate === null)) return null;
  if (promiseAmount !== null && promiseAmount! <= 0) return null;
  // The assertions tell the compiler what the `includes(undefined)` check has established, which
  // it cannot narrow by itself. They hold as long as a new optional field is added to that list
  // too.
  return {
    visitKey,
    outletId,
    visitedAt,
    visitDay,
    outcome,
    note,
    promiseAmount: promiseAmount!,
    promiseDate: promiseDate!,
    latitude: latitude!,
    longitude: longitude!,
    accuracy: accuracy!,
    positionSource,
    distanceFromOutlet: distance!,
    farFromOutlet: v.farFromOutlet === true,
  };
}

/** The day `days` before a YYYY-MM-DD date, as YYYY-MM-DD. */
function daysBefore(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  // Date.UTC carries a day below 1 back into the earlier months, and working in UTC keeps daylight
  // saving out of it. For 2026-01-05 and 30 the day is -25, which gives 2025-12-06.
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

export function registerVisitRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/Home/VisitReasons', async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_COLLECTOR])) return reply;
    return ok('Visit reasons', VISIT_REASONS);
  });

  app.post(SAVE_VISITS, { bodyLimit: VISITS_BODY_LIMIT }, async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_COLLECTOR])) return reply;
    const body = bodyOf(request);
    // An empty list passes and is answered with three zero counts; more than 2000 visits are
    // refused as a whole before any is read.
    if (!body || !Array.isArray(body.visits) || body.visits.length > MAX_VISITS) {
      return refuse(reply, 400, INVALID_REQUEST);
    }
    // Looked up before the distributor is settled, so a batch sent again under a key that has its
    // answer gets that answer without being checked or booked afresh.
    const lookup = await ctx.idempotency.lookup(SAVE_VISITS, request);
    if (answeredByKey(reply, lookup)) return reply;
    const distributorId = await scopeOrRefuse(ctx, reply, caller, body.distributorId);
    if (distributorId === undefined) return reply;
    // A batch names the collector whose visits it holds: only they may send it.
    if (!actsAsCaller(caller, body.userId)) return refuse(reply, 403, INVALID_REQUEST);
    // Unreadable visits stay in the list as null, so they are counted as refused and the good ones
    // beside them are still booked.
    const visits = (body.visits as unknown[]).map(readVisit);
    const receivedAt = new Date(ctx.now()).toISOString();

    const given = await ctx.idempotency.book(
      SAVE_VISITS,
      lookup,
      caller.userId,
      async (tx): Promise<KeptAnswer> => {
        let booked = 0;
        let repeated = 0;
        let refused = 0;
        for (const visit of visits) {
          // The join through beats ties the outlet to this distributor; another distributor's
          // outlet finds no row and the visit is refused.
          const outlet =
            visit &&
            (await tx.get<{ id: number }>(
              'SELECT o.id FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
              [visit.outletId, distributorId],
            ));
          if (!visit || !outlet) {
            refused += 1;
            continue;
          }
          // Booked once per visit, whatever batch or key it comes again in.
          const saved = await tx.get(
            `INSERT INTO visits (distributorId, userId, visitKey, outletId, visitedAt, visitDay,
               outcome, note, promiseAmount, promiseDate, latitude, longitude, accuracy,
               positionSource, distanceFromOutlet, farFromOutlet, receivedAt)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (distributorId, visitKey) DO NOTHING RETURNING id`,
            [
              distributorId,
              caller.userId,
              visit.visitKey,
              visit.outletId,
              visit.visitedAt,
              visit.visitDay,
              visit.outcome,
              visit.note,
              visit.promiseAmount,
              visit.promiseDate,
              visit.latitude,
              visit.longitude,
              visit.accuracy,
              visit.positionSource,
              visit.distanceFromOutlet,
              visit.farFromOutlet ? 1 : 0,
              receivedAt,
            ],
          );
          // On a conflict the insert does nothing and RETURNING yields no row, so an empty result
          // means the visit was booked before. A new key that occurs twice in one batch counts
          // once as booked and once as repeated.
          if (saved) booked += 1;
          else repeated += 1;
        }
        return { statusCode: 200, body: ok('Visits saved', { booked, repeated, refused }) };
      },
    );
    return reply.code(given.statusCode).send(given.body);
  });

  app.get('/Home/Visits', async (request, reply) => {
    const scope = await adminDayScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { distributorId, date } = scope;
    const visits = await db.all<Record<string, unknown>>(
      `SELECT u.username AS collector, o.name AS outletName, v.visitedAt, v.outcome, v.note,
         v.promiseAmount, v.promiseDate, v.farFromOutlet, v.distanceFromOutlet
       FROM visits v
       JOIN outlets o ON o.id = v.outletId
       JOIN users u ON u.id = v.userId
       WHERE v.distributorId = ? AND v.visitDay = ?
       ORDER BY u.username, v.visitedAt, v.id`,
      [distributorId, date],
    );
    // A promise is broken when its day has passed (before the day asked for) and the
    // receipts of the outlet from the visit to that day fall short of its amount.
    const promises = await db.all<{
      collector: string;
      outletName: string;
      promiseAmount: number;
      promiseDate: string;
      /**
       * The outlet's receipts from the visit's date up to and including the promised day; 0 when
       * there are none, where SUM alone would give null.
       */
      paid: number;
    }>(
      `SELECT u.username AS collector, o.name AS outletName, v.promiseAmount, v.promiseDate,
         COALESCE((SELECT SUM(r.amount) FROM receipts r
           WHERE r.outletId = v.outletId AND r.paymentDate >= substr(v.visitedAt, 1, 10)
             AND r.paymentDate <= v.promiseDate), 0) AS paid
       FROM visits v
       JOIN outlets o ON o.id = v.outletId
       JOIN users u ON u.id = v.userId
       WHERE v.distributorId = ? AND v.promiseDate IS NOT NULL
         AND v.promiseDate < ? AND v.promiseDate >= ?
       ORDER BY v.promiseDate, o.name, v.id`,
      [distributorId, date, daysBefore(date, BROKEN_DAYS)],
    );
    // PostgreSQL's driver can return numeric values as strings, hence the conversion before
    // comparing. A promise of 100 with 60 paid is listed; with 100 paid it is not.
    const brokenPromises = promises
      .map((row) => ({ ...row, promiseAmount: Number(row.promiseAmount), paid: Number(row.paid) }))
      .filter((row) => toMicros(row.paid) < toMicros(row.promiseAmount));
    return ok('Visits', {
      visits: visits.map((row) => ({ ...row, farFromOutlet: Number(row.farFromOutlet) === 1 })),
      brokenPromises,
    });
  });
}
