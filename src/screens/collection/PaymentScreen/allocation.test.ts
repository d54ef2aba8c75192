/*
 * Pins how typed payments are spread over ticked invoices, and how edits, deletes and reloads
 * change the figures shown. Most cases build a ledger with `ledgerOf`, pass it through one or more
 * ledger functions, each result feeding the next, and compare it as short tuples. The cash and
 * cheque groups cover the same spread but differ on edits. The last groups check the form's
 * opening rule, the messages for bad input and the invoice filter.
 */
import {
  addCash,
  addCheque,
  deleteCash,
  deleteCheque,
  editCash,
  editCheque,
  emptyLedger,
  filterInvoices,
  hasPayableSelection,
  replaceInvoices,
  selectedTotal,
  toggleInvoice,
  type ChequeFields,
  type Invoice,
  type Ledger,
} from './allocation';
import { readAmount } from '../../../shared/amount';
import { checkCashAdd, checkChequeAdd, MESSAGES } from '../../../entries/entryChecks';

const day = new Date('2026-03-02T10:00:00Z');

/**
 * Ticks go through `toggleInvoice` instead of being written into the ledger, so the selection and
 * the `checked` flags agree as they would on the screen.
 */
function ledgerOf(invoices: Invoice[], ticked: string[] = []): Ledger {
  let ledger: Ledger = { ...emptyLedger(), invoices };
  for (const invoiceNo of ticked) ledger = toggleInvoice(ledger, invoiceNo);
  return ledger;
}

/**
 * A function, so each ledger starts from new objects and no case can see figures changed by
 * another.
 */
const AB = (): Invoice[] => [
  { invoiceNo: 'A', pendingAmount: 100 },
  { invoiceNo: 'B', pendingAmount: 30 },
];

/**
 * Keeps order and amounts and drops `checked` and `loadedAmount`, so cases about figures needn't
 * spell those out.
 */
const shown = (ledger: Ledger) => ledger.invoices.map((i) => [i.invoiceNo, i.pendingAmount]);
/**
 * Leaves out the payment date, which the edit case checks by itself.
 */
const cash = (ledger: Ledger) => ledger.cashEntries.map((e) => [e.id, e.invoiceNo, e.CashAmount]);

/**
 * The two dates differ on purpose of the comparison: entries that mixed them up would fail the
 * whole-entry check below.
 */
const cheque: ChequeFields = {
  chequeNumber: '501',
  bankId: 3,
  branchId: 31,
  date: new Date('2026-03-05T00:00:00Z'),
  paymentDate: day,
};

