// What the payment screen does with money, as pure functions over plain data: ticking,
// spreading a cash or cheque amount over the ticked invoices, editing and deleting
// entries. Every change to an invoice's shown pending amount is rounded to two decimals;
// entry amounts keep the exact share except where a rest is merged or an edit rounds.

import { fromMicros, readAmount, roundTo2, toMicros } from '../../../shared/amount';
import { sumAmounts } from '../../../shared/money';
import type { CashDetail, ChequeDetail } from '../../../receipts/savedReceipt';

/** A service `PendingBill` or a manual bill balance, with the screen's tick. */
export interface Invoice {
  invoiceNo: string;
  pendingAmount: number | string;
  checked?: boolean;
  /**
   * What the invoice owed when the screen loaded it, net of the stored payments: no
   * delete or edit gives it back more than that. Absent, nothing caps it.
   */
  loadedAmount?: number;
}

export type { CashDetail, ChequeDetail };

/** The money part of the screen's state. */
export interface Ledger {
  invoices: Invoice[];
  /** Ticked invoice numbers, in invoice list order. */
  selection: string[];
  cashEntries: CashDetail[];
  chequeEntries: ChequeDetail[];
  nextCashId: number;
  nextChequeId: number;
}

export function emptyLedger(): Ledger {
  return {
    invoices: [],
    selection: [],
    cashEntries: [],
    chequeEntries: [],
    nextCashId: 1,
    nextChequeId: 1,
  };
}

/** The cheque's own fields, copied into each entry it gives. */
export interface ChequeFields {
  chequeNumber: string;
  bankId: number;
  branchId: number;
  date: Date;
  paymentDate: Date;
}

function selectionOf(invoices: Invoice[]): string[] {
  return invoices.filter((invoice) => invoice.checked === true).map((i) => i.invoiceNo);
}

/** Inverts the tick of every invoice with that number. */
export function toggleInvoice(ledger: Ledger, invoiceNo: string): Ledger {
  const invoices = ledger.invoices.map((invoice) =>
    invoice.invoiceNo === invoiceNo ? { ...invoice, checked: invoice.checked !== true } : invoice,
  );
  return { ...ledger, invoices, selection: selectionOf(invoices) };
}

export function clearTicks(ledger: Ledger): Ledger {
  const anyTicked = ledger.invoices.some((invoice) => invoice.checked === true);
  const invoices = anyTicked
    ? ledger.invoices.map((invoice) => (invoice.checked ? { ...invoice, checked: false } : invoice))
    : ledger.invoices;
  return { ...ledger, invoices, selection: [] };
}

/** The sum of the shown amounts of the ticked invoices; unknown numbers add nothing. */
export function selectedTotal(ledger: Ledger): number {
  const amounts: number[] = [];
  for (const invoiceNo of ledger.selection) {
    const invoice = ledger.invoices.find((i) => i.invoiceNo === invoiceNo);
    if (invoice) amounts.push(readAmount(invoice.pendingAmount));
  }
  return sumAmounts(amounts);
}

/** Whether some ticked number belongs to an invoice that still shows something to pay. */
export function hasPayableSelection(ledger: Ledger): boolean {
  // Every invoice of a number counts: "X" at 0.00 and "X" at 50.00 may both be ticked.
  return ledger.selection.some((invoiceNo) =>
    ledger.invoices.some(
      (invoice) => invoice.invoiceNo === invoiceNo && readAmount(invoice.pendingAmount) > 0,
    ),
  );
}

interface Share {
  invoiceNo: string;
  amount: number;
}

const MICROS_PER_CENT = toMicros(0.01);

/**
 * Spreads an amount over the selection in list order, each invoice taking at most what it
 * shows; whatever is left is an overpayment of the last selected invoice, merged into the
 * share it already got in this same spread or given as a share of its own. A NaN, zero or
 * negative amount gives no share.
 *
 * The sums are kept in whole millionths, so every share and the rest are clean decimals:
 * the cent amounts of ordinary figures, or the three decimals an invoice's own figure
 * may carry. In doubles, 654.09 over an invoice showing 825.39 − 171.30
 * (654.0899999999999) would record the noise and leave the invoice owing 1e-13; here
 * the share is 654.09 and the shares always add up to the amount.
 */
