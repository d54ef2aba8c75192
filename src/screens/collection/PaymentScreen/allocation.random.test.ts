// The spreads against a plain, step-by-step reading of their rules (the load's netting,
// the cash and the cheque spread, the save and the next load), over many seeded random
// cases. Where the two differ, the plain reading is at fault in one of three ways only:
// it leaves an invoice listed that has been paid, it records binary noise, or its entries
// add up to something other than the typed amount. The counts are printed.

import { cleanAmount, fromMicros, readAmount, roundTo2, toMicros } from '../../../shared/amount';
import { seededRandom } from '../../../shared/seededRandom';
import {
  addCash,
  addCheque,
  emptyLedger,
  toggleInvoice,
  type ChequeFields,
  type Invoice,
  type Ledger,
} from './allocation';
import { netInvoices } from './invoiceLoad';

const day = new Date('2026-03-02T10:00:00Z');
const fields: ChequeFields = {
  chequeNumber: '501',
  bankId: 3,
  branchId: 31,
  date: day,
  paymentDate: day,
};

type Rule = 'cash' | 'cheque';

interface Entry {
  invoiceNo: string;
  amount: number;
}

/** The load as written: the stored total taken off, no rounding, kept when above 0. */
function loadByTheRule(service: Invoice[], stored: number[]): Invoice[] {
  return service
    .map((invoice, i) => ({ ...invoice, pendingAmount: Number(invoice.pendingAmount) - stored[i] }))
    .filter((invoice) => invoice.pendingAmount > 0);
}

/** The spreads as written: the cash one follows amount − allocated, the cheque one remaining. */
function spreadByTheRule(rule: Rule, invoices: Invoice[], selection: string[], amount: number) {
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
  return { invoices: shown, entries };
}

/** A whole number below `below`, drawn from a seeded generator so a failure can be replayed. */
function seeded(seed: number) {
  const next = seededRandom(seed);
  return (below: number) => Math.floor(next() * below);
}

/** Thousandths of the currency unit as the double their decimal text reads as. */
const fromMills = (mills: number) => {
  const sign = mills < 0 ? '-' : '';
  const abs = Math.abs(mills);
  return readAmount(`${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`);
};

type Payment = 'full' | 'part' | 'off' | 'random';

interface Case {
  service: Invoice[];
  /** What the handheld holds against each invoice, summed as the store sums it. */
  stored: number[];
  /** Ticked invoice numbers, in the order of ticking. */
  ticked: string[];
  payment: Payment;
}

/**
 * Service figures in cents (or, with `places` 3, thousandths: 271.075 happens), some
 * already part paid on the handheld by one or two earlier payments in cents, some paid
 * off by two. The collector then pays the figures shown in full, part of them, misses by
 * whole cents, or types any amount.
 */
function makeCase(random: (below: number) => number, places: 2 | 3): Case {
  const size = 1 + random(4);
  const service: Invoice[] = [];
  const stored: number[] = [];
  for (let i = 0; i < size; i += 1) {
    const mills = places === 2 ? 10 * (1 + random(1_000_000)) : 1 + random(10_000_000);
    service.push({ invoiceNo: `N${i}`, pendingAmount: fromMills(mills) });
    const earlier = random(4);
    if (earlier === 0) {
      stored.push(0);
    } else {
      const first = 10 * random(Math.floor(mills / 10) + 1);
      const second =
        earlier === 3 ? mills - first : 10 * random(Math.floor((mills - first) / 10) + 1);
      stored.push(fromMills(first) + fromMills(second));
    }
  }
  const ticked = service.filter(() => random(3) > 0).map((i) => i.invoiceNo);
  if (ticked.length === 0) ticked.push(service[random(size)].invoiceNo);
  // Ticking in a shuffled order: the spread follows the list all the same.
  ticked.sort(() => random(3) - 1);
  const payment = (['full', 'part', 'off', 'random'] as const)[random(4)];
  return { service, stored, ticked, payment };
}

