// A seeded day of saves, edits, refusals, removals, uploads and closes: after every step
// the Sync screen's pending figures, the Day End screen's expected cash and the summary's
// lines for this handheld, each read the way its screen reads it, agree with each other,
// with the payment tables and with a model of what the collector holds.
import { closeDay, readOpenDayLines } from '../dayEnd/dayEnd';
import { DataAccess, type PaymentTable } from '../storage/DataAccess';
import { correctJournalLine, markJournal } from '../storage/journalLines';
import { inStoreTransaction, useFreshTestDatabase } from '../storage/testing';
import { collectionFigures, localDayOf, pendingSummaryOf } from './dayFigures';
import { readJournalForFigures } from './readJournal';

const store = DataAccess();

/**
 * A row starts as waiting and can become setAside or accepted; only a setAside row becomes
 * removed. Nothing leaves accepted or removed.
 */
type State = 'waiting' | 'setAside' | 'accepted' | 'removed';
/**
 * settled is kept apart from state because a close does not upload: a settled row can still be
 * waiting and be accepted or refused later.
 */
interface ModelRow {
  table: PaymentTable;
  id: number;
  cents: number;
  state: State;
  settled: boolean;
}

/**
 * A small seeded generator: the same seed gives the same draws, so a failing day can be run again.
 * The unsigned 32-bit result is divided by 2 to the power of 32, which keeps it from 0 up to but
 * not including 1.
 */
