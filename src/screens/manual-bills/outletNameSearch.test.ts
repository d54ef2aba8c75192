/*
 * Checks which rows an outlet name search keeps, by comparing ids in order.
 */
import { filterByOutletName } from './outletNameSearch';

/**
 * The null name counts as empty text, so only the empty search keeps row 4.
 */
const rows = [
  { outletId: 1, outletName: 'Green Grocer' },
  { outletId: 2, outletName: 'GREENLAND Stores' },
  { outletId: 3, outletName: 'Blue Mart' },
  { outletId: 4, outletName: null },
];

describe('filterByOutletName', () => {
  it.each([
    ['empty search keeps all', '', [1, 2, 3, 4]],
    ['case is ignored', 'green', [1, 2]],
    ['matches inside the name', 'MART', [3]],
    ['no match', 'zzz', []],
  ])('%s', (_case, search, ids) => {
    expect(filterByOutletName(rows, search).map((row) => row.outletId)).toEqual(ids);
  });
});
