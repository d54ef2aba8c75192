// The home screen's data logic: which reference records are new, netting the service's
// pending amounts by what this device has collected, and the name search.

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
 * The fetched records whose id is not stored yet, in the order received. Ids compare by
 * value and type (a Set matches 7 with 7, never with "7").
 */
export function notYetStored<T, K extends keyof T>(fetched: T[], stored: T[], key: K): T[] {
  const known = new Set(stored.map((record) => record[key]));
  return fetched.filter((record) => !known.has(record[key]));
}

/**
 * Subtracts each outlet's local total, one outlet after the other, and keeps those that
 * still owe more than 0, in the order received. A failed total read rejects.
 */
export async function netPendingAmounts(
  records: OutletRow[],
  localTotal: (outletId: number) => Promise<number>,
): Promise<OutletRow[]> {
  const kept: OutletRow[] = [];
  for (const record of records) {
    const net = record.pendingAmount - (await localTotal(record.outletId));
    if (net > 0) kept.push({ ...record, pendingAmount: net });
  }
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