function spread(invoices: Invoice[], selection: string[], amount: number) {
  const next = invoices.slice();
  const shares: { invoiceNo: string; micros: number }[] = [];
  const total = toMicros(amount);
  let allocated = 0;
  for (const invoiceNo of selection) {
    const index = next.findIndex((invoice) => invoice.invoiceNo === invoiceNo);
    if (index < 0) continue;
    const pending = readAmount(next[index].pendingAmount);
    const share = Math.min(total - allocated, toMicros(pending));
    if (share > 0) {
      next[index] = {
        ...next[index],
        pendingAmount: roundTo2(pending - fromMicros(share)) + 0,
      };
      shares.push({ invoiceNo, micros: share });
      allocated += share;
    }
  }
  const rest = total - allocated;
  if (rest > 0 && selection.length > 0) {
    const last = selection[selection.length - 1];
    let merged = -1;
    for (let i = shares.length - 1; i >= 0; i -= 1) {
      if (shares[i].invoiceNo === last) {
        merged = i;
        break;
      }
    }
    if (merged >= 0) {
      const micros = shares[merged].micros + rest;
      // A merged rest is rounded to the cent, unless the invoice's own figure carries more
      // decimals: 30.165 and a rest of 0.76 make 30.925, so that the shares add up.
      const exact = shares[merged].micros % MICROS_PER_CENT !== 0;
      shares[merged] = {
        invoiceNo: last,
        micros: exact ? micros : toMicros(roundTo2(fromMicros(micros))),
      };
    } else {
      shares.push({ invoiceNo: last, micros: rest });
    }
  }
  const made: Share[] = shares.map((s) => ({
    invoiceNo: s.invoiceNo,
    amount: fromMicros(s.micros),
  }));
  return { invoices: next, shares: made };
}

/** Cash "Add": spreads the amount, then clears the ticks. */
export function addCash(ledger: Ledger, amount: number, paymentDate: Date): Ledger {
  const { invoices, shares } = spread(ledger.invoices, ledger.selection, amount);
  let nextCashId = ledger.nextCashId;
  const made = shares.map((share) => ({
    id: nextCashId++,
    paymentDate,
    invoiceNo: share.invoiceNo,
    CashAmount: share.amount,
  }));
  return clearTicks({
    ...ledger,
    invoices,
    cashEntries: [...ledger.cashEntries, ...made],
    nextCashId,
  });
}

function adjustInvoice(invoices: Invoice[], invoiceNo: string, by: (pending: number) => number) {
  const index = invoices.findIndex((invoice) => invoice.invoiceNo === invoiceNo);
  if (index < 0) return invoices;
  const next = invoices.slice();
  next[index] = {
    ...next[index],
    pendingAmount: roundTo2(by(readAmount(next[index].pendingAmount))) + 0,
  };
  return next;
}

/** What the entries still on the screen take from the invoices of one number. */
function takenFrom(ledger: Ledger, invoiceNo: string): number {
  let micros = 0;
  for (const entry of ledger.cashEntries) {
    if (entry.invoiceNo === invoiceNo) micros += toMicros(readAmount(entry.CashAmount));
  }
  for (const entry of ledger.chequeEntries) {
    if (entry.invoiceNo === invoiceNo) micros += toMicros(readAmount(entry.chequeAmount));
  }
  return micros;
}

/**
 * Gives an amount back to the first invoice of that number, as a removed or lowered entry
 * does, and then takes `taken` off. What comes back is at most what the invoice owed at
 * its load less what the other entries (those in `ledger`) still take: an overpayment of
 * 20,000 on an invoice owing 4,566.54 gives back 4,566.54, never 20,000.
 */
function giveBack(ledger: Ledger, invoiceNo: string, amount: number, taken = 0): Invoice[] {
  const invoice = ledger.invoices.find((i) => i.invoiceNo === invoiceNo);
  const loaded = invoice?.loadedAmount;
  return adjustInvoice(ledger.invoices, invoiceNo, (pending) => {
    let back = pending + amount;
    if (loaded !== undefined && Number.isFinite(loaded)) {
      const owed = fromMicros(toMicros(loaded) - takenFrom(ledger, invoiceNo));
      // Never below what it shows already: a cap only holds back what was never owed.
      if (Number.isFinite(owed)) back = Math.min(back, Math.max(owed, pending));
    }
    return back - taken;
  });
}

/**
 * Cash edit: the invoice's shown amount loses the new amount. The long press that starts
 * an edit reloads the invoices, so the shown amount no longer carries this entry's old
 * share. Yields undefined when no entry is at that position any more.
 */
export function editCash(
  ledger: Ledger,
  position: number,
  amount: number,
  paymentDate: Date,
): Ledger | undefined {
  const entry = ledger.cashEntries[position];
  if (!entry) return undefined;
  const invoices = adjustInvoice(ledger.invoices, entry.invoiceNo, (p) => p - amount);
  const cashEntries = ledger.cashEntries.slice();
  cashEntries[position] = { ...entry, CashAmount: amount, paymentDate };
  return clearTicks({ ...ledger, invoices, cashEntries });
}