/**
 * The amount the collector types, from what the screen shows: the total of the ticked
 * invoices as "Total Amount" shows it (to the cent), part of it, that total missed by up to
 * 30.00, or any amount.
 */
function typedAmount(c: Case, shown: Invoice[], random: (below: number) => number): number {
  const figures = shown
    .filter((invoice) => c.ticked.includes(invoice.invoiceNo))
    .map((invoice) => toMicros(readAmount(invoice.pendingAmount)));
  const inCents = (micros: number) => Math.round(roundTo2(fromMicros(micros)) * 100);
  const whole = inCents(figures.reduce((a, b) => a + b, 0));
  let typed = whole;
  if (c.payment === 'part') {
    typed = inCents(figures.slice(0, 1 + random(figures.length)).reduce((a, b) => a + b, 0));
  }
  if (c.payment === 'off') typed = whole + random(6001) - 3000;
  if (c.payment === 'random') typed = random(2_000_000);
  return fromMills(typed * 10);
}

function ticksOn(invoices: Invoice[], ticked: string[]): Ledger {
  let ledger: Ledger = { ...emptyLedger(), invoices };
  for (const invoiceNo of ticked) {
    if (invoices.some((i) => i.invoiceNo === invoiceNo)) ledger = toggleInvoice(ledger, invoiceNo);
  }
  return ledger;
}

function ourSpread(rule: Rule, ledger: Ledger, amount: number) {
  if (rule === 'cash') {
    const after = addCash(ledger, amount, day);
    return {
      invoices: after.invoices,
      entries: after.cashEntries.map((e) => ({ invoiceNo: e.invoiceNo, amount: e.CashAmount })),
    };
  }
  const after = addCheque(ledger, amount, fields);
  return {
    invoices: after.invoices,
    entries: after.chequeEntries.map((e) => ({ invoiceNo: e.invoiceNo, amount: e.chequeAmount })),
  };
}

/** The stored totals once the entries are saved, summed in order as the store sums them. */
function storedAfter(c: Case, entries: Entry[]): number[] {
  return c.service.map((invoice, i) =>
    entries
      .filter((e) => e.invoiceNo === invoice.invoiceNo)
      .reduce((sum, e) => sum + e.amount, c.stored[i]),
  );
}

const isClean = (amount: number, places: 2 | 3) =>
  cleanAmount(amount) === amount && toMicros(amount) % (places === 2 ? 10_000 : 1_000) === 0;

const sumMicros = (entries: Entry[]) => entries.reduce((sum, e) => sum + toMicros(e.amount), 0);

function sameList<T>(a: readonly T[], b: readonly T[], key: (item: T) => string): boolean {
  return a.length === b.length && a.every((item, i) => key(item) === key(b[i]));
}

const listed = (invoices: Invoice[]) => invoices.map((i) => i.invoiceNo).join(',');

type Reason = 'leaves a paid invoice listed' | 'records noise' | 'adds up to another amount';