describe('cash allocation', () => {
  // Each row holds the name, the ticks, the typed text, the expected entries and the expected
  // invoices. In the first, A takes 100 and B 30 of the 150; the 20 left over joins B's entry,
  // making 50, while B shows 0 and not -20.
  it.each([
    [
      '150 over A, B: the rest tops up B',
      ['A', 'B'],
      '150',
      [
        [1, 'A', 100],
        [2, 'B', 50],
      ],
      [
        ['A', 0],
        ['B', 0],
      ],
    ],
    [
      '50 stays on A',
      ['A', 'B'],
      '50',
      [[1, 'A', 50]],
      [
        ['A', 50],
        ['B', 30],
      ],
    ],
    [
      'ticking order does not matter',
      ['B', 'A'],
      '150',
      [
        [1, 'A', 100],
        [2, 'B', 50],
      ],
      [
        ['A', 0],
        ['B', 0],
      ],
    ],
    [
      '1,000 reads as 1',
      ['A'],
      '1,000',
      [[1, 'A', 1]],
      [
        ['A', 99],
        ['B', 30],
      ],
    ],
    [
      'letters make no entry',
      ['A'],
      'abc',
      [],
      [
        ['A', 100],
        ['B', 30],
      ],
    ],
    [
      'zero makes no entry',
      ['A'],
      '0',
      [],
      [
        ['A', 100],
        ['B', 30],
      ],
    ],
    [
      'a negative amount makes no entry',
      ['A'],
      '-20',
      [],
      [
        ['A', 100],
        ['B', 30],
      ],
    ],
    [
      'cents round on the invoice',
      ['A'],
      '33.333',
      [[1, 'A', 33.333]],
      [
        ['A', 66.67],
        ['B', 30],
      ],
    ],
  ])('%s', (_name, ticked, text, entries, invoices) => {
    // The text is read just as typed, so these rows cover the reading and the spread together.
    // With 33.333 the entry keeps all three decimals, while the invoice shows 66.667 rounded to
    // 66.67.
    const after = addCash(ledgerOf(AB(), ticked), readAmount(text), day);
    expect(cash(after)).toEqual(entries);
    expect(shown(after)).toEqual(invoices);
    // Every Add ends with nothing ticked and a zero total.
    expect(after.selection).toEqual([]);
    // A tick is held twice, in `selection` and in each invoice's `checked`; clearing one without
    // the other would leave a row that looks ticked but isn't paid.
    expect(after.invoices.every((i) => !i.checked)).toBe(true);
    expect(selectedTotal(after)).toBe(0);
  });

  // B owes nothing and so gets no share to merge into. The remaining 130 - 100 = 30 still has to
  // be recorded, so it becomes an entry of its own.
  it('gives the rest as a new entry to a last invoice that already shows 0.00', () => {
    const invoices = [
      { invoiceNo: 'A', pendingAmount: 100 },
      { invoiceNo: 'B', pendingAmount: 0 },
    ];
    const after = addCash(ledgerOf(invoices, ['A', 'B']), 130, day);
    expect(cash(after)).toEqual([
      [1, 'A', 100],
      [2, 'B', 30],
    ]);
    expect(shown(after)).toEqual([
      ['A', 0],
      ['B', 0],
    ]);
  });

  // After 0.1 and 0.2 are taken, 0.4 of the 0.7 is left and joins B's 0.2. The comparison is
  // exact, so binary residue in 0.6 would fail it.
  it('merges the rest into the share with two-decimal rounding', () => {
    const invoices = [
      { invoiceNo: 'A', pendingAmount: 0.1 },
      { invoiceNo: 'B', pendingAmount: 0.2 },
    ];
    const after = addCash(ledgerOf(invoices, ['A', 'B']), 0.7, day);
    expect(cash(after)).toEqual([
      [1, 'A', 0.1],
      [2, 'B', 0.6],
    ]);
  });

  it.each<[string, number[], number, number[]]>([
    // In doubles, 40 − (10.1 + 20.2) is 9.700000000000003.
    ['the last share is what is left, to the cent', [10.1, 20.2, 30.3], 40, [10.1, 20.2, 9.7]],
    ['an exact spread leaves no rest', [271.075, 30.165], 301.24, [271.075, 30.165]],
  ])('%s', (_name, pendings, amount, entries) => {
    const invoices = pendings.map((pendingAmount, i) => ({ invoiceNo: `I${i}`, pendingAmount }));
    const after = addCash(
      ledgerOf(
        invoices,
        invoices.map((i) => i.invoiceNo),
      ),
      amount,
      day,
    );
    expect(after.cashEntries.map((e) => e.CashAmount)).toEqual(entries);
  });

  // The first Add makes ids 1 and 2 (A 100, B 10), the second makes 3. The counter travels in the
  // ledger, so each Add must start from the ledger the last one returned.
  it('gives ids after the last one handed out, across Adds', () => {
    let ledger = addCash(ledgerOf(AB(), ['A', 'B']), 110, day);
    ledger = addCash(toggleInvoice(ledger, 'B'), 5, day);
    expect(cash(ledger).map(([id]) => id)).toEqual([1, 2, 3]);
    expect(ledger.nextCashId).toBe(4);
  });

  // C is ticked first, yet the selection follows the invoice list. The text '100.25' counts as a
  // number: 100.25 + 7 = 107.25, without the unticked B.
  it('keeps the shown total of the ticked invoices', () => {
    const ledger = ledgerOf(
      [
        { invoiceNo: 'A', pendingAmount: '100.25' },
        { invoiceNo: 'B', pendingAmount: 30 },
        { invoiceNo: 'C', pendingAmount: 7 },
      ],
      ['C', 'A'],
    );
    expect(ledger.selection).toEqual(['A', 'C']);
    expect(selectedTotal(ledger)).toBe(107.25);
  });
});

