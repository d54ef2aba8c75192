import { travelsAsJson } from './chunkedInsert';
import { DataAccess } from './DataAccess';
import { openRawDatabase } from './OpenDatabaseConnection.node';
import { TOTALS_CHUNK } from './payments';
import { freshTestDatabase } from './testing';

// The batched totals must give, id for id, exactly what the single forms give: the screens
// switched from one call per outlet or invoice to one call per list.

const store = DataAccess();

type Row = [outletId: unknown, invoiceNo: unknown, amount: unknown];

/** Raw inserts, so that rows the screens would never write (NULL amounts) can be stored. */
function storeRows(table: string, amountColumn: string, rows: Row[]): void {
  const db = openRawDatabase();
  try {
    const insert = db.prepare(
      `INSERT INTO ${table} (outletId, invoiceNo, ${amountColumn}) VALUES (?, ?, ?)`,
    );
    db.transaction(() => {
      for (const row of rows) insert.run(...row);
    })();
  } finally {
    db.close();
  }
}

// Text and number invoice numbers ("042" is stored as 42; "INV-7" stays text), NULL
// amounts, fractions whose sum depends on the order of adding, an overpayment, text ids,
// and manual bills that share invoice numbers across outlets.
const CASH: Row[] = [
  [1, '042', 100],
  [2, 42, 0.1],
  [1, 'INV-7', 0.2],
  [3, 8, null],
  [1, 8, 0.7],
  ['X1', 9, 12.25],
  [4, 11, 5000],
  [1, 42, 1e16],
  [5, '8', null],
  [4.5, 8.5, 2.5],
];
const CHEQUE: Row[] = [
  [1, 42, 50.5],
  [2, 'INV-7', 0.3],
  [3, 8, null],
  [1, 42, 1],
  [4, 11, 0.01],
  ['X1', 'INV-7', 3],
];
const MANUAL_CASH: Row[] = [
  [9, 77, 30],
  [10, 77, 20.5],
  [9, '078', 0.1],
  [11, 'M-1', null],
];
const MANUAL_CHEQUE: Row[] = [
  [9, 78, 0.2],
  [10, 77, null],
  [11, 'm-1', 4],
];

// Asked in an order of their own, with repeats, ids nobody paid, and the same id as
// number and as text.
const IDS: (number | string)[] = [
  1,
  '42.0',
  '1',
  '01',
  2,
  3,
  4,
  'X1',
  'x1',
  99,
  1,
  42,
  '042',
  42.0,
  'INV-7',
  'inv-7',
  8,
  '8.0',
  11,
  ' 42',
  9,
  10,
  77,
  '77',
  78,
  'M-1',
  '',
];

// A list of ids that JSON carries unchanged goes to the engine as one text; one with an id
// that it does not (a fraction, an integer beyond 2^53) goes as one bound value per id.
const ID_LISTS: [string, (number | string)[]][] = [
  ['ids that travel as JSON', IDS],
  ['ids with a fraction and a huge integer', [...IDS, 4.5, 8.5, 2 ** 60, 4]],
];

async function createTables(): Promise<void> {
  await freshTestDatabase();
  await store.CreateDB();
}

const KINDS = [
  ['getTotalAmounts', 'getTotalAmount'],
  ['getTotalAmountsPerInvoice', 'getTotalAmountPerInvoice'],
  ['getTotalAmountsManual', 'getTotalAmountManual'],
  ['getTotalAmountsPerInvoiceInManual', 'getTotalAmountPerInvoiceInManual'],
] as const;

async function singles(single: (typeof KINDS)[number][1], ids: (number | string)[]) {
  const totals: number[] = [];
  for (const id of ids) totals.push(await store[single](id));
  return totals;
}

describe('batched totals on tricky data', () => {
  beforeEach(async () => {
    await createTables();
    storeRows('cashPayments', 'cashAmount', CASH);
    storeRows('chequePayments', 'chequeAmount', CHEQUE);
    storeRows('manualCashPayments', 'cashAmount', MANUAL_CASH);
    storeRows('manualChequePayments', 'chequeAmount', MANUAL_CHEQUE);
  });

  it.each(
    KINDS.flatMap(([batched, single]) =>
      ID_LISTS.map(([ids, list]) => ({ batched, single, ids, list })),
    ),
  )('$batched equals $single called once per id, $ids', async ({ batched, single, list }) => {
    const expected = await singles(single, list);
    // The fixture really exercises the cases: some ids match, some do not.
    expect(expected.some((total) => total !== 0)).toBe(true);
    expect(await store[batched](list)).toStrictEqual(expected);
  });
});

describe('batched totals', () => {
  beforeEach(async () => {
    await createTables();
    storeRows('cashPayments', 'cashAmount', CASH);
    storeRows('chequePayments', 'chequeAmount', CHEQUE);
    storeRows('manualCashPayments', 'cashAmount', MANUAL_CASH);
    storeRows('manualChequePayments', 'chequeAmount', MANUAL_CHEQUE);
  });

  it('shows the expected figures for a few of the cases', async () => {
    const [byInvoice, manualByInvoice] = await Promise.all([
      store.getTotalAmountsPerInvoice(['042', 'INV-7', 8, 11, 'nothing']),
      store.getTotalAmountsPerInvoiceInManual([77, 'M-1', 'm-1']),
    ]);
    expect(byInvoice).toEqual([100 + 0.1 + 1e16 + 50.5 + 1, 0.2 + 0.3 + 3, 0.7, 5000.01, 0]);
    // Manual bills sharing number 77 share one paid total; a NULL amount adds nothing.
    expect(manualByInvoice).toEqual([50.5, 0, 4]);
  });

  it('yields an empty list for no ids', async () => {
    expect(await store.getTotalAmounts([])).toEqual([]);
  });
});

it('gives the single totals across the statement boundary of a long list', async () => {
  await createTables();
  const outlets = TOTALS_CHUNK * 2 + 10;
  const rows: Row[] = [];
  for (let i = 0; i < outlets * 3; i += 1) rows.push([(i * 7) % outlets, i % 50, (i % 9) * 0.1]);
  // An outlet id with a fraction: the list cannot go as one JSON text, so it goes as bound
  // values, TOTALS_CHUNK ids a statement.
  rows.push([0.5, 1, 7]);
  storeRows('cashPayments', 'cashAmount', rows);
  storeRows('chequePayments', 'chequeAmount', rows.slice(0, outlets));
  const ids = [0.5, ...Array.from({ length: outlets }, (_, i) => outlets - 1 - i)];
  expect(ids.every(travelsAsJson)).toBe(false);

  const expected = await singles('getTotalAmount', ids);
  // Paid outlets in each of the three statements.
  const paidPerStatement = [0, 1, 2].map((statement) =>
    expected.slice(statement * TOTALS_CHUNK, (statement + 1) * TOTALS_CHUNK).some(Boolean),
  );
  expect(paidPerStatement).toEqual([true, true, true]);
  expect(await store.getTotalAmounts(ids)).toStrictEqual(expected);
});
