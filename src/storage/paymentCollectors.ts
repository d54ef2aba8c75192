// Who took each payment: the collector signed in when it was saved, kept beside its journal
// line in a table of its own (the payment tables' columns never change, and an upload body
// carries exactly their columns). A handheld is shared: payments one collector leaves on it
// wait for that collector, and an upload sends only the signed-in collector's own rows.
//
// Rows saved by an older version name no collector. The handheld cannot tell who took them,
// so they are nobody's: they go with the next upload of whoever is signed in (as they always
// did) and from the moment a kept upload part names a user they are that user's, since the
// body that goes to the service books them under that user. A row keeps its first collector:
// nothing overwrites it.
import type { SqlExecutor } from './drivers/SqlConnection';
import type { PaymentRef, PaymentTable } from './uploadMarks';

/** A collector as the session names them: the user id, and the name signed in with. */
export interface Collector {
  userId: string;
  /** Null when not known (a row claimed from an older upload part). */
  userName: string | null;
}

/**
 * A user id as compared: text without surrounding blanks; null for none. Session values
 * are text; a body kept by an older version may hold the id as a number.
 */
export function userIdText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Whether a payment goes with the signed-in collector's uploads and figures: their own, or
 * one that names no collector (an older version's row).
 */
export function goesWith(rowCollectorId: string | null, signedInId: string | null): boolean {
  return rowCollectorId === null || rowCollectorId === signedInId;
}

/**
 * Names the collector of the rows given (inside the caller's transaction). `replace` is for
 * a save, whose row ids are new; a claim (`replace` false) leaves a row's collector as it is.
 * Yields how many rows were named.
 */
export async function writeCollectors(
  tx: SqlExecutor,
  refs: readonly PaymentRef[],
  collector: Collector,
  { replace }: { replace: boolean },
): Promise<number> {
  if (refs.length === 0) return 0;
  const byTable = new Map<PaymentTable, number[]>();
  for (const { table, id } of refs) {
    const ids = byTable.get(table);
    if (ids) ids.push(id);
    else byTable.set(table, [id]);
  }
  const verb = replace ? 'INSERT OR REPLACE' : 'INSERT OR IGNORE';
  let changes = 0;
  for (const [table, ids] of byTable) {
    const result = await tx.run(
      `${verb} INTO paymentCollectors (tableName, rowId, userId, userName) SELECT ?, value, ?, ? FROM json_each(?)`,
      [table, collector.userId, collector.userName, JSON.stringify(ids)],
    );
    changes += result.changes;
  }
  return changes;
}

/** The collector's id and name of a journal line, as SELECT columns over `paymentJournal j`. */
export const COLLECTOR_COLUMNS = [
  '(SELECT c.userId FROM paymentCollectors c WHERE c.tableName = j.tableName AND c.rowId = j.rowId) AS collectorId,',
  // A row claimed from an older part has no name of its own: any other row of the same user names them.
  '(SELECT COALESCE(c.userName, (SELECT n.userName FROM paymentCollectors n WHERE n.userId = c.userId AND n.userName IS NOT NULL LIMIT 1)) FROM paymentCollectors c WHERE c.tableName = j.tableName AND c.rowId = j.rowId) AS collectorName',
].join('\n');

/** Drops the collectors of lines that are gone (the prune keeps every line of a waiting payment). */
export const DROP_LONE_COLLECTORS = [
  'DELETE FROM paymentCollectors WHERE NOT EXISTS',
  '(SELECT 1 FROM paymentJournal j WHERE j.tableName = paymentCollectors.tableName AND j.rowId = paymentCollectors.rowId)',
].join(' ');