describe('cash edit and delete', () => {
  // A's entry is 100 and B's is 50, which is 20 more than B owed; both invoices show 0.
  const paid = () => addCash(ledgerOf(AB(), ['A', 'B']), 150, day);

  // A cash edit takes the new amount straight off the figure shown, 100 - 60 = 40, and gives
  // nothing back first. The invoice must therefore already be free of the old entry, or that
  // amount would count twice.
  it('edit takes the new amount from the reloaded invoice and keeps id and place', () => {
    // The long press reloads the invoices: A shows its stored 100 again.
    const reloaded = { ...paid(), invoices: AB() };
    const later = new Date('2026-03-03T10:00:00Z');
    const after = editCash(reloaded, 0, 60, later);
    expect(after && shown(after)).toEqual([
      ['A', 40],
      ['B', 30],
    ]);
    expect(after && cash(after)).toEqual([
      [1, 'A', 60],
      [2, 'B', 50],
    ]);
    expect(after?.cashEntries[0].paymentDate).toBe(later);
  });

  // The result is undefined, not the unchanged ledger, so a caller has to test for it before using
  // it.
  it('edit of a position that is gone changes nothing', () => {
    expect(editCash(paid(), 5, 60, day)).toBeUndefined();
  });

  // Deletes go by entry id, edits by position in the list: the 2 here is B's id, at position 1.
  // These invoices carry no `loadedAmount` to limit the return, so B gets its whole 50 back.
  it('delete raises only its own invoice and removes only that row', () => {
    const after = deleteCash(paid(), 2);
    expect(cash(after)).toEqual([[1, 'A', 100]]);
    expect(shown(after)).toEqual([
      ['A', 0],
      ['B', 50],
    ]);
  });

  // The invoice shows 0.2 after the payment, and 0.2 + 0.1 is 0.30000000000000004 in doubles, so
  // the sum needs rounding to equal 0.3.
  it('delete rounds the raised amount', () => {
    const ledger = addCash(ledgerOf([{ invoiceNo: 'A', pendingAmount: 0.3 }], ['A']), 0.1, day);
    expect(shown(deleteCash(ledger, 1))).toEqual([['A', 0.3]]);
  });
});

describe('reloading under the entries on the screen', () => {
  const stored = (): Invoice[] => [
    { invoiceNo: 'I1', pendingAmount: 180.255 },
    { invoiceNo: 'I2', pendingAmount: 533.915 },
    { invoiceNo: 'I3', pendingAmount: 0.125 },
  ];
  const spreadCash = () => addCash(ledgerOf(stored(), ['I1', 'I2', 'I3']), 800, day);
  const amounts = (ledger: Ledger) => ledger.invoices.map((i) => i.pendingAmount);

  // The three invoices owe 714.295 together. The 85.705 left of 800 joins the last share of 0.125,
  // which gives 85.83.
  it('spreads 800 as 180.255, 533.915 and the rest merged into 85.83', () => {
    expect(spreadCash().cashEntries.map((e) => e.CashAmount)).toEqual([180.255, 533.915, 85.83]);
  });

  // The third argument is a position, so 1 exempts the entry on I2. I1 drops to 0, I2 keeps its
  // full 533.915 for the edit to work from, and I3 stops at 0 although its entry is 85.83. The
  // edit then leaves 533.915 - 2.675 = 531.24.
  it('takes the entries off the reloaded figures, except the cash entry under edit', () => {
    const reloaded = replaceInvoices(spreadCash(), stored(), 1);
    expect(amounts(reloaded)).toEqual([0, 533.915, 0]);
    const edited = editCash(reloaded, 1, 2.675, day) as Ledger;
    expect(amounts(edited)).toEqual([0, 531.24, 0]);
    // The first entry's 180.255 comes back once, not on top of a reload that dropped it.
    const deleted = deleteCash(edited, 1);
    // Giving back 180.255 rounds the shown figure to 180.25. The reload on the next line starts
    // from the stored figure and finds no entry on I1, so the third decimal returns.
    expect(amounts(deleted)).toEqual([180.25, 531.24, 0]);
    expect(amounts(replaceInvoices(deleted, stored()))).toEqual([180.255, 531.24, 0]);
  });

  // I2 shows 533.915 - 500 cut to cents, and I3 stays at 0 where 0.125 - 10 would be negative. The
  // ledger's own invoices are emptied first, which proves the figures come from the list passed
  // in.
  it('counts cheque entries the same way, and never goes below 0', () => {
    let ledger = addCheque(ledgerOf(stored(), ['I2']), 500, cheque);
    ledger = addCash(toggleInvoice(ledger, 'I3'), 10, day);
    const reloaded = replaceInvoices({ ...ledger, invoices: [] }, stored());
    expect(amounts(reloaded)).toEqual([180.255, 33.91, 0]);
    expect(reloaded.selection).toEqual([]);
  });

  // Both rows carry the number X. The 20 comes off the first, 30 to 10; taking it off each match
  // would count one payment twice.
  it('takes an entry off the first invoice of its number only', () => {
    const twice = [
      { invoiceNo: 'X', pendingAmount: 30 },
      { invoiceNo: 'X', pendingAmount: 50 },
    ];
    const ledger = addCash(ledgerOf(twice, ['X']), 20, day);
    expect(amounts(replaceInvoices(ledger, twice))).toEqual([10, 50]);
  });
});

