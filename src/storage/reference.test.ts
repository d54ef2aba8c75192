import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { leadingWholeNumber } from './reference';
import { useFreshTestDatabase } from './testing';

const store = DataAccess();

beforeEach(async () => {
  await useFreshTestDatabase();
  await store.CreateDB();
});

async function logsOf(work: () => Promise<unknown>): Promise<string[]> {
  const logged = captureLog();
  try {
    await work();
  } finally {
    logged.stop();
  }
  return logged.entries.map((entry) => `${entry.level} ${entry.message}`);
}

describe('beats and outlets', () => {
  it('yields empty lists on empty tables', async () => {
    expect(await store.getBeats()).toEqual([]);
    expect(await store.getOutletsFromSqlite()).toEqual([]);
    expect(await store.getOutletsByBeatId(3)).toEqual([]);
    expect(await store.getBankData()).toEqual([]);
    expect(await store.bankDataIsExists()).toBe(false);
  });

  it('delivers beats in insertion order and keeps the first of a duplicate id', async () => {
    void store.insertBeat(30, 'West');
    await store.insertBeat('4', 'North');
    const lines = await logsOf(() => store.insertBeat(30, 'Renamed'));
    expect(lines).toEqual(['error Error during Beat insertion:']);
    expect(await store.getBeats()).toEqual([
      { beatId: 30, beatName: 'West' },
      { beatId: 4, beatName: 'North' },
    ]);
  });

  it('delivers outlets by ascending id, all of them or those of one beat', async () => {
    void store.insertOutletDetails(12, 3, 'Corner Shop');
    void store.insertOutletDetails(5, 3, 'Kiosk');
    void store.insertOutletDetails(9, 4, 'Market');
    expect(await store.insertOutletDetails(5, 4, 'Again')).toBe(false);
    expect(await store.getOutletsByBeatId('3')).toEqual([
      { outletId: 5, outletName: 'Kiosk' },
      { outletId: 12, outletName: 'Corner Shop' },
    ]);
    expect((await store.getOutletsFromSqlite()).map((o) => [o.outletId, o.beatId])).toEqual([
      [5, 3],
      [9, 4],
      [12, 3],
    ]);
  });
});

describe('banks and branches', () => {
  it('stores the rest of a bulk list when one element fails, logging that one', async () => {
    await store.insertBankData([{ id: 2, name: 'Stored' }]);
    const banks = [
      { id: 1, name: 'First' },
      { id: 2, name: 'Duplicate' },
      { id: 3, name: 'Third' },
    ];
    const lines = await logsOf(() => store.insertBankData(banks));
    expect(lines).toEqual([
      'info Inserted Bank Data:',
      'info Error during Bank Data insertion:',
      'info Inserted Bank Data:',
    ]);
    expect((await store.getBankData()).map((bank) => bank.bankName)).toEqual([
      'First',
      'Stored',
      'Third',
    ]);
    expect(await store.bankDataIsExists()).toBe(true);
  });

  it('stores nothing for an absent list', async () => {
    expect(await store.insertBankData(undefined)).toBe(false);
    expect(await store.insertBranchData(null)).toBe(false);
    expect(await store.bankDataIsExists()).toBe(false);
  });

  it('sorts banks and branches by name in byte order (upper case first)', async () => {
    void store.insertBankData([
      { id: 1, name: 'alpha' },
      { id: 2, name: 'Zeta' },
    ]);
    void store.insertBranchData([
      { id: 10, name: 'city', bankId: 12 },
      { id: 11, name: 'Airport', bankId: 12 },
      { id: 12, name: 'Other bank', bankId: 13 },
    ]);
    expect(await store.getBankData()).toEqual([
      { bankId: 2, bankName: 'Zeta' },
      { bankId: 1, bankName: 'alpha' },
    ]);
    expect(await store.getBranchesByBank(12)).toEqual([
      { branchId: 11, branchName: 'Airport', bankId: 12 },
      { branchId: 10, branchName: 'city', bankId: 12 },
    ]);
  });

  it.each([
    [12, [11, 10]],
    ['12', [11, 10]],
    ['12abc', [11, 10]],
    [' +12', [11, 10]],
    [99, []],
  ])('getBranchesByBank(%p) reads the leading whole number', async (bankId, branchIds) => {
    void store.insertBranchData([
      { id: 10, name: 'city', bankId: 12 },
      { id: 11, name: 'Airport', bankId: '12' },
    ]);
    expect((await store.getBranchesByBank(bankId)).map((b) => b.branchId)).toEqual(branchIds);
  });

  it.each(['abc', '', 'OR 1=1'])(
    'getBranchesByBank(%p) fails with the engine error when there are no leading digits',
    async (bankId) => {
      await expect(store.getBranchesByBank(bankId)).rejects.toThrow(/syntax error/);
    },
  );
});

describe('leadingWholeNumber', () => {
  it.each([
    [12, 12],
    ['12abc', 12],
    ['-3x', -3],
    ['  7', 7],
    ['1,000', 1],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(leadingWholeNumber(value)).toBe(expected);
  });
});
