// Where the home list and the payment screen take their figures from. When the service
// answers, its answer is used as it is and kept for later. When it does not (no
// connection, a time-out, a 5xx), the figures kept from its last answer stand in. Either
// way the handheld subtracts exactly its payments that the figures do not hold
// (`storage/uploadNetting.ts`): each list goes with when its request went out and the
// upload keys the service named as booked in its answer.
import { OutletApi } from '../api/OutletApi';
import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount, PendingBill, ServiceResponse } from '../api/types';
import { afterNextFrame } from '../shared/foregroundWork';
import { log } from '../shared/log';
import { whenIdle } from '../shared/whenIdle';
import type {
  FiguresHeld,
  KeptHolding,
  KeptList,
  Netting,
  StoreAccess,
} from '../storage/DataAccess';
import { beatScope, outletScope } from './scope';

/** No answer came, or the service failed on its side: the kept figures may stand in. */
export function serviceDidNotAnswer(status: number | undefined): boolean {
  return status === undefined || status >= 500;
}

/** Per id, in order: what the handheld subtracts from the figures shown. */
export type LocalTotals = (ids: (number | string)[]) => Promise<number[]>;

/** The figures to show and what to net them by. */
export interface Figures<T> {
  /** The service's answer, or the kept list in its place. */
  answer: ServiceResponse<T[]> | undefined;
  localTotals: LocalTotals;
  /** When the kept figures shown came from the service; null when the answer is fresh. */
  keptAt: Date | null;
  /**
   * Once `localTotals` has been read: true when the service did not say which uploads its
   * figures hold and a payment of the ids netted was sent or accepted around them, so a
   * figure may not hold the last upload (it is netted as if it did not).
   */
  mayMissUpload: () => boolean;
}

/** Nets by what the list holds, and remembers whether any id was in doubt. */
function nettingBy(
  netting: (ids: (number | string)[], held: FiguresHeld) => Promise<Netting>,
  held: FiguresHeld,
): { localTotals: LocalTotals; mayMissUpload: () => boolean } {
  let doubt = false;
  return {
    localTotals: async (ids) => {
      const { totals, doubtful } = await netting(ids, held);
      doubt = doubtful.some(Boolean);
      return totals;
    },
    mayMissUpload: () => doubt,
  };
}

async function scopeOrNull(read: () => Promise<string>): Promise<string | null> {
  try {
    return await read();
  } catch (error) {
    log.error('Could not read the session for the kept figures:', error);
    return null;
  }
}

interface Source<T, K> {
  store: StoreAccess;
  scope: () => Promise<string>;
  fetch: () => Promise<EnvelopeExchange<T>>;
  keep: (scope: string, rows: T[], keptAt: Date, held: KeptHolding) => Promise<boolean>;
  kept: (scope: string) => Promise<KeptList<K> | null>;
  netting: (ids: (number | string)[], held: FiguresHeld) => Promise<Netting>;
}

// The latest a fresh answer is kept when nobody nets it (the screen moved on meanwhile).
const KEEP_AT_THE_LATEST_MS = 3000;

// The answer lists each store has kept, by list, with the scopes they were kept for. An
// answer that did not change comes back as the very same list (the transport hands the
// parsed answer out again while the service answers 304): kept already, it is not written
// again. It keeps the time and keys it first came with, which net the same payments when it
// stands in: an unchanged answer holds no upload that the service booked since.
const keptLists = new WeakMap<StoreAccess, WeakMap<object, Set<string>>>();

function wasKept(store: StoreAccess, rows: object, scope: string): boolean {
  return keptLists.get(store)?.get(rows)?.has(scope) === true;
}

function markKept(store: StoreAccess, rows: object, scope: string): void {
  let lists = keptLists.get(store);
  if (!lists) {
    lists = new WeakMap();
    keptLists.set(store, lists);
  }
  let scopes = lists.get(rows);
  if (!scopes) {
    scopes = new Set();
    lists.set(rows, scopes);
  }
  scopes.add(scope);
}

/**
 * Keeps a fresh answer once the totals it is netted by have been read, in idle time after:
 * the figures a collector waits for are neither queued behind the writing of a long list
 * in the store nor drawn while its rows are prepared.
 */