describe('giving back no more than was owed', () => {
  // As a load leaves them: each invoice knows what it owed when it was loaded.
  const loaded = (pendings: [string, number][]): Invoice[] =>
    pendings.map(([invoiceNo, pendingAmount]) => ({
      invoiceNo,
      pendingAmount,
      loadedAmount: pendingAmount,
    }));

  // The entry holds 20000 against 4566.54 owed. Adding it back in full would show a debt of 20000,
  // so `loadedAmount` sets the upper limit.
  it.each([
    ['cash', (l: Ledger) => addCash(l, 20000, day), (l: Ledger) => deleteCash(l, 1)],
    ['cheque', (l: Ledger) => addCheque(l, 20000, cheque), (l: Ledger) => deleteCheque(l, 1)],
  ])('deleting a %s overpayment gives back what the invoice owed', (_kind, add, remove) => {
    const paid = add(ledgerOf(loaded([['X', 4566.54]]), ['X']));
    expect(shown(paid)).toEqual([['X', 0]]);
    expect(shown(remove(paid))).toEqual([['X', 4566.54]]);
  });

  // The second payment finds 40 left and records the full 100. Deleting it can't simply restore
  // 100, because the first entry still holds 60, so A shows 40 until that one goes too.
  it('deleting one overpayment leaves what the other entries take', () => {
    let ledger = addCash(ledgerOf(loaded([['A', 100]]), ['A']), 60, day);
    ledger = addCash(toggleInvoice(ledger, 'A'), 100, day);
    expect(cash(ledger)).toEqual([
      [1, 'A', 60],
      [2, 'A', 100],
    ]);
    expect(shown(deleteCash(ledger, 2))).toEqual([['A', 40]]);
    expect(shown(deleteCash(deleteCash(ledger, 2), 1))).toEqual([['A', 100]]);
  });

  // The old 20000 counts for no more than the 4566.54 owed, so the new figure is 4566.54 - 3000 =
  // 1566.54 and not 17000.
  it('editing a cheque overpayment down takes the new amount off what was owed', () => {
    const paid = addCheque(ledgerOf(loaded([['X', 4566.54]]), ['X']), 20000, cheque);
    expect(shown(editCheque(paid, 0, 3000, cheque))).toEqual([['X', 1566.54]]);
  });

  // In doubles 825.39 - 171.3 is 654.0899999999999, a little below the typed 654.09. The entry
  // must still come out as 654.09 and the invoice as 0, with no residue left on either.
  it('pays the figure a netted invoice shows in full, to the cent', () => {
    // 825.39 owed, 171.30 stored: the load holds 654.09, the spread records 654.09.
    const invoices = loaded([['X1', 825.39 - 171.3]]);
    const paid = addCash(ledgerOf(invoices, ['X1']), 654.09, day);
    expect(cash(paid)).toEqual([[1, 'X1', 654.09]]);
    expect(shown(paid)).toEqual([['X1', 0]]);
  });
});