function random(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const AMOUNT_COLUMN: Record<PaymentTable, string> = {
  cashPayments: 'cashAmount',
  chequePayments: 'chequeAmount',
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
};
const isCash = (table: PaymentTable) => AMOUNT_COLUMN[table] === 'cashAmount';
const cents = (amount: number) => Math.round(amount * 100);
const sum = (rows: ModelRow[]) => rows.reduce((total, row) => total + row.cents, 0);

/**
 * Each step does one action on the store and the same one on the model, then compares the figures.
 * Adding or moving a call to next() changes the rest of the day for that seed.
 */
async function runDay(seed: number, steps: number) {
  const next = random(seed);
  // An empty list gives undefined without using a draw. The step then changes nothing but is still
  // counted and checked.
  const pick = <T>(items: T[]): T | undefined =>
    items.length === 0 ? undefined : items[Math.floor(next() * items.length)];
  const model: ModelRow[] = [];
  // Taken once, so all reads of the run ask for the same day.
  const now = new Date();
  const counts: Record<string, number> = {};

  for (let step = 0; step < steps; step += 1) {
    const roll = next();
    const waiting = model.filter((row) => row.state === 'waiting');
    let did = 'save';
    // The limits make 45% saves, 15% edits, 12% refusals, 10% removals, 13% uploads and 5% closes.
    // An empty model forces a save, so the other steps have a row to start from.
    if (roll < 0.45 || model.length === 0) {
      const manual = next() < 0.3;
      const cheque = next() < 0.35;
      // Whole cents from 1 to 500,000, divided by 100: amounts from 0.01 to 5000.00.
      const amount = (1 + Math.floor(next() * 500_000)) / 100;
      const row = {
        outletId: 1 + Math.floor(next() * 9),
        paymentDate: now,
        invoiceNo: 100 + step,
      };
      const ids = await store.savePaymentBatch(
        manual ? 'manual' : 'server',
        cheque ? [] : [{ ...row, cashAmount: amount }],
        cheque
          ? [
              {
                ...row,
                chequeNumber: String(1000 + step),
                chequeAmount: amount,
                bankId: 1,
                branchId: 1,
                chequeDate: now,
              },
            ]
          : [],
        `Outlet ${row.outletId}`,
      );
      const table: PaymentTable = manual
        ? cheque
          ? 'manualChequePayments'
          : 'manualCashPayments'
        : cheque
          ? 'chequePayments'
          : 'cashPayments';
      // The batch held one payment, so its id is the first of the matching list; the other list
      // was passed empty.
      const id = cheque ? ids.chequeIds[0] : ids.cashIds[0];
      model.push({ table, id, cents: cents(amount), state: 'waiting', settled: false });
    } else if (roll < 0.6) {
      did = 'edit';
      const row = pick(model.filter((r) => r.state === 'waiting' || r.state === 'setAside'));
      if (row) {
        const amount = (1 + Math.floor(next() * 100_000)) / 100;
        // The payment row and its journal line change in one transaction, or the two sources
        // compared below would differ. A set-aside row stays set aside in the model after an edit.
        await inStoreTransaction(async (tx) => {
          await tx.run(`UPDATE ${row.table} SET ${AMOUNT_COLUMN[row.table]} = ? WHERE id = ?`, [
            amount,
            row.id,
          ]);
          await correctJournalLine(tx, row, { amount });
        });
        row.cents = cents(amount);
      }
    } else if (roll < 0.72) {
      did = 'refuse';
      const row = pick(waiting);
      if (row) {
        await store.setPaymentsAside([
          { table: row.table, id: row.id, field: 'amount', message: 'Refused' },
        ]);
        row.state = 'setAside';
      }
    } else if (roll < 0.82) {
      did = 'remove';
      const row = pick(model.filter((r) => r.state === 'setAside'));
      if (row) {
        // The payment and its set-aside mark are deleted, while the journal line stays and is
        // marked removed, which takes it out of the waiting and cash figures.
        await inStoreTransaction(async (tx) => {
          await tx.run(`DELETE FROM ${row.table} WHERE id = ?`, [row.id]);
          await tx.run('DELETE FROM setAsidePayments WHERE tableName = ? AND rowId = ?', [
            row.table,
            row.id,
          ]);
          await markJournal(tx, [row], { kind: 'removed', reason: 'Entered twice' });
        });
        row.state = 'removed';
      }
    } else if (roll < 0.95) {
      did = 'upload';
      const ids = (table: PaymentTable) =>
        waiting.filter((row) => row.table === table).map((row) => ({ id: row.id }));
      // The lists go in as cheque, cash, manual cash, manual cheque, not in the order of the
      // summary's tables. Set-aside rows are not among them and stay outstanding.
      await store.clearLocalData(
        ids('chequePayments'),
        ids('cashPayments'),
        ids('manualCashPayments'),
        ids('manualChequePayments'),
      );
      for (const row of waiting) row.state = 'accepted';
    } else {
      did = 'close';
      // Two closes can follow each other, so the list of open lines may be empty here.
      const lines = await readOpenDayLines(store, now);
      await closeDay(
        store,
        lines,
        { denominations: [], cheques: {}, varianceReason: 'Short', varianceNote: '' },
        {
          deviceId: 'HH-01',
          distributorId: '1',
          distributorName: null,
          vehicleName: 'V',
          userId: '42',
          userName: null,
        },
      );
      // Removed rows are settled too, as the close takes every open line.
      for (const row of model) row.settled = true;
    }
    counts[did] = (counts[did] ?? 0) + 1;

    // The Sync screen: per table, what waits and how much of it is set aside.
    const fromJournal = pendingSummaryOf(await readJournalForFigures(store, { waitingOnly: true }));
    // The same figures from every line: the filter leaves nothing out that counts.
    expect(pendingSummaryOf(await readJournalForFigures(store))).toEqual(fromJournal);
    // Both totals are rounded to cents before comparing, because a sum of fractions can carry a
    // residue: 0.1 + 0.2 becomes 30 on both sides.
    const fromTables = await store.getPendingUploadSummary();
    const outstanding = model.filter((row) => row.state === 'waiting' || row.state === 'setAside');
    expect(
      fromJournal.map((kind) => [kind.table, kind.count, cents(kind.total), kind.setAsideCount]),
    ).toEqual(
      fromTables.map((kind) => [kind.table, kind.count, cents(kind.total), kind.setAsideCount]),
    );
    expect(fromJournal.reduce((total, kind) => total + cents(kind.total), 0)).toBe(
      sum(outstanding),
    );

    // The Day End screen: the cash expected since the last close.
    const open = await readOpenDayLines(store, now);
    // Accepted and set-aside cash still counts until a close. Unsettled rows of 50.00 accepted and
    // 20.00 set aside give 7000 cents, and 0 after closing.
    const openCash = model.filter(
      (row) => isCash(row.table) && !row.settled && row.state !== 'removed',
    );
    expect(cents(collectionFigures(open).cash.total)).toBe(sum(openCash));

    // The summary's lines for this handheld: the whole day, closes or not.
    const day = collectionFigures(await readJournalForFigures(store, localDayOf(now)));
    // settled is left out on purpose: a close empties the Day End figure but must not change the
    // day's total.
    const dayCash = model.filter((row) => isCash(row.table) && row.state !== 'removed');
    expect(cents(day.cash.total)).toBe(sum(dayCash));
    expect([day.waiting.count, cents(day.waiting.total)]).toEqual([
      outstanding.length,
      sum(outstanding),
    ]);
  }
  return counts;
}

// Each seed gets its own empty database, matching the empty model runDay starts with. Four seeds
// of 120 steps make 480 rounds of checks.
it('keeps the Sync, Day End and summary figures equal over seeded days', async () => {
  const totals: Record<string, number> = {};
  for (const seed of [1, 2, 3, 4]) {
    await useFreshTestDatabase();
    await store.CreateDB();
    const counts = await runDay(seed, 120);
    for (const [step, count] of Object.entries(counts)) totals[step] = (totals[step] ?? 0) + count;
  }
  // The totals show how often each kind of step was drawn, including those that found no row to
  // act on.
  console.log('Figures held equal after every step of 4 seeded days:', totals);
});
