// A refused upload's answer is kept under its key in a few kB however many rows it names,
// and a repeat names the same rows in the same order.
import { answerFromKept, keptText, REFUSED_BEFORE } from '../src/http/keptAnswers';
import { signIn, startService, today, type Started } from './serviceFixture';
import { ENGINE } from './testBooks';

/**
 * Builds a refusal with one message per key. Keys such as `list[3].field` keep the order they were
 * inserted in, which the comparisons below rely on.
 */
function refusal(keys: string[]) {
  return {
    title: 'One or more validation errors occurred.',
    errors: Object.fromEntries(keys.map((key) => [key, [`${key} is wrong in some long way`]])),
  };
}

// The large case has 400 + 300 + 1 = 701 keys. Its cheque rows go up in twos, 0 to 598, so row
// numbers with gaps must survive as well.
it.each([
  ['a small answer, kept as it was', ['outletCashPayments[1].cashAmount', '$'], false],
  [
    'a large one, kept as its rows: two lists, fields interleaved, a key of the whole body',
    [
      ...Array.from({ length: 400 }, (_, i) =>
        i % 3 === 0 ? `outletCashPayments[${i}].invoiceNo` : `outletCashPayments[${i}].cashAmount`,
      ),
      ...Array.from({ length: 300 }, (_, i) => `manualBillChequePayments[${i * 2}].bankId`),
      '$',
    ],
    true,
  ],
])('%s', (_, keys, compacted) => {
  const body = refusal(keys);
  const text = keptText(body);
  const again = answerFromKept(text) as ReturnType<typeof refusal>;
  // '$' is left out of the order check and compared separately, with its message, which must come
  // back word for word even from a compacted answer.
  const rowsOf = (errors: object) => Object.keys(errors).filter((k) => k !== '$');
  expect(rowsOf(again.errors)).toEqual(rowsOf(body.errors));
  expect(again.errors.$).toEqual(body.errors.$);
  if (!compacted) {
    expect(again).toEqual(body);
  } else {
    expect(text.length).toBeLessThan(JSON.stringify(body).length / 10);
    // Row 3 is a multiple of three and so was refused for its `invoiceNo`. The row and field
    // survive; the long message gives way to `REFUSED_BEFORE`.
    expect(again.errors['outletCashPayments[3].invoiceNo']).toEqual([REFUSED_BEFORE]);
  }
});

describe(`on ${ENGINE}`, () => {
  let started: Started;
  beforeAll(async () => {
    started = await startService();
  });
  afterAll(() => started.stop());

  it('keeps a refused 10,000-row upload in a few kB and answers its repeat with the same rows', async () => {
    const collector = await signIn(started.service, 'collector');
    // Every row names outlet 999999 and is refused for one field, which gives 10,000 paths.
    const body = {
      distributorId: '1',
      userId: String(collector.userId),
      vehicleName: 'VAN 02',
      outletCashPayments: Array.from({ length: 10_000 }, (_, id) => ({
        id,
        outletId: 999_999,
        paymentDate: today(),
        invoiceNo: String(100_001 + id),
        cashAmount: 10,
      })),
    };
    const key = { 'Idempotency-Key': 'refused-10000' };
    const first = await collector.post('/Home/SavePayments', body, key);
    expect(first.status).toBe(400);
    const paths = Object.keys(first.body.errors);
    expect(paths).toHaveLength(10_000);
    expect(JSON.stringify(first.body).length).toBeGreaterThan(300_000);

    const kept = await started.service.books.get<{ bytes: number }>(
      "SELECT bytes FROM idempotencyKeys WHERE key = 'refused-10000'",
    );
    // At most 16,384 bytes stand for an answer of more than 300,000 characters.
    expect(kept!.bytes).toBeLessThan(16 * 1024);

    const repeat = await collector.post('/Home/SavePayments', body, key);
    expect(repeat.status).toBe(400);
    expect(repeat.body.title).toBe(first.body.title);
    // Arrays compare in order, so the repeat must list the same rows in the same sequence.
    expect(Object.keys(repeat.body.errors)).toEqual(paths);
    expect(repeat.body.errors[paths[9_999]!]).toEqual([REFUSED_BEFORE]);
  });
});
