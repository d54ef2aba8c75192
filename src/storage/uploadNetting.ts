// What the handheld subtracts from a figure list of the service (a beat's pending amounts,
// an outlet's open invoices) so that it shows what is still owed: the payments of this
// handheld that the list does not hold yet. A list holds a payment when the service had
// booked it before making the list, which the handheld knows two ways:
//
// - the service names the upload keys it had booked (`bookedKeys`, the Booked-Keys header):
//   a payment sent under one of them is in the list, whether its row still waits (the
//   upload's answer was lost) or has left the tables since;
// - the acceptance reached the handheld before the request went out (`requestedAt`): the
//   service had booked it before it answered.
//
// So the subtraction is: every waiting row not sent under a named key, and every row
// accepted since the request went out not sent under a named key. A row whose acceptance is
// recorded counts as accepted, not as waiting, whether its delete has run yet or not.
// When the service names no keys, a row sent before the answer came and not yet decided,
// or accepted since the request went out, may or may not be in the list: it is
// subtracted (a figure never shows money already paid as owed) and the id is marked
// doubtful.
import type { SqlExecutor } from './drivers/SqlConnection';
import { NOT_ACCEPTED, readTotals, TOTALS } from './payments';
import { storedKey } from './storedKey';
import type { StoreContext } from './storeContext';

/** What a figure list holds of this handheld's uploads. */
export interface FiguresHeld {
  /** When its request went out: acceptances known before then are in it. */
  requestedAt: Date;
  /** When its answer came: rows first sent after then are not in it. */
  answeredAt: Date;
  /** The upload keys the service named as booked; null when it named none. */
  bookedKeys: readonly string[] | null;
}

/** Per id, in order: what to subtract, and whether the list may or may not hold some of it. */
export interface Netting {
  totals: number[];
  doubtful: boolean[];
}

type Key = 'outletId' | 'invoiceNo';

const SERVICE_TABLES = [
  ['cashPayments', 'cashAmount'],
  ['chequePayments', 'chequeAmount'],
] as const;

// The values in the order the statement takes them.
interface AdjustmentValues {
  keys: string;
  requestedAt: string;
  named: 0 | 1;
  answeredAt: string;
}

const ADJUSTMENTS = (key: Key) =>
  [
    `SELECT id, SUM(amount) AS total, MAX(doubt) AS doubt FROM (`,
    // Waiting rows the list already holds: not subtracted after all.
    ...SERVICE_TABLES.map(
      ([table, amount]) =>
        `SELECT p.${key} AS id, -p.${amount} AS amount, 0 AS doubt FROM ${table} p JOIN paymentUploadKeys k ON k.tableName = '${table}' AND k.rowId = p.id WHERE k.idempotencyKey IN (SELECT value FROM json_each(?)) AND ${NOT_ACCEPTED(table, 'p.id')} UNION ALL`,
    ),
    // Waiting rows sent before the answer came, when the service named no keys.
    ...SERVICE_TABLES.map(
      ([table]) =>
        `SELECT p.${key}, 0, 1 FROM ${table} p JOIN paymentUploadKeys k ON k.tableName = '${table}' AND k.rowId = p.id WHERE ? = 0 AND k.sentAt < ? AND ${NOT_ACCEPTED(table, 'p.id')} UNION ALL`,
    ),
    // Accepted since the request went out and no longer waiting (gone from the tables, or
    // marked accepted and not yet deleted), not under a named key.
    `SELECT j.${key}, j.amount, CASE WHEN ? = 0 THEN 1 ELSE 0 END FROM paymentJournal j`,
    `LEFT JOIN paymentUploadKeys k ON k.tableName = j.tableName AND k.rowId = j.rowId`,
    `WHERE j.tableName IN ('cashPayments', 'chequePayments') AND j.acceptedAt >= ?`,
    ...SERVICE_TABLES.map(
      ([table]) =>
        `AND NOT (j.tableName = '${table}' AND j.rowId IN (SELECT id FROM ${table} WHERE ${NOT_ACCEPTED(table)}))`,
    ),
    `AND (k.idempotencyKey IS NULL OR k.idempotencyKey NOT IN (SELECT value FROM json_each(?)))`,
    `) GROUP BY id`,
  ].join('\n');

const adjustmentParams = (v: AdjustmentValues) => [
  ...SERVICE_TABLES.map(() => v.keys),
  ...SERVICE_TABLES.flatMap(() => [v.named, v.answeredAt]),
  v.named,
  v.requestedAt,
  v.keys,
];

async function readNetting(
  c: SqlExecutor,
  key: Key,
  ids: readonly (number | string)[],
  held: FiguresHeld,
): Promise<Netting> {
  const waiting = await readTotals(c, key === 'outletId' ? TOTALS.byOutlet : TOTALS.byInvoice, ids);
  const records = await c.all<{ id: unknown; total: unknown; doubt: unknown }>(
    ADJUSTMENTS(key),
    adjustmentParams({
      keys: JSON.stringify(held.bookedKeys ?? []),
      requestedAt: held.requestedAt.toISOString(),
      named: held.bookedKeys ? 1 : 0,
      answeredAt: held.answeredAt.toISOString(),
    }),
  );
  const adjusted = new Map<string, { total: number; doubt: boolean }>();
  for (const { id, total, doubt } of records) {
    adjusted.set(storedKey(id), {
      total: typeof total === 'number' && Number.isFinite(total) ? total : 0,
      doubt: doubt === 1,
    });
  }
  // Nearly always nothing was accepted or sent meanwhile: the waiting totals stand alone.
  if (adjusted.size === 0) return { totals: waiting, doubtful: ids.map(() => false) };
  const found = ids.map((id) => adjusted.get(storedKey(id)));
  return {
    totals: found.map((adjustment, at) => waiting[at] + (adjustment?.total ?? 0)),
    doubtful: found.map((adjustment) => adjustment?.doubt ?? false),
  };
}

export function uploadNettingOperations(ctx: StoreContext) {
  // One task: the waiting rows and the accepted ones are read from one state of the
  // store, so a row accepted meanwhile is counted once, as waiting or as accepted.
  return {
    /** Per outlet id: what to subtract from a beat's pending amounts held as `held` says. */
    getNettingPerOutlet: (ids: readonly (number | string)[], held: FiguresHeld): Promise<Netting> =>
      ctx.value((c) => readNetting(c, 'outletId', ids, held)),

    /** The same per invoice number, for an outlet's open invoices. */
    getNettingPerInvoice: (
      invoiceNos: readonly (number | string)[],
      held: FiguresHeld,
    ): Promise<Netting> => ctx.value((c) => readNetting(c, 'invoiceNo', invoiceNos, held)),
  };
}