function keptAfterNetting(waiting: LocalTotals, keep: () => void): LocalTotals {
  let pending: (() => void) | undefined = keep;
  const keepOnce = () => {
    const run = pending;
    pending = undefined;
    clearTimeout(latest);
    run?.();
  };
  const latest = setTimeout(keepOnce, KEEP_AT_THE_LATEST_MS);
  return (ids) => {
    const totals = waiting(ids);
    // After the frame that draws what the netted figures set.
    void totals.finally(() => afterNextFrame(() => whenIdle(keepOnce))).catch(() => undefined);
    return totals;
  };
}

async function figuresFrom<T, K>(source: Source<T, K>): Promise<Figures<T | K>> {
  // Before the request: every acceptance the handheld knows of by now is in its answer.
  const requestedAt = new Date();
  // The request does not wait for the scope's session reads (on a device, calls to the
  // secure store): both read the session as it stands.
  const scopeRead = scopeOrNull(source.scope);
  const fetched = source.fetch();
  // Its failure is the caller's, once the scope is read; not an unhandled one meanwhile.
  fetched.catch(() => undefined);
  const scope = await scopeRead;
  const { status, answer, bookedKeys = null } = await fetched;
  const answeredAt = new Date();
  const held: FiguresHeld = { requestedAt, answeredAt, bookedKeys };
  const fresh: Figures<T> = { answer, ...nettingBy(source.netting, held), keptAt: null };
  if (!serviceDidNotAnswer(status)) {
    const data: unknown = answer?.data;
    if (scope !== null && answer?.status !== 'NOK' && Array.isArray(data)) {
      // Kept once the totals it is netted by have been read and drawn. The list keeps the
      // time its answer came, so the payments the service accepts meanwhile are still
      // netted from it when it stands in.
      const rows = data as T[];
      if (wasKept(source.store, rows, scope)) return fresh;
      const keep = async () => {
        const holding = { requestedAt, bookedKeys: bookedKeys && [...bookedKeys] };
        if (await source.keep(scope, rows, answeredAt, holding)) {
          markKept(source.store, rows, scope);
        }
      };
      return { ...fresh, localTotals: keptAfterNetting(fresh.localTotals, () => void keep()) };
    }
    return fresh;
  }
  if (scope === null) return fresh;
  let kept: KeptList<K> | null = null;
  try {
    kept = await source.kept(scope);
  } catch (error) {
    log.error('Could not read the kept figures:', error);
  }
  if (!kept) return fresh;
  const { keptAt, rows } = kept;
  log.info('The service did not answer; showing the kept figures of', keptAt.toISOString());
  return {
    answer: { status: 'OK', message: '', data: rows },
    ...nettingBy(source.netting, {
      requestedAt: kept.requestedAt,
      answeredAt: keptAt,
      bookedKeys: kept.bookedKeys,
    }),
    keptAt,
  };
}

/** The pending amounts of a beat's outlets, fresh or kept. */
export function figuresForBeat(
  store: StoreAccess,
  beatId: number | string,
  fetch: (beatId: number | string) => Promise<EnvelopeExchange<OutletPendingAmount>> = (id) =>
    OutletApi.fetchOutletPendingAmounts(id),
): Promise<Figures<OutletPendingAmount>> {
  return figuresFrom({
    store,
    scope: () => beatScope(beatId),
    fetch: () => fetch(beatId),
    keep: (scope, rows, keptAt, held) => store.keepOutletAmounts(scope, rows, keptAt, held),
    kept: (scope) => store.getKeptOutletAmounts(scope),
    netting: (ids, held) => store.getNettingPerOutlet(ids, held),
  }) as Promise<Figures<OutletPendingAmount>>;
}

/** The open invoices of an outlet, fresh or kept; the totals are per invoice number. */
export function figuresForOutlet(
  store: StoreAccess,
  outletId: number | string,
  fetch: (outletId: number | string) => Promise<EnvelopeExchange<PendingBill>> = (id) =>
    OutletApi.fetchOutletPendingInvoices(id),
): Promise<Figures<PendingBill>> {
  return figuresFrom({
    store,
    scope: () => outletScope(outletId),
    fetch: () => fetch(outletId),
    keep: (scope, rows, keptAt, held) => store.keepOutletBills([{ scope, rows, held }], keptAt),
    kept: (scope) => store.getKeptOutletBills(scope),
    netting: (invoiceNos, held) => store.getNettingPerInvoice(invoiceNos, held),
  }) as Promise<Figures<PendingBill>>;
}
