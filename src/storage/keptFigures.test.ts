/*
 * Checks, through the store's own operations, how kept lists are replaced and read back, and how
 * payments uploaded from the handheld are netted against figures from the service. The list tests
 * pass fixed instants, so the times read back can be compared exactly. The netting test works from
 * the real clock instead, because `clearLocalData` is given no time to record.
 */
import { DataAccess } from './DataAccess';
import { breakDeletes, freshTestDatabase } from './testing';

const store = DataAccess();
const morning = new Date('2026-03-02T08:14:00Z');
const noon = new Date('2026-03-02T12:00:00Z');

beforeEach(async () => {
  // The database is renewed before its tables are created, so nothing kept by one test reaches the
  // next; scope 'o1' is written by two of them.
  await freshTestDatabase();
  await store.CreateDB();
});

describe('kept figures', () => {
  it('replaces a beat’s list by the next answer and keeps other scopes apart', async () => {
    await store.keepOutletAmounts(
      'north',
      [
        { outletId: 1, outletName: 'Star', pendingAmount: 100 },
        { outletId: 2, outletName: 'Moon', pendingAmount: 50.5 },
      ],
      morning,
    );
    await store.keepOutletAmounts(
      'south',
      [{ outletId: 9, outletName: 'Sun', pendingAmount: 5 }],
      morning,
    );
    await store.keepOutletAmounts(
      'north',
      [{ outletId: 2, outletName: 'Moon', pendingAmount: 20 }],
      noon,
    );

    // Star is gone because the scope's old rows are deleted before the new ones go in. No holding
    // was passed, so `requestedAt` falls back to the answer's time.
    expect(await store.getKeptOutletAmounts('north')).toEqual({
      keptAt: noon,
      rows: [{ outletId: 2, outletName: 'Moon', pendingAmount: 20 }],
      requestedAt: noon,
      bookedKeys: null,
    });
    expect((await store.getKeptOutletAmounts('south'))?.rows).toHaveLength(1);
    expect(await store.getKeptOutletAmounts('east')).toBeNull();
  });

  it('tells an outlet kept with no open invoice from one never kept', async () => {
    await store.keepOutletBills(
      [
        { scope: 'o1', rows: [] },
        { scope: 'o2', rows: [{ invoiceNo: 'A1', pendingAmount: 30 }] },
      ],
      morning,
    );
    // An empty list still writes its head row in `keptFigureLists`, and only a missing or
    // unreadable head reads as null.
    expect(await store.getKeptOutletBills('o1')).toEqual({
      keptAt: morning,
      rows: [],
      requestedAt: morning,
      bookedKeys: null,
    });
    expect((await store.getKeptOutletBills('o2'))?.rows).toEqual([
      { invoiceNo: 'A1', pendingAmount: 30 },
    ]);
    expect(await store.getKeptOutletBills('o3')).toBeNull();
  });

  it('keeps with each list its own answer time, request time and booked keys', async () => {
    const early = new Date('2026-03-02T08:10:00Z');
    await store.keepOutletBills(
      [
        {
          scope: 'o1',
          rows: [],
          answeredAt: early,
          held: { requestedAt: early, bookedKeys: ['k1'] },
        },
        { scope: 'o2', rows: [] },
      ],
      noon,
    );
    // The entry's own `answeredAt` wins over the noon given for the whole call; 'o2' has none and
    // takes noon.
    expect(await store.getKeptOutletBills('o1')).toMatchObject({
      keptAt: early,
      requestedAt: early,
      bookedKeys: ['k1'],
    });
    expect(await store.getKeptOutletBills('o2')).toMatchObject({ keptAt: noon, bookedKeys: null });
  });

  it('nets accepted payments after the request went out once they left the payment tables (no keys named)', async () => {
    const cash = (outletId: number, invoiceNo: string, cashAmount: number) => ({
      outletId,
      paymentDate: morning,
      invoiceNo,
      cashAmount,
    });
    await store.savePaymentBatch('server', [cash(1, '007', 40), cash(1, 'B2', 10)], []);
    await store.savePaymentBatch('server', [cash(2, 'C3', 25)], []);
    // This 99 stays out of the totals below: outlet 1 comes to 50, not 149.
    await store.savePaymentBatch('manual', [cash(1, 'M1', 99)], []);
    // One second back, so acceptances recorded from here on fall after the request.
    const before = new Date(Date.now() - 1000);
    const held = (requestedAt: Date) => ({
      requestedAt,
      answeredAt: requestedAt,
      bookedKeys: null,
    });
    const [first, , third] = await store.getCashPaymentsLocalData();
    // Outlet 1's first row and outlet 2's row are accepted and deleted.
    await store.clearLocalData([], [first, third], [], []);

    // Outlet 1 is 40 accepted plus 10 still waiting (B2); outlet 2 is 25 accepted, found although
    // its id is given as text.
    expect((await store.getNettingPerOutlet([1, '2', 3], held(before))).totals).toEqual([
      50, 25, 0,
    ]);
    // "007" was kept by the INT column as 7; the lookup finds it under either spelling.
    expect((await store.getNettingPerInvoice(['007', '7', 'B2'], held(before))).totals).toEqual([
      40, 40, 10,
    ]);
    // Accepted but its delete failed: counted once, as accepted, not as waiting.
    await breakDeletes('cashPayments');
    const [second] = await store.getCashPaymentsLocalData();
    await store.clearLocalData([], [second], [], []);
    // 40 + 10 again; counting B2 both as accepted and as waiting would give 60.
    expect((await store.getNettingPerOutlet([1], held(before))).totals).toEqual([50]);
    // Figures asked for after the acceptance already hold it, the row not yet deleted too.
    const later = held(new Date(Date.now() + 1000));
    expect((await store.getNettingPerOutlet([1, 2], later)).totals).toEqual([0, 0]);
  });
});
