// Routes of our own beside the distributor's API, for what a collector acts on at the
// door: the dates of open invoices (the age of each due), the cheques booked on a day
// with the administrator's "Bounced" mark, and the bounced cheques a vehicle's handheld
// is told about. Reads answer the envelope, like the pending bills.
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import { bounceCheque, CREATE_BOUNCED_CHEQUES } from '../books/bouncedCheques';
import { daysBefore, isDateText, toDateText } from '../books/dates';
import { beatOf } from '../books/lookups';
import type { ServiceContext } from '../context';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN } from '../db/schema';
import { answeredByKey } from '../http/idempotency';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, readId, readText } from '../http/values';
import { booksScope } from './requestScope';

const BOUNCE_ROUTE = '/Home/BounceCheque';
/** How long a bounced cheque is told to the handhelds after it was marked. */
export const BOUNCED_TOLD_DAYS = 60;
const MAX_REASON_LENGTH = 200;
/** How far back an outlet's details list its payments. */
export const RECENT_PAYMENT_DAYS = 30;

// The demo's outlets' phone numbers: two outlets in three have one, made from the id.
const CREATE_OUTLET_PHONES = `CREATE TABLE IF NOT EXISTS outletPhones (
  outletId INTEGER PRIMARY KEY REFERENCES outlets(id),
  phone TEXT NOT NULL)`;
const SEED_OUTLET_PHONES = `INSERT OR IGNORE INTO outletPhones (outletId, phone)
  SELECT id, printf('+9477%07d', (id * 7919) % 10000000) FROM outlets WHERE id % 3 != 0`;

interface ChequeOfDay {
  receiptId: number;
  outletId: number;
  outletName: string;
  chequeNumber: string | null;
  bankName: string | null;
  chequeDate: string | null;
  paymentDate: string;
  amount: number;
  invoiceNos: string;
  receivedAt: string;
  photoId: number | null;
  bouncedOn: string | null;
  reason: string | null;
  isManual: number;
}