describe('cheque allocation', () => {
  // One cheque over two invoices is stored as two entries that repeat its fields. Whole entries
  // are compared, so a field added to them has to be added here as well.
  it('150 numbered 501 gives two entries with the same cheque fields', () => {
    const after = addCheque(ledgerOf(AB(), ['A', 'B']), 150, cheque);
    expect(after.chequeEntries).toEqual([
      { id: 1, invoiceNo: 'A', chequeAmount: 100, ...cheque },
      { id: 2, invoiceNo: 'B', chequeAmount: 50, ...cheque },
    ]);
    expect(shown(after)).toEqual([
      ['A', 0],
      ['B', 0],
    ]);
    expect(after.selection).toEqual([]);
  });

  it('80 gives one entry on A', () => {
    const after = addCheque(ledgerOf(AB(), ['A', 'B']), 80, cheque);
    expect(after.chequeEntries.map((e) => [e.invoiceNo, e.chequeAmount])).toEqual([['A', 80]]);
    expect(shown(after)).toEqual([
      ['A', 20],
      ['B', 30],
    ]);
  });

  // In the third row 0.01 remains after 10 and 20.2 and joins the last share. In the fourth,
  // 15.555 remains, and 20 + 15.555 is cut to 35.55.
  it.each<[string, number[], number, number[]]>([
    // Each share is taken from what remains, in turn: 40 − 10.1 − 20.2 is 9.7 exactly.
    ['the last share as remaining', [10.1, 20.2, 30.3], 40, [10.1, 20.2, 9.7]],
    // About 2e-14 remains after both shares: dust, not half a cent more.
    ['a dust rest goes nowhere', [271.075, 30.165], 301.24, [271.075, 30.165]],
    ['a rest of a cent is merged', [10, 20.2], 30.21, [10, 20.21]],
    // The merged 35.555 lies just below the half cent.
    ['a merged rest is rounded', [10, 20], 45.555, [10, 35.55]],
  ])('cheque: %s', (_name, pendings, amount, entries) => {
    const invoices = pendings.map((pendingAmount, i) => ({ invoiceNo: `I${i}`, pendingAmount }));
    const after = addCheque(
      ledgerOf(
        invoices,
        invoices.map((i) => i.invoiceNo),
      ),
      amount,
      cheque,
    );
    expect(after.chequeEntries.map((e) => e.chequeAmount)).toEqual(entries);
  });

  // Unlike a cash edit, this one starts from invoices that still show the payment: A goes from 0
  // up by 100 and down by 60. The new cheque number lands on the edited row alone; B's entry keeps
  // 501.
  it('edit of A 100 to 60 gives A back 40.00 and keeps id and place', () => {
    const paid = addCheque(ledgerOf(AB(), ['A', 'B']), 150, cheque);
    const after = editCheque(paid, 0, 60, { ...cheque, chequeNumber: '777' });
    expect(
      after.chequeEntries.map((e) => [e.id, e.invoiceNo, e.chequeAmount, e.chequeNumber]),
    ).toEqual([
      [1, 'A', 60, '777'],
      [2, 'B', 50, '501'],
    ]);
    expect(shown(after)).toEqual([
      ['A', 40],
      ['B', 0],
    ]);
  });

  // With A gone there is no figure to adjust, so the entry keeps its old amount too. A ledger
  // comes back here, where a cash edit of a missing position gives undefined.
  it('edit whose invoice is gone leaves the entries alone', () => {
    const paid = addCheque(ledgerOf(AB(), ['A', 'B']), 150, cheque);
    const reloaded = { ...paid, invoices: [{ invoiceNo: 'B', pendingAmount: 30 }] };
    expect(editCheque(reloaded, 0, 60, cheque).chequeEntries).toEqual(paid.chequeEntries);
  });

  // The entry left behind keeps id 2; ids aren't renumbered to close the gap.
  it('deleting one row of a spread cheque raises only its own invoice', () => {
    const paid = addCheque(ledgerOf(AB(), ['A', 'B']), 150, cheque);
    const after = deleteCheque(paid, 1);
    expect(after.chequeEntries.map((e) => e.id)).toEqual([2]);
    expect(shown(after)).toEqual([
      ['A', 100],
      ['B', 0],
    ]);
  });
});

