// The home screen's data logic: which reference records are new, netting the service's
// pending amounts by what this device has collected, and the name search.

import { cleanAmount, isStillOwed } from '../../../shared/amount';
import { log } from '../../../shared/log';

export interface BeatRecord {
  beatId: number;
  beatName: string;
}

export interface OutletRecord {
  outletId: number;
  beatId: number;
  outletName: string;
}

/** An outlet of the chosen beat with what it still owes, net of local payments. */
export interface OutletRow {
  outletId: number;
  outletName: string;
  pendingAmount: number;
}

/**
 * The elements of a service list that are records carrying `key`; any other element is
 * dropped with a log line, so one bad element never stops the rest.
 */
export function recordsWith<T>(list: readonly unknown[], key: keyof T & string, what: string): T[] {
  const kept: T[] = [];
  for (const element of list) {
    const id: unknown =
      typeof element === 'object' && element !== null
        ? (element as Record<string, unknown>)[key]
        : undefined;
    if (typeof id === 'number' || typeof id === 'string') kept.push(element as T);
    else log.error(`Dropped ${what} without ${key}:`, element);
  }
  return kept;
}

/**
 * The fetched records whose id is not stored yet, in the order received. Ids compare by
 * value and type (a Set matches 7 with 7, never with "7").
 */
/** The same beats, in the same order: a download that brings the list unchanged changes nothing. */
export function sameBeats(shown: readonly BeatRecord[], fetched: readonly BeatRecord[]): boolean {
  return (
    shown.length === fetched.length &&
    shown.every(
      (beat, i) => beat.beatId === fetched[i].beatId && beat.beatName === fetched[i].beatName,
    )
  );
}

export function notYetStored<T, K extends keyof T>(fetched: T[], stored: T[], key: K): T[] {
  // A first download: every record is new, and the list is handed on as it came.
  if (stored.length === 0) return fetched;
  const known = new Set(stored.map((record) => record[key]));
  return fetched.filter((record) => !known.has(record[key]));
}

/**
 * Subtracts each outlet's local total and keeps those that still owe more than half a
 * cent, in the order received (in binary, 825.39 less 171.30 and 654.09 leaves 1e-13). The totals of the whole list are read at once (`localTotals` yields one
 * per id, in the same order). A failed total read rejects.
 */
export async function netPendingAmounts(
  records: OutletRow[],
  localTotals: (outletIds: number[]) => Promise<number[]>,
): Promise<OutletRow[]> {
  const totals = await localTotals(records.map((record) => record.outletId));
  const kept: OutletRow[] = [];
  records.forEach((record, index) => {
    const net = cleanAmount(record.pendingAmount - totals[index]);
    if (isStillOwed(net)) kept.push({ ...record, pendingAmount: net });
  });
  return kept;
}

/** The rows with their names in lower case, computed once per load for the search. */
export interface SearchableRows {
  rows: OutletRow[];
  lowerNames: string[];
}

export function toSearchable(rows: OutletRow[]): SearchableRows {
  return { rows, lowerNames: rows.map((row) => String(row.outletName ?? '').toLowerCase()) };
}

export function searchOutlets(list: SearchableRows, search: string): OutletRow[] {
  if (search === '') return list.rows;
  const needle = search.toLowerCase();
  return list.rows.filter((_row, index) => list.lowerNames[index].includes(needle));
}
