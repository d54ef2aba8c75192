// "Make beats available offline": fetch the pending amounts of each of the device's beats
// and the open invoices of each of their outlets, and keep them all, so the day can be
// worked without a signal. A few requests run at a time; progress is reported now and then
// (not per answer, so a long run never floods the screen with renders), the invoices are
// kept in batches, and the run can be stopped between requests. Each list is kept with its
// own request's and answer's time and the upload keys its answer named, not the batch's:
// an upload accepted while the run goes on is netted from exactly the lists that lack it.
import type { EnvelopeExchange } from '../api/serviceCall';
import type { OutletPendingAmount, PendingBill } from '../api/types';
import { log } from '../shared/log';
import type { KeptBillsEntry, KeptHolding } from '../storage/DataAccess';
import { serviceDidNotAnswer } from './figureSources';

export const READINESS_CONCURRENCY = 4;
const KEEP_BATCH = 100;
const PROGRESS_EVERY_MS = 100;

export interface ReadinessProgress {
  outletsDone: number;
  outletsTotal: number;
}

export interface ReadinessResult {
  /** False when the device's beats could not be had at all. */
  beatsKnown: boolean;
  beats: number;
  beatsFailed: number;
  outlets: number;
  invoices: number;
  /** Outlets whose invoices did not come. */
  outletsFailed: number;
  cancelled: boolean;
  /** The service refused the session: the run stopped. */
  sessionRefused: boolean;
}

/** What the run needs from the service and the store. */
export interface ReadinessDeps {
  deviceBeats: () => Promise<(number | string)[] | undefined>;
  fetchAmounts: (beatId: number | string) => Promise<EnvelopeExchange<OutletPendingAmount>>;
  fetchBills: (outletId: number | string) => Promise<EnvelopeExchange<PendingBill>>;
  beatScope: (beatId: number | string) => string;
  outletScope: (outletId: number | string) => string;
  keepAmounts: (
    scope: string,
    rows: OutletPendingAmount[],
    keptAt: Date,
    held: KeptHolding,
  ) => Promise<unknown>;
  keepBills: (entries: KeptBillsEntry[], keptAt: Date) => Promise<unknown>;
  now?: () => Date;
}

export interface ReadinessOptions {
  concurrency?: number;
  /** Set `cancelled` to stop: requests under way finish, no new one starts. */
  control?: { cancelled: boolean };
  onProgress?: (progress: ReadinessProgress) => void;
}

/** Runs `work` over `items`, `width` at a time, until done or stopped. */
async function inPool<T>(
  items: readonly T[],
  width: number,
  stopped: () => boolean,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (!stopped() && next < items.length) {
      const item = items[next++];
      await work(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

function holdingOf(requestedAt: Date, exchange: EnvelopeExchange<unknown>): KeptHolding {
  return { requestedAt, bookedKeys: exchange.bookedKeys ? [...exchange.bookedKeys] : null };
}

function listOf<T>(exchange: EnvelopeExchange<T>, statusCounts: boolean): T[] | undefined {
  if (serviceDidNotAnswer(exchange.status)) return undefined;
  const data: unknown = exchange.answer?.data;
  if (!Array.isArray(data)) return undefined;
  if (statusCounts && exchange.answer?.status === 'NOK') return undefined;
  return data as T[];
}

export async function makeBeatsAvailable(
  deps: ReadinessDeps,
  {
    concurrency = READINESS_CONCURRENCY,
    control = { cancelled: false },
    onProgress,
  }: ReadinessOptions = {},
): Promise<ReadinessResult> {
  const now = deps.now ?? (() => new Date());
  const result: ReadinessResult = {
    beatsKnown: false,
    beats: 0,
    beatsFailed: 0,
    outlets: 0,
    invoices: 0,
    outletsFailed: 0,
    cancelled: false,
    sessionRefused: false,
  };
  const stopped = () => control.cancelled || result.sessionRefused;
  const refused = (exchange: EnvelopeExchange<unknown>) => {
    if (exchange.status === 401) result.sessionRefused = true;
    return result.sessionRefused;
  };

  const beatIds = await deps.deviceBeats();
  if (!beatIds) return result;
  result.beatsKnown = true;

  // Every outlet once, even when two beats list it.
  const outletIds = new Map<string, number | string>();
  await inPool(beatIds, concurrency, stopped, async (beatId) => {
    const requestedAt = now();
    const exchange = await deps.fetchAmounts(beatId);
    const answeredAt = now();
    if (refused(exchange)) return;
    const rows = listOf(exchange, true);
    if (!rows) {
      result.beatsFailed += 1;
      return;
    }
    await deps.keepAmounts(
      deps.beatScope(beatId),
      rows,
      answeredAt,
      holdingOf(requestedAt, exchange),
    );
    result.beats += 1;
    for (const row of rows) outletIds.set(String(row.outletId), row.outletId);
  });

  const outlets = [...outletIds.values()];
  const progress = { outletsDone: 0, outletsTotal: outlets.length };
  let reportedAt = 0;
  const report = (force = false) => {
    const at = Date.now();
    if (!onProgress || (!force && at - reportedAt < PROGRESS_EVERY_MS)) return;
    reportedAt = at;
    onProgress({ ...progress });
  };
  report(true);

  let batch: KeptBillsEntry[] = [];
  let keeping: Promise<unknown> = Promise.resolve();
  const flush = () => {
    if (batch.length === 0) return;
    const entries = batch;
    batch = [];
    const keptAt = now();
    keeping = keeping.then(() => deps.keepBills(entries, keptAt));
  };

  await inPool(outlets, concurrency, stopped, async (outletId) => {
    const requestedAt = now();
    const exchange = await deps.fetchBills(outletId);
    const answeredAt = now();
    if (refused(exchange)) return;
    // As on the payment screen, any answer carrying a list is the outlet's invoices.
    const rows = listOf(exchange, false);
    progress.outletsDone += 1;
    if (rows) {
      batch.push({
        scope: deps.outletScope(outletId),
        rows,
        answeredAt,
        held: holdingOf(requestedAt, exchange),
      });
      result.outlets += 1;
      result.invoices += rows.length;
      if (batch.length >= KEEP_BATCH) flush();
    } else {
      result.outletsFailed += 1;
    }
    report();
  });
  flush();
  await keeping;
  report(true);
  result.cancelled = control.cancelled;
  log.info('Beats made available offline:', result);
  return result;
}

const plural = (count: number, one: string, many: string) =>
  `${count.toLocaleString()} ${count === 1 ? one : many}`;

/** The closing line of a run. */
export function readinessSummary(result: ReadinessResult): string {
  if (result.sessionRefused) return 'Stopped: the service refused the session.';
  if (!result.beatsKnown) {
    return 'Could not get the beats of this device. Check the connection and try again.';
  }
  const kept =
    `Kept ${plural(result.outlets, 'outlet', 'outlets')} and ` +
    `${plural(result.invoices, 'invoice', 'invoices')} for offline use; ` +
    `${plural(result.outletsFailed, 'outlet', 'outlets')} failed.`;
  const beats =
    result.beatsFailed > 0
      ? ` ${plural(result.beatsFailed, 'beat', 'beats')} could not be loaded.`
      : '';
  return `${result.cancelled ? 'Stopped. ' : ''}${kept}${beats}`;
}
