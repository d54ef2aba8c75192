// Where the invoice dates and the bounced cheques come from. The routes are our own: a
// service that answers 404 does not offer them, and the screens then show nothing of
// them, exactly as before. An answer is used and kept; when the service does not answer
// (no connection, a time-out, a 5xx) the kept list stands in.
import {
  ReceivablesApi,
  readBillDate,
  readBouncedCheque,
  readOutletBillDate,
  type BillDate,
  type BouncedCheque,
  type OutletBillDate,
} from '../api/ReceivablesApi';
import type { EnvelopeExchange } from '../api/serviceCall';
import { checkedList, type ElementReader } from '../api/validate';
import { serviceDidNotAnswer } from '../keptFigures/figureSources';
import { beatScope, outletScope } from '../keptFigures/scope';
import { SessionStore } from '../session/SessionStore';
import { log } from '../shared/log';
import type { StoreAccess } from '../storage/DataAccess';

/** A list to show, and when it was kept when the service did not answer (else null). */
export interface ReceivableList<T> {
  rows: T[];
  keptAt: Date | null;
}

interface ListSource<T> {
  store: StoreAccess;
  kind: string;
  scope: () => Promise<string>;
  fetch: () => Promise<EnvelopeExchange<T>>;
  read: ElementReader<T>;
}

/** The list, fresh or kept; null when the route is not offered or nothing is known. */
async function listFrom<T>(source: ListSource<T>): Promise<ReceivableList<T> | null> {
  const scoping = source.scope().catch((error: unknown) => {
    log.error('Could not read the session for the receivables list:', error);
    return null;
  });
  const { status, answer } = await source.fetch();
  const scope = await scoping;
  if (status === 404) return null;
  if (!serviceDidNotAnswer(status)) {
    if (answer?.status !== 'OK' || !Array.isArray(answer.data)) return null;
    const rows = answer.data;
    if (scope !== null) void source.store.keepReceivableList(source.kind, scope, rows);
    return { rows, keptAt: null };
  }
  if (scope === null) return null;
  try {
    const kept = await source.store.getKeptReceivableList(source.kind, scope);
    if (!kept) return null;
    return {
      rows: checkedList(kept.rows, source.read, `kept ${source.kind}`),
      keptAt: kept.keptAt,
    };
  } catch (error) {
    log.error('Could not read the kept receivables list:', error);
    return null;
  }
}

/** The invoice dates of one outlet's open invoices. */
export function billDatesOfOutlet(
  store: StoreAccess,
  outletId: number | string,
): Promise<ReceivableList<BillDate> | null> {
  return listFrom({
    store,
    kind: 'outletBillDates',
    scope: () => outletScope(outletId),
    fetch: () => ReceivablesApi.fetchOutletBillDates(outletId),
    read: readBillDate,
  });
}

/** The invoice dates of the open invoices of a beat's outlets. */
export function billDatesOfBeat(
  store: StoreAccess,
  beatId: number | string,
): Promise<ReceivableList<OutletBillDate> | null> {
  return listFrom({
    store,
    kind: 'beatBillDates',
    scope: () => beatScope(beatId),
    fetch: () => ReceivablesApi.fetchBeatBillDates(beatId),
    read: readOutletBillDate,
  });
}

/** The cheques lately bounced at the outlets the stored vehicle serves. */
export function bouncedChequesOfVehicle(
  store: StoreAccess,
): Promise<ReceivableList<BouncedCheque> | null> {
  return listFrom({
    store,
    kind: 'bouncedCheques',
    scope: async () =>
      JSON.stringify([
        'bounced',
        await SessionStore.getDistributorId(),
        await SessionStore.getVehicleName(),
      ]),
    fetch: () => ReceivablesApi.fetchBouncedCheques(),
    read: readBouncedCheque,
  });
}

/** Invoice number → invoice date. */
export function datesByInvoice(rows: readonly BillDate[]): Map<string, string> {
  return new Map(rows.map((row) => [row.invoiceNo, row.invoiceDate]));
}

/** Outlet id → the date of its oldest open invoice. */
export function oldestDueByOutlet(rows: readonly OutletBillDate[]): Map<number, string> {
  const oldest = new Map<number, string>();
  for (const row of rows) {
    const known = oldest.get(row.outletId);
    if (known === undefined || row.invoiceDate < known) oldest.set(row.outletId, row.invoiceDate);
  }
  return oldest;
}