/** Removes the entry with that id and gives its amount back to its own invoice. */
export function deleteCash(ledger: Ledger, id: number): Ledger {
  const entry = ledger.cashEntries.find((e) => e.id === id);
  if (!entry) return ledger;
  const rest = { ...ledger, cashEntries: ledger.cashEntries.filter((e) => e.id !== id) };
  return {
    ...rest,
    invoices: giveBack(rest, entry.invoiceNo, readAmount(entry.CashAmount)),
  };
}

/** Cheque "Add": spreads the amount, one entry per invoice that takes a part. */
export function addCheque(ledger: Ledger, amount: number, fields: ChequeFields): Ledger {
  const { invoices, shares } = spread(ledger.invoices, ledger.selection, amount);
  let nextChequeId = ledger.nextChequeId;
  const made = shares.map(
    (share): ChequeDetail => ({
      id: nextChequeId++,
      paymentDate: fields.paymentDate,
      invoiceNo: share.invoiceNo,
      chequeAmount: share.amount,
      chequeNumber: fields.chequeNumber,
      bankId: fields.bankId,
      branchId: fields.branchId,
      date: fields.date,
    }),
  );
  return clearTicks({
    ...ledger,
    invoices,
    chequeEntries: [...ledger.chequeEntries, ...made],
    nextChequeId,
  });
}

/**
 * Cheque edit: the invoice gets the old amount back and loses the new one. When the entry
 * or its invoice is gone, the entries stay as they are; the ticks clear either way.
 */
export function editCheque(
  ledger: Ledger,
  position: number,
  amount: number,
  fields: ChequeFields,
): Ledger {
  const entry = ledger.chequeEntries[position];
  const hasInvoice =
    entry !== undefined && ledger.invoices.some((i) => i.invoiceNo === entry.invoiceNo);
  if (!entry || !hasInvoice) return clearTicks(ledger);
  const old = readAmount(entry.chequeAmount);
  const others = {
    ...ledger,
    chequeEntries: ledger.chequeEntries.filter((_e, i) => i !== position),
  };
  const invoices = giveBack(others, entry.invoiceNo, old, amount);
  const chequeEntries = ledger.chequeEntries.slice();
  chequeEntries[position] = {
    ...entry,
    chequeAmount: roundTo2(amount),
    chequeNumber: fields.chequeNumber,
    bankId: fields.bankId,
    branchId: fields.branchId,
    date: fields.date,
    paymentDate: fields.paymentDate,
  };
  return clearTicks({ ...ledger, invoices, chequeEntries });
}

export function deleteCheque(ledger: Ledger, id: number): Ledger {
  const entry = ledger.chequeEntries.find((e) => e.id === id);
  if (!entry) return ledger;
  const rest = { ...ledger, chequeEntries: ledger.chequeEntries.filter((e) => e.id !== id) };
  return {
    ...rest,
    invoices: giveBack(rest, entry.invoiceNo, readAmount(entry.chequeAmount)),
  };
}

/** Invoices whose number contains the search text, letters compared without case. */
export function filterInvoices(invoices: Invoice[], search: string): Invoice[] {
  if (search === '') return invoices;
  const needle = search.toLowerCase();
  return invoices.filter((invoice) => String(invoice.invoiceNo).toLowerCase().includes(needle));
}

/** The screen's "Clear": no ticks and no entries; the next ids carry on. */
export function clearEntries(ledger: Ledger): Ledger {
  return { ...clearTicks(ledger), cashEntries: [], chequeEntries: [] };
}

/**
 * A load's result replaces the invoices; nothing is ticked afterwards. The loaded figures
 * are the stored ones, so the entries still on the screen are taken off again, each from
 * the first invoice with its number, never below 0; otherwise deleting such an entry
 * would give its amount back a second time. The cash entry at `editedCashPosition` is
 * left out: finishing that edit takes the new amount off its invoice.
 */
export function replaceInvoices(
  ledger: Ledger,
  loaded: Invoice[],
  editedCashPosition: number | null = null,
): Ledger {
  const taken = new Map<number, number[]>();
  const take = (invoiceNo: string, amount: unknown) => {
    const index = loaded.findIndex((invoice) => invoice.invoiceNo === invoiceNo);
    if (index < 0) return;
    const amounts = taken.get(index) ?? [];
    amounts.push(readAmount(amount));
    taken.set(index, amounts);
  };
  ledger.cashEntries.forEach((entry, position) => {
    if (position !== editedCashPosition) take(entry.invoiceNo, entry.CashAmount);
  });
  ledger.chequeEntries.forEach((entry) => take(entry.invoiceNo, entry.chequeAmount));
  const invoices = loaded.map((invoice, index) => {
    const amounts = taken.get(index);
    if (!amounts) return invoice;
    let pending = readAmount(invoice.pendingAmount);
    for (const amount of amounts) pending -= amount;
    return { ...invoice, pendingAmount: Math.max(0, roundTo2(pending)) };
  });
  return { ...ledger, invoices, selection: [] };
}
