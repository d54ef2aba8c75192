// One write sent many times at once under one new Idempotency-Key is booked once, on
// either engine; on PostgreSQL also when the sends reach two service processes that share
// one database.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Client as PgClient } from 'pg';
import { toPostgres } from '../src/db/postgresStore';
import {
  PASSWORDS,
  signIn,
  startService,
  today,
  type Client,
  type Started,
} from './serviceFixture';
import { ENGINE, freshBooks } from './testBooks';
import { tinyJpeg } from './tinyJpeg';

const JPEG = tinyJpeg().toString('base64');

/**
 * One write to repeat. The body is a function because it needs the signed-in collector's id, which
 * is not known when the table is built.
 */
interface Write {
  route: string;
  body: (collector: Client) => Record<string, unknown>;
  /** How many rows the write booked. */
  count: string;
}

/**
 * The single-service and the two-process tests both run over this table. The invoice number,
 * settlement number and row id are fixed so that each `count` query finds the rows of its own
 * write.
 */
const WRITES: Write[] = [
  {
    route: '/Home/SavePayments',
    body: (collector) => ({
      distributorId: '1',
      userId: String(collector.userId),
      vehicleName: 'VAN 02',
      manualBillCashPayments: [
        { id: 7, outletId: 1, paymentDate: today(), invoiceNo: '5551', cashAmount: 12.5 },
      ],
    }),
    count: "SELECT COUNT(*) AS count FROM receipts WHERE invoiceNo = '5551'",
  },
  {
    route: '/Home/SaveDayEnd',
    body: (collector) => ({
      distributorId: '1',
      userId: String(collector.userId),
      settlementNumber: '1-20260105-77',
      deviceId: 1,
      workDate: today(),
      expected: 100,
      counted: 100,
      variance: 0,
      cheques: [],
      denominations: [],
    }),
    count: "SELECT COUNT(*) AS count FROM dayEnds WHERE settlementNumber = '1-20260105-77'",
  },
  {
    route: '/Home/SaveChequeImage',
    body: () => ({ deviceId: 1, kind: 'cheque', rowId: 41, imageBase64: JPEG }),
    count: 'SELECT COUNT(*) AS count FROM chequeImages WHERE rowId = 41',
  },
];

describe(`on ${ENGINE}`, () => {
  let started: Started;
  let collector: Client;
  beforeAll(async () => {
    // Twenty sends at once come on twenty connections from one address.
    started = await startService({ connectionLimits: { connectionsPerAddress: 64 } });
    collector = await signIn(started.service, 'collector');
  });
  afterAll(() => started.stop());

  it('keeps its books in the engine the tests were pointed at', () => {
    expect(started.service.settings.engine).toBe(ENGINE);
  });

  it.each(WRITES)('books $route once when one key is sent 20 times at once', async (write) => {
    // Built once and shared, so the twenty sends are identical; the route in the key gives each
    // write a key of its own.
    const body = write.body(collector);
    const key = { 'Idempotency-Key': `once-${write.route}` };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => collector.post(write.route, body, key)),
    );
    // The first answer is checked for success before the rest are compared with it, or twenty
    // equal refusals would pass.
    expect(answers[0]).toMatchObject({ status: 200, body: { status: 'OK' } });
    expect(answers).toEqual(Array(20).fill(answers[0]));
    expect(await started.service.books.get(write.count)).toEqual({ count: 1 });
  });
});