describe('opening the cheque form', () => {
  // One payable invoice among the ticked ones is enough. For the repeated number X, looking at the
  // first row alone would find 0 and keep the form shut, so the 50 on the second must count.
  it.each([
    ['nothing ticked', [], false],
    ['only invoices at 0.00 ticked', ['Z'], false],
    ['an invoice with something to pay', ['Z', 'A'], true],
    ['a repeated number whose second invoice has something to pay', ['X'], true],
  ])('%s', (_name, ticked, open) => {
    const ledger = ledgerOf(
      [
        ...AB(),
        { invoiceNo: 'Z', pendingAmount: '0.00' },
        { invoiceNo: 'X', pendingAmount: 0 },
        { invoiceNo: 'X', pendingAmount: 50 },
      ],
      ticked,
    );
    expect(hasPayableSelection(ledger)).toBe(open);
  });
});

describe('entry checks', () => {
  // An empty message means the check passes. An edit needs neither a tick nor a date, as the last
  // row shows, but it refuses 'abc', which an Add lets through here and which then makes no entry
  // in the spread.
  it.each([
    ['', ['A'], day, false, MESSAGES.addCash],
    ['10', [], day, false, MESSAGES.selectInvoice],
    ['10', ['A'], null, false, MESSAGES.selectDate],
    ['abc', ['A'], day, false, ''],
    ['abc', [], day, true, MESSAGES.addCash],
    // A number beyond any other is there to be called too large (checkTypedAmount).
    ['1e400', [], day, true, ''],
    ['12', [], null, true, ''],
  ])('cash %p with %p', (text, selection, date, editing, message) => {
    expect(checkCashAdd(text, selection, date, editing)).toBe(message);
  });

  // Passes as it stands, so each row below changes one field and any message can be put down to
  // that field.
  const full = {
    amountText: '10',
    chequeNumber: '501',
    bankId: 1,
    branchId: 2,
    chequeDate: day,
    paymentDate: day,
  };
  it.each([
    [{}, false, ''],
    [{ amountText: '' }, false, MESSAGES.fillAll],
    [{ chequeNumber: '' }, false, MESSAGES.fillAll],
    [{ bankId: null }, false, MESSAGES.fillAll],
    [{ branchId: null }, false, MESSAGES.fillAll],
    [{ paymentDate: null }, false, MESSAGES.fillAll],
    [{ amountText: 'x' }, false, ''],
    [{ amountText: 'x' }, true, MESSAGES.fillAll],
    [{ amountText: '1e400' }, true, ''],
  ])('cheque %p editing %p', (change, editing, message) => {
    expect(checkChequeAdd({ ...full, ...change }, editing)).toBe(message);
  });
});

it('filters invoice numbers by containment without case', () => {
  const invoices = [
    { invoiceNo: 'INV-120', pendingAmount: 1 },
    { invoiceNo: '5120', pendingAmount: 1 },
    { invoiceNo: 'inv-9', pendingAmount: 1 },
  ];
  expect(filterInvoices(invoices, '12').map((i) => i.invoiceNo)).toEqual(['INV-120', '5120']);
  expect(filterInvoices(invoices, 'inv').map((i) => i.invoiceNo)).toEqual(['INV-120', 'inv-9']);
  // With no search text the very same array comes back, not a copy, so code that compares by
  // reference sees no change.
  expect(filterInvoices(invoices, '')).toBe(invoices);
});
