// Amounts and ids come out of the books as numbers on either engine. PostgreSQL's driver
// hands `numeric` and `int8` over as text; the store parses them, and refuses a value that
// no number holds exactly rather than rounding it.
import { parseInt8, parseNumeric } from '../src/db/postgresStore';
import { signIn, startService, today, type Started } from './serviceFixture';
import { ENGINE } from './testBooks';

// A text passes when the number gives the same value back, so trailing zeros cost nothing:
// `271.075000` is 271.075. The sixteen digits of `9999999999.123457` still fit, but
// `12345678901.000001` needs seventeen, and doubles of that size lie about 0.0000019 apart, so the
// last digit would be lost. `NaN` throws as well, before it can reach a sum.
it.each([
  ['1234.56', 1234.56],
  ['-0.01', -0.01],
  ['0', 0],
  ['271.075000', 271.075],
  ['9999999999.123457', 9999999999.123457],
  ['12345678901.000001', undefined],
  ['99999999999.999999', undefined],
  ['10000000000000000000000.00', undefined],
  ['NaN', undefined],
])('reads numeric %s as an amount: %s', (text, amount) => {
  // An undefined expectation marks a text that must be refused. The call is wrapped in a function
  // so that `expect` catches the throw.
  if (amount === undefined) expect(() => parseNumeric(text)).toThrow(RangeError);
  else expect(parseNumeric(text)).toBe(amount);
});

// 9007199254740991 is 2^53 - 1, the last integer before neighbours start to merge:
// 9007199254740993 would silently become ...992, another row's id. The lowest int8 is refused too,
// though a double can hold that power of two.
it.each([
  ['42', 42],
  ['9007199254740991', 9007199254740991],
  ['9007199254740993', undefined],
  ['-9223372036854775808', undefined],
])('reads int8 %s as an id: %s', (text, id) => {
  if (id === undefined) expect(() => parseInt8(text)).toThrow(RangeError);
  else expect(parseInt8(text)).toBe(id);
});

describe(`on ${ENGINE}`, () => {
  let started: Started;
  beforeAll(async () => {
    started = await startService();
  });
  afterAll(() => started.stop());

  it('reads amounts, ids and counts as numbers, and answers them as JSON numbers', async () => {
    const row = await started.service.books.get<Record<string, unknown>>(
      'SELECT id, outletId, pendingAmount, (SELECT COUNT(*) FROM invoices) AS count FROM invoices ORDER BY id',
    );
    // A column left as text shows up here as 'string', and a null as 'object'.
    for (const value of Object.values(row!)) expect(typeof value).toBe('number');

    const collector = await signIn(started.service, 'collector');
    const saved = await collector.post(
      '/Home/SavePayments',
      {
        distributorId: '1',
        userId: String(collector.userId),
        vehicleName: 'VAN 02',
        manualBillCashPayments: [
          { id: 1, outletId: 1, paymentDate: today(), invoiceNo: '7001', cashAmount: 12.35 },
        ],
      },
      { 'Idempotency-Key': 'values-1' },
    );
    expect(saved.body).toMatchObject({ status: 'OK', data: { saved: 1 } });
    // Read straight from the books, so an amount still held as the text '12.35' would fail the
    // comparison.
    const receipt = await started.service.books.get<{ amount: unknown }>(
      "SELECT amount FROM receipts WHERE invoiceNo = '7001'",
    );
    expect(receipt).toEqual({ amount: 12.35 });

    const pending = await collector.get(
      '/Home/AllOutletPendingAmounts?distributorId=1&beatId=1&vehicleName=VAN-01',
    );
    expect(pending.body.status).toBe('OK');
    for (const outlet of pending.body.data) {
      expect(typeof outlet.outletId).toBe('number');
      expect(typeof outlet.pendingAmount).toBe('number');
    }
  });
});
