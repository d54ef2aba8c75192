// A seeded day of saves, edits, refusals, removals, uploads and closes: after every step
// the Sync screen's pending figures, the Day End screen's expected cash and the summary's
// lines for this handheld, each read the way its screen reads it, agree with each other,
// with the payment tables and with the receipts the collector handed out. Each settlement
// agrees with the lines it took, and the settlements with what is still open add up to
// the journal: a change to a closed payment is on the next close, never lost, never twice.
//
// Each save is a payment of whole cents spread over two invoices, the first of which owes
// a three-decimal amount (as 300.00 over 271.075 and 50 gives 271.075 and 28.925). The
// model holds every amount as a whole number of thousandths and each save's receipt
// total as the cents its text shows, so no rounding of the code's is copied here.
import { closeDay, readOpenDay } from '../dayEnd/dayEnd';
import { buildReceipt } from '../documents/receipt';
import { formatAmount } from '../shared/formatAmount';
import { sumAmounts } from '../shared/money';
import { DataAccess, type PaymentTable } from '../storage/DataAccess';
import { correctJournalLine, markJournal } from '../storage/journalLines';
import { inStoreTransaction, freshTestDatabase } from '../storage/testing';
import { expectedCashOf } from './correctionFigures';
import { collectionFigures, localDateText, localDayOf, pendingSummaryOf } from './dayFigures';
import { readJournalForFigures } from './readJournal';
import { seededRandom } from '../shared/seededRandom';

const store = DataAccess();

type State = 'waiting' | 'setAside' | 'accepted' | 'removed';
/** One save: its two rows and the cents its receipt's total shows. */
interface ModelSave {
  table: PaymentTable;
  ids: [number, number];
  cents: number;
  state: State;
  /** The cents the closes so far handed over for this save (0 once removed, or never closed). */
  accounted: number;
}

const AMOUNT_COLUMN: Record<PaymentTable, string> = {
  cashPayments: 'cashAmount',
  chequePayments: 'chequeAmount',
  manualCashPayments: 'cashAmount',
  manualChequePayments: 'chequeAmount',
};
const isCash = (table: PaymentTable) => AMOUNT_COLUMN[table] === 'cashAmount';
const sum = (saves: ModelSave[]) => saves.reduce((total, save) => total + save.cents, 0);
/** What the save is worth now: nothing once removed. */
const live = (save: ModelSave) => (save.state === 'removed' ? 0 : save.cents);

/** The cents a shown amount says, read off its digits ("1,234.56" is 123456). */
const shownCents = (text: string) => Number(text.replace(/\D/g, ''));
const shown = (figure: number) => shownCents(formatAmount(figure));
/** The same with its sign: a day end's expected cash can be below 0 after a correction. */
const signed = (figure: number) => {
  const cents = shown(figure);
  return cents === 0 ? 0 : figure < 0 ? -cents : cents;
};

/** A whole number of thousandths as the text a collector would type. */
const thousandths = (value: number) =>
  `${Math.floor(value / 1000)}.${String(value % 1000).padStart(3, '0')}`;

/**
 * A payment of whole cents spread as the payment screen spreads it over an invoice owing
 * a three-decimal amount and a second one: the first takes all it owes, the second the rest.
 */
function drawSplit(next: () => number): { paid: number; amounts: [number, number] } {
  const paid = (100 + Math.floor(next() * 500_000)) * 10;
  let first = 1 + Math.floor(next() * (paid - 1));
  if (first % 10 === 0) first += first + 5 < paid ? 5 : -5;
  return {
    paid: paid / 10,
    amounts: [Number(thousandths(first)), Number(thousandths(paid - first))],
  };
}

/** The cents the receipt of these two lines shows as its total. */
function receiptCents(table: PaymentTable, ids: number[], amounts: number[], at: Date): number {
  const lines = ids.map((rowId, index) => ({
    rowId,
    invoiceNo: String(rowId),
    amount: amounts[index],
    paymentDate: at,
  }));
  const cheque = !isCash(table);
  const receipt = buildReceipt({
    manual: table.startsWith('manual'),
    receiptNumber: '',
    distributor: 'D',
    vehicle: 'V',
    collector: 'C',
    outletName: 'O',
    outletId: 1,
    savedAt: at,
    cash: cheque ? [] : lines,
    cheques: cheque
      ? lines.map((line) => ({
          ...line,
          chequeNumber: '1',
          bank: 'B',
          branch: 'R',
          chequeDate: at,
        }))
      : [],
  });
  const total = receipt.text.split('\n').find((line) => line.startsWith('Total: '));
  return shownCents(total ?? '');
}

