/*
 * Exercises the reference-table operations of the access object (beats, outlets, banks, branches)
 * against a new database file whose tables exist before each test. Many writes are started with
 * `void` and never awaited: they share one lane with the reads, so a later awaited read sees what
 * was queued before it. The bulk tests run the same list twice, once as single inserts and once as
 * a batch, and compare rows and logged refusals. A refused insert shows up as a `false` result and
 * a log line, not as a rejection, so most checks combine results, stored rows and captured log
 * entries.
 */
import { captureLog } from '../shared/log';
import { DataAccess } from './DataAccess';
import { leadingWholeNumber, type Beat, type Outlet } from './reference';
import { insertInChunks } from './chunkedInsert';
import { inStoreTransaction, freshTestDatabase } from './testing';

const store = DataAccess();

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

/**
 * Gives the log lines written while `work` runs, as "level message" strings; the data attached to
 * an entry is dropped. Work that is started but not awaited inside the callback may log after the
 * capture has stopped, so callbacks must end by awaiting something queued behind it.
 */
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
    // A duplicate id resolves to false instead of rejecting, so the only trace of the refusal is
    // this error line, and the row 'West' stays as it was.
    const lines = await logsOf(() => store.insertBeat(30, 'Renamed'));
    expect(lines).toEqual(['error Error during Beat insertion:']);
    // The query has no ORDER BY. Beat 30 comes before 4 because beatId is not the row key of this
    // table, so a scan follows insertion; the text '4' comes back as a number through the column's
    // integer affinity.
    expect(await store.getBeats()).toEqual([
      { beatId: 30, beatName: 'West' },
      { beatId: 4, beatName: 'North' },
    ]);
  });

  it('delivers outlets by ascending id, all of them or those of one beat', async () => {
    // The ids go in as 12, 5, 9 and must come out as 5, 9, 12. Here outletId is the row key, so a
    // plain scan already runs in id order, unlike the beats table.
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

describe('batched beats and outlets', () => {
  // Already stored: outlet 5 and beat 2. In the lists: a repeat inside the list, an id
  // stored before, text ids, a beat without an id (NULL is a valid key of the beats
  // table) and an outlet whose id is not a number (the row key refuses it).
  const outlets = [
    { outletId: 12, beatId: 3, outletName: 'Corner Shop' },
    { outletId: 5, beatId: 3, outletName: 'Stored before' },
    { outletId: '7', beatId: '4', outletName: 'Text ids' },
    { outletId: 12, beatId: 4, outletName: 'Repeat' },
    { outletId: 'K-9', beatId: 4, outletName: 'Not a row key' },
    { outletId: 1, beatId: 3, outletName: 'Kiosk' },
  ] as unknown as Outlet[];
  // Two of the six are refused: beat 2, stored beforehand, and the second beat 9. The other four
  // follow the 'Old' row in list order.
  const beats = [
    { beatId: 9, beatName: 'West' },
    { beatId: 2, beatName: 'Stored before' },
    { beatId: '4', beatName: 'Text id' },
    { beatId: 9, beatName: 'Repeat' },
    { beatName: 'No id' },
    { beatId: 1, beatName: 'North' },
  ] as unknown as Beat[];

  // Gives both ways of inserting the same starting point, with outlet 5 and beat 2 stored before
  // the capture begins. Only error lines are kept, because success is logged once per row by
  // single inserts but once per chunk by a batch, and the two could not be compared otherwise.
  async function storeWith(work: () => Promise<unknown>) {
    await freshTestDatabase();
    await store.CreateDB();
    await store.insertOutletDetails(5, 8, 'Old');
    await store.insertBeat(2, 'Old');
    const lines = (await logsOf(work)).filter((line) => line.startsWith('error'));
    return { lines, beats: await store.getBeats(), outlets: await store.getOutletsFromSqlite() };
  }

  it('stores the same rows in the same order as one call per item, skipping and logging failures', async () => {
    const oneByOne = await storeWith(async () => {
      for (const b of beats) void store.insertBeat(b.beatId, b.beatName);
      for (const o of outlets) void store.insertOutletDetails(o.outletId, o.beatId, o.outletName);
      // Waits for the inserts queued above. Without this read the callback would end at once and
      // the log capture would stop before the refusals are written.
      await store.getBeats();
    });
    const batched = await storeWith(async () => {
      void store.insertBeats(beats);
      // False means that not every element was stored: three of the six outlets (5, the second 12
      // and 'K-9') are refused, while 12, 7 and 1 are kept.
      expect(await store.insertOutlets(outlets)).toBe(false);
    });

    expect(batched).toEqual(oneByOne);
    // Two refused beats, then three refused outlets. The beats come first because their list was
    // queued first.
    expect(batched.lines).toEqual([
      'error Error during Beat insertion:',
      'error Error during Beat insertion:',
      'error Error during outlet insertion:',
      'error Error during outlet insertion:',
      'error Error during outlet insertion:',
    ]);
    expect(batched.beats.map((b) => b.beatName)).toEqual([
      'Old',
      'West',
      'Text id',
      'No id',
      'North',
    ]);
    expect(batched.outlets.map((o) => [o.outletId, o.outletName])).toEqual([
      [1, 'Kiosk'],
      [5, 'Old'],
      [7, 'Text ids'],
      [12, 'Corner Shop'],
    ]);
  });

  describe('a vehicle of 20,000 outlets', () => {
    // Stored before the download: every 997th outlet (so chunks meet them at different
    // places). In the list: a repeat of an earlier outlet and an id the row key refuses,
    // both inside one chunk, text ids, and names with quotes, a backslash and a character
    // beyond the basic plane. A beat id that is no whole number and a name holding half
    // a surrogate pair put the second half of the list in bound values.
    const many = (): Outlet[] => {
      // Index i holds outlet i + 1, and each third id is text, starting with '1' at index 0. The
      // replacements below rely on this numbering.
      const list = Array.from({ length: 20_000 }, (_, i) => ({
        outletId: i % 3 === 0 ? String(i + 1) : i + 1,
        beatId: (i % 4) + 1,
        outletName: i % 5 === 1 ? `O'Brien "Stores" \\ 😀 ${i + 1}` : `Outlet ${i + 1}`,
      })) as unknown as Outlet[];
      // Overwrites outlet 5,001 with a second outlet 17, whose first copy sits at index 16. The
      // next replacement takes the place of outlet 5,002, so neither 5,001 nor 5,002 is ever
      // offered.
      list[5_000] = { outletId: 17, beatId: 1, outletName: 'Repeat' };
      list[5_001] = {
        outletId: 'X-1',
        beatId: 1,
        outletName: 'Not a row key',
      } as unknown as Outlet;
      list[12_000] = { outletId: 12_001, beatId: 2.5, outletName: 'Half \ud800 pair' };
      return list;
    };

    // Runs `work` on a store seeded with 'Old' rows and returns what can be compared between
    // strategies. The seeding inserts are not awaited, so their success lines may fall into the
    // capture; filtering on errors keeps them out of the result.
    async function outcome(work: (list: Outlet[]) => Promise<unknown>) {
      await freshTestDatabase();
      await store.CreateDB();
      for (let id = 997; id <= 20_000; id += 997) void store.insertOutletDetails(id, 9, 'Old');
      const logged = captureLog();
      try {
        await work(many());
      } finally {
        logged.stop();
      }
      const errors = logged.entries.filter((e) => e.level === 'error');
      // The reasons lose their leading error name ("Error: ...") and are sorted, so two runs match
      // when the engine refused for the same causes, whatever class carried the text and in
      // whatever order.
      return {
        rows: await store.getOutletsFromSqlite(),
        errors: errors.map((e) => e.message),
        reasons: errors.map((e) => String(e.data[0]).replace(/^\w+: /, '')).sort(),
      };
    }

    it('stores in chunks exactly what one insert per outlet stores, and logs the same refusals', async () => {
      const single = await outcome(async (list) => {
        for (const o of list) void store.insertOutletDetails(o.outletId, o.beatId, o.outletName);
        await store.getBeats();
      });
      const chunked = await outcome((list) => store.insertOutlets(list));

      expect(chunked.rows).toEqual(single.rows);
      expect(chunked.errors).toEqual(single.errors);
      expect(chunked.reasons).toEqual(single.reasons);
      // The list offers ids 1 to 20,000 without 5,001 and 5,002, which makes 19,998. The 20 seeded
      // ids (997 up to 19,940) are among them and add no rows.
      expect(chunked.rows).toHaveLength(19_998);
      expect(chunked.rows.find((o) => o.outletId === 997)?.outletName).toBe('Old');
      // One refusal for each of the 20 seeded outlets, plus the repeated outlet 17 and the id
      // 'X-1'.
      expect(chunked.errors).toHaveLength(20 + 2);

      // An engine that takes fewer values per statement than asked for: the same outcome.
      const smaller = await outcome((list) =>
        inStoreTransaction((tx) =>
          insertInChunks(tx, list, {
            table: 'outletDetails',
            columns: ['outletId', 'beatId', 'outletName'],
            params: (o) => [o.outletId, o.beatId, o.outletName],
            texts: { success: 'Inserted Data outlet :', failure: 'Error during outlet insertion:' },
            failureLevel: 'error',
            // Bound values only, beyond the 32,766 the engine allows.
            maxBoundValues: 40_000,
            json: false,
          }),
        ),
      );
      // Rows, messages and reasons are all compared, so asking for too many bound values may
      // neither lose a row nor add a log line.
      expect(smaller).toEqual(chunked);
    });
  });

  it('stores every row once when a second download of the same list runs behind the first', async () => {
    const outlets = Array.from({ length: 1_000 }, (_, i) => ({
      outletId: i + 1,
      beatId: 1,
      outletName: `Outlet ${i + 1}`,
    }));
    const beats = [
      { beatId: 1, beatName: 'North' },
      { beatId: 2, beatName: 'South' },
    ];
    const logged = captureLog();
    // All six calls are made before the first one finishes, in array order; the lane then runs
    // them one after the other, so each second copy meets rows already stored.
    const outcomes = await Promise.all([
      store.insertBeats(beats),
      store.insertOutlets(outlets),
      store.insertBeats(beats),
      store.insertOutlets(outlets),
      store.insertBankData([{ id: 1, name: 'Bank' }]),
      store.insertBankData([{ id: 1, name: 'Bank' }]),
    ]);
    logged.stop();

    expect(outcomes).toEqual([true, true, false, false, true, false]);
    expect(await store.getBeats()).toEqual(beats);
    expect(await store.getOutletsFromSqlite()).toEqual(outlets);
    // Selected by message and not by level, because a refused bank is logged as info while refused
    // beats and outlets are errors.
    const refusals = logged.entries.filter((e) => /Error during/.test(e.message));
    // Two beats, 1,000 outlets and one bank from the second copies. The beats were queued ahead of
    // the outlets, so the first refusal names beats.beatId.
    expect(refusals).toHaveLength(2 + 1_000 + 1);
    expect(String(refusals[0].data[0])).toMatch(/UNIQUE constraint failed: beats.beatId/);
  });

  it('reports a clean list as stored and an empty one as nothing to do', async () => {
    expect(await store.insertOutlets([{ outletId: 3, beatId: 1, outletName: 'A' }])).toBe(true);
    // An empty list counts as success and returns before a transaction is opened; only an absent
    // list gives false.
    expect(await store.insertBeats([])).toBe(true);
    expect(await store.getBeats()).toEqual([]);
  });
});

describe('banks and branches', () => {
  it('stores the rest of a bulk list when one element fails, logging that one', async () => {
    // Bank 2 is stored first so that the failing element sits in the middle of the list, with one
    // good element on either side of it.
    await store.insertBankData([{ id: 2, name: 'Stored' }]);
    const banks = [
      { id: 1, name: 'First' },
      { id: 2, name: 'Duplicate' },
      { id: 3, name: 'Third' },
    ];
    const lines = await logsOf(() => store.insertBankData(banks));
    // The refusal as a single insert logs it; success once for the chunk.
    expect(lines).toEqual(['info Error during Bank Data insertion:', 'info Inserted Bank Data:']);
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

  // 'Zeta' sorts before 'alpha' since "Z" has a lower byte value than "a"; a case-insensitive
  // order would swap them. Branch 12 belongs to bank 13 and must not appear for bank 12.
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

  // Text is read as far as its digits go, after optional blanks and a sign, so ' +12' and '12abc'
  // both ask for bank 12. A bank without branches gives an empty list, not an error.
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

  // 'OR 1=1' does contain digits, but none at the start, so it counts as having no number. The
  // statement then sent has nothing after "bankId =", and the engine rejects it, so the caller
  // sees a rejection instead of an empty list.
  it.each(['abc', '', 'OR 1=1'])(
    'getBranchesByBank(%p) fails with the engine error when there are no leading digits',
    async (bankId) => {
      await expect(store.getBranchesByBank(bankId)).rejects.toThrow(/syntax error/);
    },
  );
});

describe('leadingWholeNumber', () => {
  // Reading stops at the first character that is not a digit, which is why '1,000' gives 1. Null
  // and undefined are turned into the words "null" and "undefined" first and so have no leading
  // digits.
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
