/*
 * Registers the GET routes that answer for a device's collections on one day: one for the overall
 * summary and one per report in a table. A request passes the same steps in order: `scopeOrRefuse`
 * settles the distributor, `readDay` checks the date and then the device against that distributor,
 * and the books are read last. A refused distributor has its reply sent already, while a bad day
 * comes back as a text to wrap in a "NOK" envelope.
 */
import type { FastifyInstance } from 'fastify';
import { scopeOrRefuse } from '../auth/access';
import { callerOf } from '../auth/guard';
import { collectionSummary, reportRows, type ReportName } from '../books/collectionSummary';
import { isDateText } from '../books/dates';
import { deviceOf } from '../books/lookups';
import type { ServiceContext } from '../context';
import { INVALID_REQUEST, nok, ok } from '../http/replies';
import { queryOf, readId } from '../http/values';

const REPORTS: ReadonlyArray<{ path: string; report: ReportName }> = [
  { path: '/Summary/CashSummaryForDate', report: 'cash' },
  { path: '/Summary/ChequeSummaryForDate', report: 'cheque' },
  { path: '/Summary/TCCashSummaryForDate', report: 'tcCash' },
  { path: '/Summary/TCChequeSummaryForDate', report: 'tcCheque' },
  { path: '/Summary/CreditSummaryForDate', report: 'credit' },
];

export function registerSummaryRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  /** The device and date a summary request names, or the refusal to answer. */
  async function readDay(
    query: Record<string, string | undefined>,
    distributorId: number,
  ): Promise<{ deviceId: number; date: string } | string> {
    if (!isDateText(query.collectionDate)) return INVALID_REQUEST;
    const deviceId = readId(query.deviceId);
    // An unreadable id skips the lookup and gets the same answer as a device `deviceOf` does not
    // find for this distributor.
    if (deviceId === null || (await deviceOf(ctx, distributorId, deviceId)) === undefined) {
      return 'Device not found';
    }
    return { deviceId, date: query.collectionDate };
  }

  app.get('/Summary/CollectionSummaryForDate', async (request, reply) => {
    const query = queryOf(request);
    const distributorId = await scopeOrRefuse(ctx, reply, callerOf(request), query.distributorId);
    if (distributorId === undefined) return reply;
    const day = await readDay(query, distributorId);
    // A string is the refusal text and an object is the day, so the type alone tells them apart.
    if (typeof day === 'string') return nok(day);
    return ok('Collection summary', await collectionSummary(ctx.db, day.deviceId, day.date));
  });

  for (const { path, report } of REPORTS) {
    app.get(path, async (request, reply) => {
      const query = queryOf(request);
      const distributorId = await scopeOrRefuse(ctx, reply, callerOf(request), query.distributorId);
      if (distributorId === undefined) return reply;
      const day = await readDay(query, distributorId);
      if (typeof day === 'string') return nok(day);
      return ok('Report', await reportRows(ctx.db, report, day.deviceId, day.date));
    });
  }
}