async function runDay(seed: number, steps: number) {
  const next = seededRandom(seed);
  const pick = <T>(items: T[]): T | undefined =>
    items.length === 0 ? undefined : items[Math.floor(next() * items.length)];
  const model: ModelSave[] = [];
  const now = new Date();
  const counts: Record<string, number> = {};

  for (let step = 0; step < steps; step += 1) {
    const roll = next();
    const waiting = model.filter((row) => row.state === 'waiting');
    let did = 'save';
    if (roll < 0.45 || model.length === 0) {
      const manual = next() < 0.3;
      const cheque = next() < 0.35;
      const { paid, amounts } = drawSplit(next);
      const outletId = 1 + Math.floor(next() * 9);
      const rows = amounts.map((amount, index) => ({
        outletId,
        paymentDate: now,
        invoiceNo: 100 + step * 2 + index,
        amount,
      }));
      const ids = await store.savePaymentBatch(
        manual ? 'manual' : 'server',
        cheque ? [] : rows.map(({ amount, ...row }) => ({ ...row, cashAmount: amount })),
        cheque
          ? rows.map(({ amount, ...row }) => ({
              ...row,
              chequeNumber: String(1000 + step),
              chequeAmount: amount,
              bankId: 1,
              branchId: 1,
              chequeDate: now,
            }))
          : [],
        `Outlet ${outletId}`,
      );
      const table: PaymentTable = manual
        ? cheque
          ? 'manualChequePayments'
          : 'manualCashPayments'
        : cheque
          ? 'chequePayments'
          : 'cashPayments';
      const saved = (cheque ? ids.chequeIds : ids.cashIds) as [number, number];
      const cents = receiptCents(table, saved, amounts, now);
      // The receipt says what was paid, to the cent.
      expect(cents).toBe(paid);
      model.push({ table, ids: saved, cents, state: 'waiting', accounted: 0 });
    } else if (roll < 0.6) {
      did = 'edit';
      const save = pick(model.filter((r) => r.state === 'waiting' || r.state === 'setAside'));
      if (save) {
        const { paid, amounts } = drawSplit(next);
        await inStoreTransaction(async (tx) => {
          for (const [index, id] of save.ids.entries()) {
            const amount = amounts[index];
            await tx.run(`UPDATE ${save.table} SET ${AMOUNT_COLUMN[save.table]} = ? WHERE id = ?`, [
              amount,
              id,
            ]);
            await correctJournalLine(tx, { table: save.table, id }, { amount });
          }
        });
        save.cents = receiptCents(save.table, save.ids, amounts, now);
        expect(save.cents).toBe(paid);
      }
    } else if (roll < 0.72) {
      did = 'refuse';
      const save = pick(waiting);
      if (save) {
        await store.setPaymentsAside(
          save.ids.map((id) => ({ table: save.table, id, field: 'amount', message: 'Refused' })),
        );
        save.state = 'setAside';
      }
    } else if (roll < 0.82) {
      did = 'remove';
      const save = pick(model.filter((r) => r.state === 'setAside'));
      if (save) {
        const refs = save.ids.map((id) => ({ table: save.table, id }));
        await inStoreTransaction(async (tx) => {
          for (const { table, id } of refs) {
            await tx.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
            await tx.run('DELETE FROM setAsidePayments WHERE tableName = ? AND rowId = ?', [
              table,
              id,
            ]);
          }
          await markJournal(tx, refs, { kind: 'removed', reason: 'Entered twice' });
        });
        save.state = 'removed';
      }
    } else if (roll < 0.95) {
      did = 'upload';
      const ids = (table: PaymentTable) =>
        waiting
          .filter((save) => save.table === table)
          .flatMap((save) => save.ids.map((id) => ({ id })));
      await store.clearLocalData(
        ids('chequePayments'),
        ids('cashPayments'),
        ids('manualCashPayments'),
        ids('manualChequePayments'),
      );
      for (const save of waiting) save.state = 'accepted';
    } else {
      did = 'close';
      await closeDay(
        store,
        await readOpenDay(store),
        {
          denominations: [],
          coinsUnderOne: 0,
          cheques: {},
          varianceReason: 'Short',
          varianceNote: '',
        },
        {
          deviceId: 'HH-01',
          distributorId: '1',
          distributorName: null,
          vehicleName: 'V',
          userId: '42',
          userName: null,
        },
      );
      for (const save of model) save.accounted = live(save);
    }
    counts[did] = (counts[did] ?? 0) + 1;

    // The Sync screen: per table, what waits and how much of it is set aside.
    const fromJournal = pendingSummaryOf(await readJournalForFigures(store, { waitingOnly: true }));
    // The same figures from every line: the filter leaves nothing out that counts.
    expect(pendingSummaryOf(await readJournalForFigures(store))).toEqual(fromJournal);
    const fromTables = await store.getPendingUploadSummary();
    const outstanding = model.filter(
      (save) => save.state === 'waiting' || save.state === 'setAside',
    );
    expect(
      fromJournal.map((kind) => [kind.table, kind.count, shown(kind.total), kind.setAsideCount]),
    ).toEqual(
      fromTables.map((kind) => [kind.table, kind.count, shown(kind.total), kind.setAsideCount]),
    );
    for (const kind of fromJournal) {
      expect([kind.table, shown(kind.total)]).toEqual([
        kind.table,
        sum(outstanding.filter((save) => save.table === kind.table)),
      ]);
    }

    // The Day End screen: the cash expected since the last close, corrections included.
    const open = await readOpenDay(store);
    const openCash = model
      .filter((save) => isCash(save.table))
      .reduce((total, save) => total + live(save) - save.accounted, 0);
    expect(signed(expectedCashOf(open.lines, open.corrections))).toBe(openCash);

    // Each settlement against the lines it took and the corrections it made good; all of
    // them with what is open against the journal, for cash and for cheques.
    const settlements = await store.getSettlementsOfDay('HH-01', localDateText(now));
    const handedOver = { cash: [] as number[], cheque: [] as number[] };
    for (const settlement of settlements) {
      const taken = settlement.lines.filter((line) => !line.removed);
      const own = (cash: boolean) =>
        taken.filter((line) => isCash(line.table) === cash).map((line) => line.amount);
      const corrected = (cash: boolean) =>
        settlement.corrections
          .filter((correction) => isCash(correction.table) === cash)
          .map((correction) => correction.change);
      expect([settlement.cashCount, shown(settlement.cashTotal)]).toEqual([
        own(true).length,
        shown(sumAmounts(own(true))),
      ]);
      expect([settlement.chequeCount, shown(settlement.chequeTotal)]).toEqual([
        own(false).length,
        shown(sumAmounts(own(false))),
      ]);
      expect(signed(settlement.expected)).toBe(
        signed(sumAmounts([...own(true), ...corrected(true)])),
      );
      handedOver.cash.push(...own(true), ...corrected(true));
      handedOver.cheque.push(...own(false), ...corrected(false));
    }
    const openAmounts = (cash: boolean) => [
      ...open.lines
        .filter((line) => isCash(line.table) === cash && line.removedAt === null)
        .map((line) => line.amount),
      ...open.corrections
        .filter((correction) => isCash(correction.table) === cash)
        .map((correction) => correction.change),
    ];
    const journal = collectionFigures(await readJournalForFigures(store));
    const modelCash = model
      .filter((save) => isCash(save.table))
      .reduce((total, save) => total + live(save), 0);
    expect(signed(sumAmounts([...handedOver.cash, ...openAmounts(true)]))).toBe(modelCash);
    expect(shown(journal.cash.total)).toBe(modelCash);
    expect(signed(sumAmounts([...handedOver.cheque, ...openAmounts(false)]))).toBe(
      signed(journal.cheque.total),
    );

    // The summary's lines for this handheld: the whole day, closes or not.
    const day = collectionFigures(await readJournalForFigures(store, localDayOf(now)));
    const dayCash = model.filter((save) => isCash(save.table) && save.state !== 'removed');
    expect(shown(day.cash.total)).toBe(sum(dayCash));
    expect([day.waiting.count, shown(day.waiting.total)]).toEqual([
      outstanding.length * 2,
      sum(outstanding),
    ]);
  }
  return counts;
}

it('keeps the Sync, Day End and summary figures equal over seeded days', async () => {
  const totals: Record<string, number> = {};
  for (const seed of [1, 2, 3, 4]) {
    await freshTestDatabase();
    await store.CreateDB();
    const counts = await runDay(seed, 120);
    for (const [step, count] of Object.entries(counts)) totals[step] = (totals[step] ?? 0) + count;
  }
  console.log('Figures equal to the receipts after every step of 4 seeded days:', totals);
});