describe(`uploads paying one invoice at once, on ${ENGINE}`, () => {
  let started: Started;
  beforeAll(async () => {
    started = await startService({ connectionLimits: { connectionsPerAddress: 64 } });
  });
  afterAll(() => started.stop());

  it('lower it by every payment: none is lost to another booked beside it', async () => {
    const collector = await signIn(started.service, 'collector');
    // The invoice needs room for the twelve payments, 12 x 1.25 = 15 in all; more than 100 pending
    // leaves plenty.
    const invoice = await started.service.books.get<{ invoiceNo: string; pendingAmount: number }>(
      'SELECT invoiceNo, pendingAmount FROM invoices WHERE outletId = 1 AND cancelled = 0 AND pendingAmount > 100 ORDER BY id',
    );
    // A different key and row id per payment make these twelve separate bookings, not repeats of
    // one.
    const pay = (n: number) =>
      collector.post(
        '/Home/SavePayments',
        {
          distributorId: '1',
          userId: String(collector.userId),
          vehicleName: 'VAN 02',
          outletCashPayments: [
            {
              id: n,
              outletId: 1,
              paymentDate: today(),
              invoiceNo: invoice!.invoiceNo,
              cashAmount: 1.25,
            },
          ],
        },
        { 'Idempotency-Key': `pay-${n}` },
      );
    const answers = await Promise.all(Array.from({ length: 12 }, (_, n) => pay(n)));
    expect(answers.every((answer) => answer.body.status === 'OK')).toBe(true);
    const after = await started.service.books.get<{ pendingAmount: number }>(
      'SELECT pendingAmount FROM invoices WHERE invoiceNo = ?',
      [invoice!.invoiceNo],
    );
    // From 200 pending the invoice must end at 185. Two uploads that read the same amount and
    // overwrote each other would leave it 1.25 too high; the closeness to two decimals allows for
    // floating-point rounding.
    expect(after!.pendingAmount).toBeCloseTo(invoice!.pendingAmount - 12 * 1.25, 2);
  });
});

/** A service process on the given database; yields its API URL once it listens. */
function serviceProcess(databaseUrl: string): { child: ChildProcess; apiUrl: Promise<string> } {
  // Port 0 lets the system pick a free port, so two processes can run side by side; the address is
  // then read from the piped standard output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-service/src/main.ts', '--port', '0'],
    {
      cwd: join(__dirname, '../..'),
      env: { ...process.env, DEMO_DATABASE_URL: databaseUrl },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const apiUrl = new Promise<string>((resolve, reject) => {
    // Ends the wait when the process dies before it listens. Once the URL has resolved the
    // promise, the exit at the end of the test changes nothing.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /API base URL \(LEDGORA_SERVICE_URL\): (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  return { child, apiUrl };
}

/**
 * These tests need a database that two processes can share, so they are skipped on another engine.
 */
const onPostgres = ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two service processes on one PostgreSQL database', () => {
  it.each(WRITES)(
    'book $route once when one key reaches both 20 times at once',
    async (write) => {
      const books = await freshBooks();
      const databaseUrl = books.options.databaseUrl!;
      // The first process migrates and seeds; the second finds the books made.
      const first = serviceProcess(databaseUrl);
      const second = serviceProcess(databaseUrl);
      try {
        const urls = await Promise.all([first.apiUrl, second.apiUrl]);
        // `signIn` is given an object with just the `apiUrl`, since these services run outside the
        // test process.
        const clients = await Promise.all(
          urls.map((apiUrl) =>
            signIn({ apiUrl } as Started['service'], 'collector', '1', PASSWORDS.collector),
          ),
        );
        // Both clients are the same collector in the same database, so one body fits either.
        const body = write.body(clients[0]!);
        const key = { 'Idempotency-Key': `twice-${write.route}` };
        // Even sends go to the first process and odd ones to the second, ten each.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, i) => clients[i % 2]!.post(write.route, body, key)),
        );
        expect(answers[0]).toMatchObject({ status: 200, body: { status: 'OK' } });
        expect(answers).toEqual(Array(20).fill(answers[0]));
        const check = new PgClient({ connectionString: databaseUrl });
        await check.connect();
        const counted = await check.query(toPostgres(write.count));
        await check.end();
        // The driver returns COUNT, a bigint, as a string.
        expect(Number(counted.rows[0].count)).toBe(1);
      } finally {
        for (const { child } of [first, second]) child.kill('SIGTERM');
        // Both must be gone before the books are dropped. A process that has exited with a code
        // emits no further 'exit', so it is resolved at once instead of being waited for.
        await Promise.all(
          [first, second].map(
            ({ child }) =>
              new Promise((resolve) =>
                child.exitCode !== null ? resolve(0) : child.once('exit', resolve),
              ),
          ),
        );
        await books.drop();
      }
    },
    60_000,
  );
});
