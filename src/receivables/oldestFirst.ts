// The home list in the order of each outlet's oldest due: the oldest first, outlets whose
// oldest due is not known after them, each group in the order the service listed it.

export function sortByOldestDue<T extends { outletId: number | string }>(
  rows: readonly T[],
  oldest: ReadonlyMap<number, string>,
): T[] {
  const dateOf = (row: T) => oldest.get(Number(row.outletId));
  return rows
    .map((row, position) => ({ row, position, date: dateOf(row) }))
    .sort((a, b) => {
      if (a.date !== undefined && b.date !== undefined && a.date !== b.date) {
        return a.date < b.date ? -1 : 1;
      }
      if ((a.date === undefined) !== (b.date === undefined)) return a.date === undefined ? 1 : -1;
      return a.position - b.position;
    })
    .map(({ row }) => row);
}
