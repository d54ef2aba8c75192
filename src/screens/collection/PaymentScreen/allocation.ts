// What the payment screen does with money, as pure functions over plain data: ticking,
// spreading a cash or cheque amount over the ticked invoices, editing and deleting
// entries. Every change to an invoice's shown pending amount is rounded to two decimals;
// entry amounts keep the exact share except where a rest is merged or an edit rounds.

import { readAmount, roundTo2 } from '../../../shared/amount';

/** A service `PendingBill` or a manual bill balance, with the screen's tick. */
export interface Invoice {
  invoiceNo: string;
  pendingAmount: number | string;
  checked?: boolean;
}

export interface CashDetail {
  id: number;
  paymentDate: Date;
  invoiceNo: string;
  CashAmount: number;
}

export interface ChequeDetail {
  id: number;
  paymentDate: Date;
  invoiceNo: string;
  chequeAmount: number;
  chequeNumber: string;
  bankId: number;
  branchId: number;
  date: Date;
}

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
  let total = 0;
  for (const invoiceNo of ledger.selection) {
    const invoice = ledger.invoices.find((i) => i.invoiceNo === invoiceNo);
    if (invoice) total += readAmount(invoice.pendingAmount);
  }
  return total;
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

/**
 * A rest below half a cent is what binary arithmetic leaves over, not money: merged into
 * the last share and rounded, it would record half a cent more than was paid (301.24
 * over 271.075 and 30.165 leaves about 2e-14).
 */
const DUST = 0.005;

/**
 * How what is left of the amount is followed while it is spread. Cash takes the sum of
 * the shares so far from the amount each time; a cheque takes each share from what
 * remains, in turn. The two differ in the last bits: 40 over 10.10, 20.20 and 30.30
 * leaves 9.700000000000003 for cash and 9.7 for a cheque.
 */
type SpreadRule = 'cash' | 'cheque';

/**
 * Spreads an amount over the selection in list order, each invoice taking at most what it
 * shows; whatever is left, unless it is dust, is an overpayment of the last selected
 * invoice, merged into the share it already got in this same spread or given as a share
 * of its own. A NaN, zero or negative amount gives no share.
 */
function spread(invoices: Invoice[], selection: string[], amount: number, rule: SpreadRule) {
  const next = invoices.slice();
  const shares: Share[] = [];
  let allocated = 0;
  let remaining = amount;
  const left = () => (rule === 'cash' ? amount - allocated : remaining);
  for (const invoiceNo of selection) {
    const index = next.findIndex((invoice) => invoice.invoiceNo === invoiceNo);
    if (index < 0) continue;
    const pending = readAmount(next[index].pendingAmount);
    const share = Math.min(left(), pending);
    if (share > 0) {
      next[index] = { ...next[index], pendingAmount: roundTo2(pending - share) };
      shares.push({ invoiceNo, amount: share });
      allocated += share;
      remaining -= share;
    }
  }
  const rest = left();
  if (rest >= DUST && selection.length > 0) {
    const last = selection[selection.length - 1];
    let merged = -1;
    for (let i = shares.length - 1; i >= 0; i -= 1) {
      if (shares[i].invoiceNo === last) {
        merged = i;
        break;
      }
    }
    if (merged >= 0) {
      shares[merged] = { invoiceNo: last, amount: roundTo2(shares[merged].amount + rest) };
    } else {
      shares.push({ invoiceNo: last, amount: rest });
    }
  }
  return { invoices: next, shares };
}

/** Cash "Add": spreads the amount, then clears the ticks. */
export function addCash(ledger: Ledger, amount: number, paymentDate: Date): Ledger {
  const { invoices, shares } = spread(ledger.invoices, ledger.selection, amount, 'cash');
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
    pendingAmount: roundTo2(by(readAmount(next[index].pendingAmount))),
  };
  return next;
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
  return {
    ...ledger,
    cashEntries: ledger.cashEntries.filter((e) => e.id !== id),
    invoices: adjustInvoice(
      ledger.invoices,
      entry.invoiceNo,
      (p) => p + readAmount(entry.CashAmount),
    ),
  };
}

/** Cheque "Add": spreads the amount, one entry per invoice that takes a part. */
export function addCheque(ledger: Ledger, amount: number, fields: ChequeFields): Ledger {
  const { invoices, shares } = spread(ledger.invoices, ledger.selection, amount, 'cheque');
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
  const invoices = adjustInvoice(ledger.invoices, entry.invoiceNo, (p) => p + old - amount);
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
  return {
    ...ledger,
    chequeEntries: ledger.chequeEntries.filter((e) => e.id !== id),
    invoices: adjustInvoice(
      ledger.invoices,
      entry.invoiceNo,
      (p) => p + readAmount(entry.chequeAmount),
    ),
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
