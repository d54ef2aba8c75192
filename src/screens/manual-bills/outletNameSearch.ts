// The name search of the manual and cancelled bill lists.

/**
 * The rows whose `outletName` contains `search`, letters compared without regard to case,
 * in their order; an empty search keeps every row.
 */
export function filterByOutletName<T extends { outletName?: unknown }>(
  rows: readonly T[],
  search: string,
): T[] {
  if (search === '') return [...rows];
  const needle = search.toLowerCase();
  return rows.filter((row) =>
    String(row.outletName ?? '')
      .toLowerCase()
      .includes(needle),
  );
}
