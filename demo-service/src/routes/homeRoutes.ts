import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth/access';
import { callerOf } from '../auth/guard';
import { deviceOf } from '../books/lookups';
import { owedByOutletsOfBeat } from '../books/outletCredit';
import type { ServiceContext } from '../context';
import { ROLE_SUPER_ADMIN } from '../db/schema';
import { sendWithEtag } from '../http/etag';
import { INVALID_REQUEST, nok, ok, refuse } from '../http/replies';
import { isAbsent, queryOf, readId } from '../http/values';
import { beatScope, booksScope } from './requestScope';

/**
 * Largest page of branches a request may ask for; a bigger size is refused, not reduced.
 */
const MAX_PAGE_SIZE = 5000;

/**
 * Reference data and the books a collector works from. Beats, banks, branches,
 * distributors and vehicles answer bare lists; the outlet reads answer the envelope.
 * A vehicle serves every beat of its distributor; the vehicle name is checked so that
 * a handheld bound to an unknown vehicle hears about it. The lists the home screen asks
 * for on every focus change (beats, outlets, pending amounts, banks, branches) carry an
 * ETag and answer 304 when they did not change.
 */
export function registerHomeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/Home/Beats', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { query, distributorId } = scope;
    // A handheld that was never registered sends no device id: it has no beats.
    if (isAbsent(query.deviceId)) return [];
    const deviceId = readId(query.deviceId);
    if (deviceId === null) return refuse(reply, 400, INVALID_REQUEST);
    if (deviceId === 0) {
      const beats = await db.all(
        'SELECT id AS beatId, name AS beatName FROM beats WHERE distributorId = ? ORDER BY id',
        [distributorId],
      );
      return sendWithEtag(request, reply, beats);
    }
    if ((await deviceOf(ctx, distributorId, deviceId)) === undefined) return [];
    const beats = await db.all(
      `SELECT b.id AS beatId, b.name AS beatName
           FROM deviceBeats d JOIN beats b ON b.id = d.beatId
          WHERE d.deviceId = ? ORDER BY b.id`,
      [deviceId],
    );
    return sendWithEtag(request, reply, beats);
  });

  app.get('/Home/AllOutletPendingAmounts', async (request, reply) => {
    const scope = await beatScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { beatId } = scope;
    // Exact, as booked (not rounded to the cent): the handheld takes the payments it still
    // holds off these figures, and the figures must still hold once those are booked.
    const outlets = await owedByOutletsOfBeat(db, beatId);
    const booked = await ctx.bookedKeys.headerForBeat(reply, beatId);
    return sendWithEtag(request, reply, ok('Outlet pending amounts', outlets), booked);
  });

  app.get('/home/OutletPendingBills', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { query, distributorId } = scope;
    const outletId = readId(query.outletId);
    const known =
      outletId !== null &&
      (await db.get(
        'SELECT o.id FROM outlets o JOIN beats b ON b.id = o.beatId WHERE o.id = ? AND b.distributorId = ?',
        [outletId, distributorId],
      ));
    if (!known) return nok('Outlet not found');
    const bills = await db.all(
      `SELECT invoiceNo, invoiceDate, amount AS invoiceAmount, pendingAmount
           FROM invoices
          WHERE outletId = ? AND cancelled = 0 AND pendingAmount > 0
          ORDER BY invoiceDate, id`,
      [outletId],
    );
    await ctx.bookedKeys.headerForOutlet(reply, outletId);
    return ok('Outlet pending bills', bills);
  });

  app.get('/home/Outlets', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply, { vehicle: true });
    if ('refused' in scope) return scope.refused;
    const { distributorId } = scope;
    const outlets = await db.all(
      `SELECT o.id AS outletId, o.beatId, o.name AS outletName
           FROM outlets o JOIN beats b ON b.id = o.beatId
          WHERE b.distributorId = ? ORDER BY o.id`,
      [distributorId],
    );
    return sendWithEtag(request, reply, ok('Outlets', outlets));
  });

  app.get('/home/CancelledBills', async (request, reply) => {
    const scope = await beatScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { beatId } = scope;
    const bills = await db.all(
      `SELECT i.invoiceNo, o.name AS outletName, i.pendingAmount, i.invoiceDate
           FROM invoices i JOIN outlets o ON o.id = i.outletId
          WHERE o.beatId = ? AND i.cancelled = 1
          ORDER BY i.invoiceDate, i.id`,
      [beatId],
    );
    return ok('Cancelled bills', bills);
  });

  app.get('/Home/Banks', async (request, reply) =>
    sendWithEtag(request, reply, await db.all('SELECT id, name FROM banks ORDER BY id')),
  );

  app.get('/Home/BankBranches', async (request, reply) => {
    const query = queryOf(request);
    const pageNumber = isAbsent(query.pageNumber) ? 1 : readId(query.pageNumber);
    const pageSize = isAbsent(query.pageSize) ? 100 : readId(query.pageSize);
    if (!pageNumber || !pageSize || pageSize > MAX_PAGE_SIZE) {
      return refuse(reply, 400, INVALID_REQUEST);
    }
    const branches = await db.all(
      'SELECT id, name, bankId FROM branches ORDER BY id LIMIT ? OFFSET ?',
      [pageSize, (pageNumber - 1) * pageSize],
    );
    return sendWithEtag(request, reply, branches);
  });

  app.get('/Home/Distributors', async (request, reply) => {
    if (!requireRole(reply, callerOf(request), [ROLE_SUPER_ADMIN])) return reply;
    return db.all('SELECT id, name, companyId FROM distributors ORDER BY id');
  });

  app.get('/Home/Vehicles', async (request, reply) => {
    const scope = await booksScope(ctx, request, reply);
    if ('refused' in scope) return scope.refused;
    const { distributorId } = scope;
    return db.all('SELECT id, name FROM vehicles WHERE distributorId = ? ORDER BY id', [
      distributorId,
    ]);
  });
}