export function registerReceivableRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  db.exec(CREATE_BOUNCED_CHEQUES);
  db.exec(CREATE_OUTLET_PHONES);
  db.exec(SEED_OUTLET_PHONES);

  const outletOfDistributor = db.prepare(
    'SELECT 1 FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
  );

  // The invoice dates of one outlet's open invoices.
  app.get('/home/OutletBillDates', async (request, reply) => {
    const scope = booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const outletId = readId(scope.query.outletId);
    if (outletId === null || !outletOfDistributor.get(outletId, scope.distributorId)) {
      return nok('Outlet not found');
    }
    const dates = db
      .prepare(
        `SELECT invoiceNo, invoiceDate FROM invoices
          WHERE outletId = ? AND cancelled = 0 AND pendingAmount > 0
          ORDER BY invoiceDate, id`,
      )
      .all(outletId);
    return ok('Outlet bill dates', dates);
  });

  // One outlet's details: its name, its phone number where one is known, and the payments
  // booked for it in the last days (a cheque marked bounced is no payment).
  app.get('/home/OutletDetails', async (request, reply) => {
    const scope = booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const outletId = readId(scope.query.outletId);
    if (outletId === null || !outletOfDistributor.get(outletId, scope.distributorId)) {
      return nok('Outlet not found');
    }
    const outlet = db
      .prepare<[number], { outletId: number; outletName: string; phone: string | null }>(
        `SELECT o.id AS outletId, o.name AS outletName, p.phone
           FROM outlets o LEFT JOIN outletPhones p ON p.outletId = o.id WHERE o.id = ?`,
      )
      .get(outletId);
    const since = toDateText(daysBefore(ctx.now(), RECENT_PAYMENT_DAYS));
    const recentPayments = db
      .prepare(
        `SELECT r.paymentDate, r.kind, r.invoiceNo, r.amount, r.chequeNumber
           FROM receipts r LEFT JOIN bouncedCheques x ON x.receiptId = r.id
          WHERE r.outletId = ? AND r.isManual = 0 AND r.paymentDate >= ? AND x.receiptId IS NULL
          ORDER BY r.paymentDate DESC, r.id DESC`,
      )
      .all(outletId, since);
    const { phone, ...named } = outlet ?? { outletId, outletName: '', phone: null };
    return ok('Outlet details', { ...named, ...(phone ? { phone } : {}), recentPayments });
  });

  // The invoice dates of the open invoices of a beat's outlets: the home list's oldest
  // due per outlet, and the credit report's ages.
  app.get('/home/BeatBillDates', async (request, reply) => {
    const scope = booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const beatId = beatOf(ctx, scope.distributorId, scope.query.beatId);
    if (beatId === undefined) return nok('Beat not found');
    const dates = db
      .prepare(
        `SELECT i.outletId, i.invoiceNo, i.invoiceDate
           FROM invoices i JOIN outlets o ON o.id = i.outletId
          WHERE o.beatId = ? AND i.cancelled = 0 AND i.pendingAmount > 0
          ORDER BY i.outletId, i.invoiceDate, i.id`,
      )
      .all(beatId);
    return ok('Beat bill dates', dates);
  });

  // The cheques booked on a day (by the day they arrived, UTC), one line per cheque
  // (a cheque spread over invoices is one line), with its photo and its bounced mark. Only
  // a cheque against the distributor's invoices can be marked: a manual bill's is the
  // handheld's to reopen.
  app.get('/Home/Cheques', async (request, reply) => {
    if (!requireRole(reply, callerOf(request), [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) {
      return reply;
    }
    const scope = booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const date = scope.query.date ?? toDateText(ctx.now());
    if (!isDateText(date)) return refuse(reply, 400, INVALID_REQUEST);
    const cheques = db
      .prepare<[number, string], ChequeOfDay>(
        `SELECT MIN(r.id) AS receiptId, r.outletId, o.name AS outletName, r.chequeNumber,
                bk.name AS bankName, r.chequeDate, MIN(r.paymentDate) AS paymentDate,
                round(SUM(r.amount), 2) AS amount, group_concat(r.invoiceNo, ', ') AS invoiceNos,
                MIN(r.receivedAt) AS receivedAt,
                (SELECT MAX(c.id) FROM chequeImages c
                  WHERE c.distributorId = b.distributorId AND c.chequeNumber = r.chequeNumber
                    AND c.bankId IS r.bankId) AS photoId,
                MAX(x.bouncedOn) AS bouncedOn, MAX(x.reason) AS reason, r.isManual
           FROM receipts r
           JOIN outlets o ON o.id = r.outletId
           JOIN beats b ON b.id = o.beatId
           LEFT JOIN banks bk ON bk.id = r.bankId
           LEFT JOIN bouncedCheques x ON x.receiptId = r.id
          WHERE b.distributorId = ? AND r.kind = 'cheque' AND substr(r.receivedAt, 1, 10) = ?
          GROUP BY r.isManual, r.outletId, r.chequeNumber, r.bankId, r.branchId, r.chequeDate
          ORDER BY MIN(r.id)`,
      )
      .all(scope.distributorId, date);
    return ok('Cheques', cheques);
  });

  // Marks a booked cheque bounced, with the bank's reason and the day it came back.
  app.post(BOUNCE_ROUTE, async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const lookup = ctx.idempotency.lookup(BOUNCE_ROUTE, request);
    if (answeredByKey(reply, lookup)) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const distributorId = scopeOrRefuse(ctx, reply, caller, body.distributorId);
    if (distributorId === undefined) return reply;
    const receiptId = readId(body.receiptId);
    const reason = readText(body.reason);
    const bouncedOn = body.bouncedOn;
    if (receiptId === null || !isDateText(bouncedOn)) return refuse(reply, 400, INVALID_REQUEST);
    if (reason === null || reason.length > MAX_REASON_LENGTH) {
      return nok('Please give the reason');
    }
    const outcome = bounceCheque(db, distributorId, receiptId, {
      bouncedOn,
      reason,
      userId: caller.userId,
      markedAt: new Date(ctx.now()).toISOString(),
    });
    const answer = outcome.ok
      ? ok('Cheque marked bounced', { receipts: outcome.receipts, amount: outcome.amount })
      : nok(outcome.message);
    ctx.idempotency.keep(BOUNCE_ROUTE, lookup, { statusCode: 200, body: answer });
    return answer;
  });

  // The cheques marked bounced lately for the outlets a vehicle serves (every beat of its
  // distributor), one line per invoice the cheque paid.
  app.get('/Home/BouncedCheques', async (request, reply) => {
    const scope = booksScope(ctx, request, reply, { vehicle: true });
    if ('refused' in scope) return scope.refused;
    const since = toDateText(daysBefore(ctx.now(), BOUNCED_TOLD_DAYS));
    const bounced = db
      .prepare(
        `SELECT r.outletId, r.invoiceNo, r.chequeNumber, r.amount, r.chequeDate,
                x.bouncedOn, x.reason
           FROM bouncedCheques x
           JOIN receipts r ON r.id = x.receiptId
           JOIN outlets o ON o.id = r.outletId
           JOIN beats b ON b.id = o.beatId
          WHERE b.distributorId = ? AND x.bouncedOn >= ?
          ORDER BY x.bouncedOn DESC, r.id`,
      )
      .all(scope.distributorId, since);
    return ok('Bounced cheques', bounced);
  });
}
