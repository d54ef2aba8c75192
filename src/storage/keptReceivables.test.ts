/*
 * Checks how a receivables list is replaced and read back when the same list object is kept again,
 * when it is kept under several keys, and when its row has vanished. One store object serves the
 * whole file while the database is new for each test, so what the store remembers of earlier keeps
 * outlives the tables.
 */
import { DataAccess } from './DataAccess';
import { freshTestDatabase } from './testing';

const store = DataAccess();
const morning = new Date('2026-03-02T08:14:00Z');
const noon = new Date('2026-03-02T12:00:00Z');
const evening = new Date('2026-03-02T18:30:00Z');

beforeEach(async () => {
  await freshTestDatabase();
  await store.CreateDB();
});

describe('kept receivables lists', () => {
  it('keeps the time of an unchanged answer and the rows of every other', async () => {
    const first = [{ outletId: 1, invoiceNo: 'A-1', invoiceDate: '2026-02-01' }];
    const second = [{ outletId: 1, invoiceNo: 'B-1', invoiceDate: '2026-02-20' }];
    await store.keepReceivableList('beatBillDates', 'north', first, morning);
    // The same answer object again (a 304): its time moves on, its rows stay.
    await store.keepReceivableList('beatBillDates', 'north', first, noon);
    expect(await store.getKeptReceivableList('beatBillDates', 'north')).toEqual({
      keptAt: noon,
      rows: first,
    });

    // Another answer in between: the first one, come again, is kept in full.
    await store.keepReceivableList('beatBillDates', 'north', second, noon);
    // This is keep 4 for the key, but `first` was last recorded at keep 2, so the numbers do not
    // follow on and the full row is written. Moving the time alone would show the rows of `second`
    // as the evening answer.
    await store.keepReceivableList('beatBillDates', 'north', first, evening);
    expect(await store.getKeptReceivableList('beatBillDates', 'north')).toEqual({
      keptAt: evening,
      rows: first,
    });
  });

  it('keeps one list object under each of its kinds and scopes', async () => {
    const rows = [{ outletId: 2, invoiceNo: 'C-1', invoiceDate: '2026-01-05' }];
    await store.keepReceivableList('beatBillDates', 'north', rows, morning);
    // The store remembers one key per list object: here it finds `rows` recorded under 'north',
    // not 'south', and so inserts a full row.
    await store.keepReceivableList('beatBillDates', 'south', rows, noon);
    await store.keepReceivableList('outletBillDates', 'north', rows, evening);
    expect(await store.getKeptReceivableList('beatBillDates', 'north')).toEqual({
      keptAt: morning,
      rows,
    });
    expect(await store.getKeptReceivableList('beatBillDates', 'south')).toEqual({
      keptAt: noon,
      rows,
    });
    expect(await store.getKeptReceivableList('outletBillDates', 'north')).toEqual({
      keptAt: evening,
      rows,
    });
  });

  it('writes the rows again when the kept row is gone', async () => {
    const rows = [{ outletId: 3, invoiceNo: 'D-1', invoiceDate: '2026-01-09' }];
    await store.keepReceivableList('bouncedCheques', 'van', rows, morning);
    // The store still remembers `rows` as its latest keep, so the next call tries the time-only
    // UPDATE first; that changes 0 rows, and the full insert follows.
    await freshTestDatabase();
    await store.CreateDB();
    await store.keepReceivableList('bouncedCheques', 'van', rows, noon);
    expect(await store.getKeptReceivableList('bouncedCheques', 'van')).toEqual({
      keptAt: noon,
      rows,
    });
  });
});
