// Routes of our own beside the distributor's API, for what a collector acts on at the
// door: the dates of open invoices (the age of each due), an outlet's details, the cheques
// booked on a day with the administrator's "Bounced" mark, and the bounced cheques a
// vehicle's handheld is told about. Reads answer the envelope, like the pending bills.
import type { FastifyInstance } from 'fastify';
import { requireRole, scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import { bounceCheque } from '../books/bouncedCheques';
import { daysBefore, isDateText, toDateText } from '../books/dates';
import { beatOf } from '../books/lookups';
import { sumAmounts } from '../books/money';
import type { ServiceContext } from '../context';
import { ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN } from '../db/schema';
import { sendWithEtag } from '../http/etag';
import { answeredByKey } from '../http/idempotency';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { bodyOf, readId, readText } from '../http/values';
import { booksScope } from './requestScope';

const BOUNCE_ROUTE = '/Home/BounceCheque';
/** How long a bounced cheque is told to the handhelds after it was marked. */
export const BOUNCED_TOLD_DAYS = 60;
/** How far back an outlet's details list its payments. */
export const RECENT_PAYMENT_DAYS = 30;
const MAX_REASON_LENGTH = 200;

/** The demo's phone number of an outlet: two outlets in three have one, made from the id. */
export function demoPhoneOf(outletId: number): string | null {
  if (outletId % 3 === 0) return null;
  return `+9477${String((outletId * 7919) % 10_000_000).padStart(7, '0')}`;
}

interface ChequeReceiptRow {
  id: number;
  outletId: number;
  outletName: string;
  chequeNumber: string | null;
  bankId: number | null;
  branchId: number | null;
  bankName: string | null;
  chequeDate: string | null;
  paymentDate: string;
  amount: number;
  invoiceNo: string;
  receivedAt: string;
  isManual: number;
  bouncedOn: string | null;
  reason: string | null;
}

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

/** One line per cheque: the receipts of one handheld entry, in the order they came. */
function chequesOf(rows: readonly ChequeReceiptRow[]): (ChequeOfDay & { bankId: number | null })[] {
  const lines = new Map<string, ChequeOfDay & { bankId: number | null; amounts: number[] }>();
  for (const row of rows) {
    const key = JSON.stringify([
      row.isManual,
      row.outletId,
      row.chequeNumber,
      row.bankId,
      row.branchId,
      row.chequeDate,
    ]);
    const line = lines.get(key);
    if (line) {
      line.amounts.push(Number(row.amount));
      line.invoiceNos += `, ${row.invoiceNo}`;
      line.bouncedOn ??= row.bouncedOn;
      line.reason ??= row.reason;
      continue;
    }
    lines.set(key, {
      receiptId: row.id,
      outletId: row.outletId,
      outletName: row.outletName,
      chequeNumber: row.chequeNumber,
      bankId: row.bankId,
      bankName: row.bankName,
      chequeDate: row.chequeDate,
      paymentDate: row.paymentDate,
      amount: 0,
      amounts: [Number(row.amount)],
      invoiceNos: row.invoiceNo,
      receivedAt: row.receivedAt,
      photoId: null,
      bouncedOn: row.bouncedOn,
      reason: row.reason,
      isManual: row.isManual,
    });
  }
  return [...lines.values()].map(({ amounts, ...line }) => ({
    ...line,
    amount: sumAmounts(amounts),
  }));
}

export function registerReceivableRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  const outletOfDistributor = (outletId: number, distributorId: number) =>
    db.get(
      'SELECT o.id FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
      [outletId, distributorId],
    );

  // The invoice dates of one outlet's open invoices.
  app.get('/home/OutletBillDates', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const outletId = readId(scope.query.outletId);
    if (outletId === null || !(await outletOfDistributor(outletId, scope.distributorId))) {
      return nok('Outlet not found');
    }
    const dates = await db.all(
      `SELECT invoiceNo, invoiceDate FROM invoices
        WHERE outletId = ? AND cancelled = 0 AND pendingAmount > 0
        ORDER BY invoiceDate, id`,
      [outletId],
    );
    return sendWithEtag(request, reply, ok('Outlet bill dates', dates));
  });

  // One outlet's details: its name, its phone number where one is known, and the payments
  // booked for it in the last days (a cheque marked bounced is no payment).
  app.get('/home/OutletDetails', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const outletId = readId(scope.query.outletId);
    if (outletId === null || !(await outletOfDistributor(outletId, scope.distributorId))) {
      return nok('Outlet not found');
    }
    const outlet = await db.get<{ outletName: string }>(
      'SELECT name AS outletName FROM outlets WHERE id = ?',
      [outletId],
    );
    const since = toDateText(daysBefore(ctx.now(), RECENT_PAYMENT_DAYS));
    const recentPayments = await db.all(
      `SELECT r.paymentDate, r.kind, r.invoiceNo, r.amount, r.chequeNumber
         FROM receipts r LEFT JOIN bouncedCheques x ON x.receiptId = r.id
        WHERE r.outletId = ? AND r.isManual = 0 AND r.paymentDate >= ? AND x.receiptId IS NULL
        ORDER BY r.paymentDate DESC, r.id DESC`,
      [outletId, since],
    );
    const phone = demoPhoneOf(outletId);
    return ok('Outlet details', {
      outletId,
      outletName: outlet?.outletName ?? '',
      ...(phone ? { phone } : {}),
      recentPayments,
    });
  });

  // The invoice dates of the open invoices of a beat's outlets: the home list's oldest
  // due per outlet, and the credit report's ages.
  app.get('/home/BeatBillDates', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const beatId = await beatOf(ctx, scope.distributorId, scope.query.beatId);
    if (beatId === undefined) return nok('Beat not found');
    const dates = await db.all(
      `SELECT i.outletId, i.invoiceNo, i.invoiceDate
         FROM invoices i JOIN outlets o ON o.id = i.outletId
        WHERE o.beatId = ? AND i.cancelled = 0 AND i.pendingAmount > 0
        ORDER BY i.outletId, i.invoiceDate, i.id`,
      [beatId],
    );
    return sendWithEtag(request, reply, ok('Beat bill dates', dates));
  });

  // The cheques booked on a day (by the day they arrived, UTC), one line per cheque (a
  // cheque spread over invoices is one line), with its photo and its bounced mark. Only
  // a cheque against the distributor's invoices can be marked: a manual bill's is the
  // handheld's to reopen.
  app.get('/Home/Cheques', async (request, reply) => {
    if (!requireRole(reply, callerOf(request), [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) {
      return reply;
    }
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const date = scope.query.date ?? toDateText(ctx.now());
    if (!isDateText(date)) return refuse(reply, 400, INVALID_REQUEST);
    const rows = await db.all<ChequeReceiptRow>(
      `SELECT r.id, r.outletId, o.name AS outletName, r.chequeNumber, r.bankId, r.branchId,
              bk.name AS bankName, r.chequeDate, r.paymentDate, r.amount, r.invoiceNo,
              r.receivedAt, r.isManual, x.bouncedOn, x.reason
         FROM receipts r
         JOIN outlets o ON o.id = r.outletId
         JOIN beats b ON b.id = o.beatId
         LEFT JOIN banks bk ON bk.id = r.bankId
         LEFT JOIN bouncedCheques x ON x.receiptId = r.id
        WHERE b.distributorId = ? AND r.kind = 'cheque' AND substr(r.receivedAt, 1, 10) = ?
        ORDER BY r.id`,
      [scope.distributorId, date],
    );
    const cheques = chequesOf(rows);
    for (const cheque of cheques) {
      const photo = await db.get<{ id: number | null }>(
        `SELECT MAX(id) AS id FROM chequeImages
          WHERE distributorId = ? AND chequeNumber = ? AND bankId IS NOT DISTINCT FROM ?`,
        [scope.distributorId, cheque.chequeNumber, cheque.bankId],
      );
      cheque.photoId = photo?.id ?? null;
    }
    return ok(
      'Cheques',
      cheques.map(({ bankId: _bankId, ...cheque }) => cheque),
    );
  });

  // Marks a booked cheque bounced, with the bank's reason and the day it came back.
  app.post(BOUNCE_ROUTE, async (request, reply) => {
    const caller = callerOf(request);
    if (!requireRole(reply, caller, [ROLE_DISTRIBUTOR_ADMIN, ROLE_SUPER_ADMIN])) return reply;
    const lookup = await ctx.idempotency.lookup(BOUNCE_ROUTE, request);
    if (answeredByKey(reply, lookup)) return reply;
    const body = bodyOf(request);
    if (!body) return refuse(reply, 400, INVALID_REQUEST);
    const distributorId = await scopeOrRefuse(ctx, reply, caller, body.distributorId);
    if (distributorId === undefined) return reply;
    const receiptId = readId(body.receiptId);
    const reason = readText(body.reason);
    const bouncedOn = body.bouncedOn;
    if (receiptId === null || !isDateText(bouncedOn)) return refuse(reply, 400, INVALID_REQUEST);
    if (reason === null || reason.length > MAX_REASON_LENGTH) return nok('Please give the reason');
    const given = await ctx.idempotency.book(BOUNCE_ROUTE, lookup, caller.userId, async (tx) => {
      const outcome = await bounceCheque(tx, distributorId, receiptId, {
        bouncedOn,
        reason,
        userId: caller.userId,
        markedAt: new Date(ctx.now()).toISOString(),
      });
      return {
        statusCode: 200,
        body: outcome.ok
          ? ok('Cheque marked bounced', { receipts: outcome.receipts, amount: outcome.amount })
          : nok(outcome.message),
      };
    });
    return reply.code(given.statusCode).send(given.body);
  });

  // The cheques marked bounced lately for the outlets a vehicle serves (every beat of its
  // distributor), one line per invoice the cheque paid.
  app.get('/Home/BouncedCheques', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply, { vehicle: true });
    if ('refused' in scope) return scope.refused;
    const since = toDateText(daysBefore(ctx.now(), BOUNCED_TOLD_DAYS));
    const bounced = await db.all(
      `SELECT r.outletId, r.invoiceNo, r.chequeNumber, r.amount, r.chequeDate,
              x.bouncedOn, x.reason
         FROM bouncedCheques x
         JOIN receipts r ON r.id = x.receiptId
         JOIN outlets o ON o.id = r.outletId
         JOIN beats b ON b.id = o.beatId
        WHERE b.distributorId = ? AND x.bouncedOn >= ?
        ORDER BY x.bouncedOn DESC, r.id`,
      [scope.distributorId, since],
    );
    return sendWithEtag(request, reply, ok('Bounced cheques', bounced));
  });
}
