// The spreads against a plain, step-by-step reading of their rules, over many seeded
// random cases. The only difference allowed is a rest below half a cent, which the
// screen gives to no invoice: the rules merge it into the last entry and round, so an
// entry can come out half a cent above what was paid.

import { readAmount, roundTo2 } from '../../../shared/amount';
import {
  addCash,
  addCheque,
  emptyLedger,
  toggleInvoice,
  type ChequeFields,
  type Invoice,
  type Ledger,
} from './allocation';

const day = new Date('2026-03-02T10:00:00Z');
const fields: ChequeFields = {
  chequeNumber: '501',
  bankId: 3,
  branchId: 31,
  date: day,
  paymentDate: day,
};

interface Entry {
  invoiceNo: string;
  amount: number;
}

/** The rules as written: the cash one follows amount − allocated, the cheque one remaining. */
function byTheRule(
  rule: 'cash' | 'cheque',
  invoices: Invoice[],
  selection: string[],
  amount: number,
) {
  const shown = invoices.map((invoice) => ({ ...invoice }));
  const entries: Entry[] = [];
  let allocated = 0;
  let remaining = amount;
  for (const invoiceNo of selection) {
    const invoice = shown.find((i) => i.invoiceNo === invoiceNo);
    if (!invoice) continue;
    const pending = readAmount(invoice.pendingAmount);
    const share =
      rule === 'cash' ? Math.min(amount - allocated, pending) : Math.min(remaining, pending);
    if (share > 0) {
      invoice.pendingAmount = roundTo2(pending - share);
      entries.push({ invoiceNo, amount: share });
      if (rule === 'cash') allocated += share;
      else remaining -= share;
    }
  }
  const rest = rule === 'cash' ? amount - allocated : remaining;
  if (rest > 0 && selection.length > 0) {
    const last = selection[selection.length - 1];
    const made = entries.filter((e) => e.invoiceNo === last).pop();
    if (made) made.amount = roundTo2(made.amount + rest);
    else entries.push({ invoiceNo: last, amount: rest });
  }
  return { pendings: shown.map((i) => i.pendingAmount), entries, rest };
}

/** mulberry32: a small seeded generator, so a failure can be replayed. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/** Thousandths of the currency unit as the double its decimal text reads as. */
const fromMills = (mills: number) => {
  const sign = mills < 0 ? '-' : '';
  const abs = Math.abs(mills);
  return readAmount(`${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`);
};

interface Case {
  invoices: Invoice[];
  ticked: string[];
  amount: number;
}

/**
 * Service figures in cents or thousandths (271.075 happens), a typed amount that covers
 * the ticked invoices exactly, part of them, or misses by whole cents. Any rest that is
 * not a whole number of cents is then binary dust.
 */
function cases(seed: number, count: number): Case[] {
  const random = seeded(seed);
  const made: Case[] = [];
  for (let n = 0; n < count; n += 1) {
    const size = 1 + random(4);
    const mills = Array.from({ length: size }, () =>
      random(2) === 0 ? 10 * (1 + random(100_000)) : 1 + random(1_000_000),
    );
    const invoices = mills.map((m, i) => ({ invoiceNo: `N${i}`, pendingAmount: fromMills(m) }));
    const ticked = invoices.filter(() => random(3) > 0).map((i) => i.invoiceNo);
    if (ticked.length === 0) ticked.push(invoices[random(size)].invoiceNo);
    const tickedMills = mills.filter((_m, i) => ticked.includes(`N${i}`));
    const whole = tickedMills.reduce((a, b) => a + b, 0);
    const kind = random(3);
    let amountMills = whole;
    if (kind === 1)
      amountMills = tickedMills.slice(0, 1 + random(tickedMills.length)).reduce((a, b) => a + b, 0);
    if (kind === 2) amountMills = whole + 10 * (random(6001) - 3000);
    // Ticking in a shuffled order: the spread follows the list all the same.
    const order = ticked.slice().sort(() => random(3) - 1);
    made.push({ invoices, ticked: order, amount: fromMills(amountMills) });
  }
  return made;
}

function ledgerOf({ invoices, ticked }: Case): Ledger {
  let ledger: Ledger = { ...emptyLedger(), invoices: invoices.map((i) => ({ ...i })) };
  for (const invoiceNo of ticked) ledger = toggleInvoice(ledger, invoiceNo);
  return ledger;
}

const spreads = {
  cash: (c: Case) => {
    const after = addCash(ledgerOf(c), c.amount, day);
    return {
      after,
      entries: after.cashEntries.map((e) => ({ invoiceNo: e.invoiceNo, amount: e.CashAmount })),
    };
  },
  cheque: (c: Case) => {
    const after = addCheque(ledgerOf(c), c.amount, fields);
    return {
      after,
      entries: after.chequeEntries.map((e) => ({ invoiceNo: e.invoiceNo, amount: e.chequeAmount })),
    };
  },
};

describe.each(['cash', 'cheque'] as const)('%s spread against its rule', (rule) => {
  it('differs only where the rest is dust, and then adds up to the amount', () => {
    let dustCases = 0;
    for (const c of cases(rule === 'cash' ? 13 : 31, 4000)) {
      const { after, entries } = spreads[rule](c);
      const selection = ledgerOf(c).selection;
      const expected = byTheRule(rule, c.invoices, selection, c.amount);
      const pendings = after.invoices.map((i) => i.pendingAmount);
      expect({ case: c, pendings }).toEqual({ case: c, pendings: expected.pendings });
      if (JSON.stringify(entries) === JSON.stringify(expected.entries)) continue;
      dustCases += 1;
      expect({ case: c, rest: expected.rest > 0 && expected.rest < 0.005 }).toEqual({
        case: c,
        rest: true,
      });
      const paid = entries.reduce((sum, e) => sum + e.amount, 0);
      expect({ case: c, off: Math.abs(paid - c.amount) < 1e-9 }).toEqual({ case: c, off: true });
    }
    // The cheque rule meets dust often on such figures; the comparison must have seen it.
    if (rule === 'cheque') expect(dustCases).toBeGreaterThan(0);
  });
});