async function compare(rule: Rule, places: 2 | 3, count: number, seed: number) {
  const random = seeded(seed);
  const reasons = new Map<Reason, number>();
  const failures: unknown[] = [];
  let differing = 0;
  let paidInFull = 0;
  for (let n = 0; n < count; n += 1) {
    const c = makeCase(random, places);
    const ours = await netInvoices(c.service, () => Promise.resolve(c.stored));
    const plain = loadByTheRule(c.service, c.stored);
    const amount = typedAmount(c, ours, random);

    const mine = ourSpread(rule, ticksOn(ours, c.ticked), amount);
    const theirs = spreadByTheRule(rule, plain, ticksOn(plain, c.ticked).selection, amount);
    const oursNext = await netInvoices(c.service, () =>
      Promise.resolve(storedAfter(c, mine.entries)),
    );
    const plainNext = loadByTheRule(c.service, storedAfter(c, theirs.entries));
    const fail = (what: string, detail?: unknown) =>
      failures.push({ what, rule, places, n, c, amount, mine, theirs, detail });

    // Ours: clean shares that add up to the typed amount; paid in full is paid.
    if (!mine.entries.every((e) => isClean(e.amount, places))) fail('noise');
    const off = Math.abs(sumMicros(mine.entries) - toMicros(amount));
    const tickedShown = ours.filter((i) => c.ticked.includes(i.invoiceNo));
    // Exact on cent figures; a three-decimal amount merged into a cent figure is rounded.
    if (amount > 0 && tickedShown.length > 0 && off > (places === 2 ? 0 : 5000)) {
      fail('does not add up', off);
    }
    if (c.payment === 'full' && tickedShown.length > 0) {
      paidInFull += 1;
      const stillListed = oursNext.filter((i) => c.ticked.includes(i.invoiceNo));
      if (stillListed.length > 0) fail('paid in full and still listed', stillListed);
    }

    const sameEntries = sameList(mine.entries, theirs.entries, (e) => `${e.invoiceNo}=${e.amount}`);
    const shownOf = (i: Invoice) => String(roundTo2(readAmount(i.pendingAmount)));
    const sameShown = sameList(mine.invoices, theirs.invoices, shownOf);
    const sameLists = listed(ours) === listed(plain) && listed(oursNext) === listed(plainNext);
    if (sameEntries && sameShown && sameLists) continue;
    differing += 1;

    const found: Reason[] = [];
    if (plain.length > ours.length || plainNext.length > oursNext.length) {
      found.push('leaves a paid invoice listed');
    }
    const noisyFigures = plain.some((i) => !isClean(readAmount(i.pendingAmount), places));
    if (noisyFigures || theirs.entries.some((e) => !isClean(e.amount, places))) {
      found.push('records noise');
    }
    if (theirs.entries.length > 0 && sumMicros(theirs.entries) !== toMicros(amount)) {
      found.push('adds up to another amount');
    }
    if (found.length === 0) fail('differs from the plain rule for no fault of it');
    for (const reason of found) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  // A few are enough to see what went wrong.
  expect(failures.slice(0, 3)).toEqual([]);
  return { differing, paidInFull, reasons };
}

function report(title: string, count: number, result: Awaited<ReturnType<typeof compare>>) {
  const why = [...result.reasons].map(([reason, n]) => `    ${reason}: ${n}`).join('\n');
  console.log(
    `${title}: ${count} cases (${result.paidInFull} paid in full), ` +
      `${result.differing} differ from the plain rule${why ? `; the plain rule\n${why}` : ''}`,
  );
}

describe.each(['cash', 'cheque'] as const)('%s spread against its plain rule', (rule) => {
  it('differs on two-decimal figures only where the plain rule is at fault', async () => {
    const count = 100_000;
    const result = await compare(rule, 2, count, rule === 'cash' ? 13 : 31);
    report(`${rule}, two decimals`, count, result);
    // "Pay what is shown" on an invoice netted in binary is the everyday fault.
    expect(result.reasons.get('leaves a paid invoice listed') ?? 0).toBeGreaterThan(0);
  });

  it('differs on three-decimal figures only where the plain rule is at fault', async () => {
    const count = 20_000;
    const result = await compare(rule, 3, count, rule === 'cash' ? 17 : 37);
    report(`${rule}, three decimals`, count, result);
  });
});

// The figure the collector is shown, as the load leaves it.
it('keeps a three-decimal figure exactly and a netted one clean', async () => {
  const shown = await netInvoices(
    [
      { invoiceNo: 'X1', pendingAmount: 825.39 },
      { invoiceNo: 'X2', pendingAmount: 271.075 },
    ],
    () => Promise.resolve([171.3, 0]),
  );
  expect(shown.map((i) => i.pendingAmount)).toEqual([654.09, 271.075]);
  expect(fromMicros(toMicros(654.0899999999999))).toBe(654.09);
});
