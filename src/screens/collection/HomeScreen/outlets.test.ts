/*
 * Checks the home list's data helpers on plain arrays, with a stub in place of the stored totals,
 * so no database or server is involved.
 */
import { netPendingAmounts, notYetStored, sameBeats, searchOutlets, toSearchable } from './outlets';

describe('netting pending amounts', () => {
  // What the device has collected, by outlet id. Against the records below this leaves 0 for
  // outlet 1, 700 for outlet 2, -200 for outlet 3, 0.30000000000000004 for outlet 4 and about
  // 1e-13 for outlet 5. Only outlets 2 and 4 still owe, and 4 is cleaned to 0.3.
  const totals: Record<number, number> = { 1: 1000, 2: 300, 3: 1200, 4: 0, 5: 171.3 + 654.09 };
  const records = [
    { outletId: 1, outletName: 'Paid up', pendingAmount: 1000 },
    { outletId: 2, outletName: 'Part paid', pendingAmount: 1000 },
    { outletId: 3, outletName: 'Overpaid', pendingAmount: 1000 },
    { outletId: 4, outletName: 'Untouched', pendingAmount: 0.1 + 0.2 },
    // Paid in two payments: in binary 825.39 less their sum leaves 1e-13.
    { outletId: 5, outletName: 'Paid in two', pendingAmount: 825.39 },
  ];

  it('keeps only outlets still owing more than half a cent, net of noise, in order', async () => {
    // Notes each call for totals: the whole list must be asked for in one call, in record order,
    // because totals are paired with records by index.
    const asked: number[][] = [];
    const net = await netPendingAmounts(records, (ids) => {
      asked.push(ids);
      return Promise.resolve(ids.map((id) => totals[id]));
    });
    expect(asked).toEqual([[1, 2, 3, 4, 5]]);
    expect(net).toEqual([
      { outletId: 2, outletName: 'Part paid', pendingAmount: 700 },
      { outletId: 4, outletName: 'Untouched', pendingAmount: 0.3 },
    ]);
  });

  it('rejects when a total cannot be read', async () => {
    await expect(
      netPendingAmounts(records, () => Promise.reject(new Error('disk'))),
    ).rejects.toThrow('disk');
  });
});

it('finds records not yet stored by id value and type', () => {
  const stored = [{ beatId: 7, beatName: 'Old name' }];
  const fetched = [
    { beatId: 7, beatName: 'New name' },
    { beatId: '7' as unknown as number, beatName: 'Text id' },
    { beatId: 9, beatName: 'Nine' },
  ];
  // The number 7 is known, so its new name is ignored, while the text "7" counts as another id.
  expect(notYetStored(fetched, stored, 'beatId').map((b) => b.beatName)).toEqual([
    'Text id',
    'Nine',
  ]);
});

it('searches names anywhere, in any letter case', () => {
  const list = toSearchable([
    { outletId: 1, outletName: 'CITY STORES', pendingAmount: 1 },
    { outletId: 2, outletName: 'Main Street Mart', pendingAmount: 1 },
    { outletId: 3, outletName: 'Corner shop', pendingAmount: 1 },
  ]);
  expect(searchOutlets(list, 'city').map((o) => o.outletId)).toEqual([1]);
  expect(searchOutlets(list, 'STREET').map((o) => o.outletId)).toEqual([2]);
  // "or" sits inside "stores" and at the second letter of "corner", so a match need not start a
  // word.
  expect(searchOutlets(list, 'or').map((o) => o.outletId)).toEqual([1, 3]);
  // `toBe` asks for the very same array: an empty search makes no copy.
  expect(searchOutlets(list, '')).toBe(list.rows);
});

describe('an unchanged beat list', () => {
  const north = { beatId: 1, beatName: 'North' };
  const south = { beatId: 2, beatName: 'South' };
  // Each row gives the shown list, the fetched list and the expected answer. The spread copies
  // prove that values are compared, not object identity; the rows expecting false differ in order,
  // length, name and id.
  it.each([
    [[north, south], [{ ...north }, { ...south }], true],
    [[], [], true],
    [[north, south], [south, north], false],
    [[north], [north, south], false],
    [[north], [{ beatId: 1, beatName: 'North West' }], false],
    [[north], [{ beatId: 3, beatName: 'North' }], false],
  ])('%j against %j: %s', (shown, fetched, same) => {
    expect(sameBeats(shown, fetched)).toBe(same);
  });
});
