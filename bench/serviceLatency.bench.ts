// The demo service under the largest uploads it accepts: how long a small request sent
// meanwhile waits. Each figure is the slowest of a run of small requests sent one after
// another while the upload is read, checked and booked, next to the slowest of the same
// run on an idle service (the lower bound).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoService, type DemoService } from '../demo-service/src';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../demo-service/src/settings';
import { MAX_UPLOAD_ROWS, UPLOAD_BODY_LIMIT } from '../demo-service/src/http/limits';

/**
 * The fewest requests in a run; with an upload in flight the run goes on past this until the
 * upload settles. With exactly 200 times, p99 is sorted[198], the second slowest, so a single
 * outlier shows in the slowest figure but not in p99.
 */
const SMALL_REQUESTS = 200;

interface Session {
  token: string;
  userId: number;
}

/**
 * Without a session the Authorization header is left out, as signIn needs: it has no token yet.
 */
function headers(session?: Session): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    'Ocp-Apim-Subscription-Key': DEFAULT_SUBSCRIPTION_KEY,
    ...(session ? { Authorization: `Bearer ${session.token}` } : {}),
  };
}

/**
 * Signs in for distributor 1, the one that the small requests, the uploads and the query in
 * manyCollectors also name, so these ids have to change together.
 */
async function signIn(service: DemoService): Promise<Session> {
  const response = await fetch(`${service.apiUrl}/Authenticate/login`, {
    method: 'POST',
    headers: headers(),
    body: JSON.stringify({
      distributorId: '1',
      username: 'collector',
      password: DEFAULT_PASSWORDS.collector,
    }),
  });
  const answer = (await response.json()) as { token: string; userId: number };
  return { token: answer.token, userId: answer.userId };
}

/**
 * Subtracts while both readings are still bigint, so a large clock value loses no precision, then
 * turns nanoseconds into milliseconds: 2,500,000 becomes 2.5.
 */
const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

/** Small requests one after another until `until` settles; the slowest and the median. */
async function smallRequests(
  service: DemoService,
  session: Session,
  until: Promise<unknown> | undefined,
): Promise<{ slowest: number; median: number; p99: number; count: number }> {
  // With nothing to wait for, the run counts as done from the start and stops at exactly
  // SMALL_REQUESTS: the idle case.
  let done = until === undefined;
  void until?.finally(() => {
    done = true;
  });
  const times: number[] = [];
  // One request at a time: when the service is held up, the request in flight takes the whole
  // wait, so a stall appears as one long time.
  while (times.length < SMALL_REQUESTS || !done) {
    const start = process.hrtime.bigint();
    const response = await fetch(`${service.apiUrl}/Home/Vehicles?distributorId=1`, {
      headers: headers(session),
    });
    // The body is read before the clock stops, so the time covers the whole answer and not just
    // its headers.
    await response.text();
    times.push(elapsedMs(start));
    if (done && times.length >= SMALL_REQUESTS) break;
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    slowest: sorted[sorted.length - 1],
    median: sorted[Math.floor(sorted.length / 2)],
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))],
    count: times.length,
  };
}

function report(label: string, during: number, idle: number, extra: string): void {
  console.log(
    `${label.padEnd(44)} slowest ${during.toFixed(1).padStart(7)} ms   ` +
      `lower bound (idle) ${idle.toFixed(1).padStart(6)} ms   ${extra}`,
  );
}

/**
 * Shared by largestValidUpload and collectorsUpload and never reset, so no two rows they build
 * carry the same id: manyCollectors takes 1 to 100,000 (50 x 2,000) and the first cheque round
 * goes on from 100,001.
 */
let nextRowId = 1;

/** Manual cheque rows, padded so the body comes close to the upload's size limit. */
function largestValidUpload(session: Session): string {
  const padding = 'M-' + '7'.repeat(200);
  const rows = Array.from({ length: MAX_UPLOAD_ROWS }, () => ({
    id: nextRowId++,
    outletId: 1,
    paymentDate: '2026-01-05',
    invoiceNo: padding,
    billDate: '2026-01-05',
    chequeNumber: '123456789012',
    chequeAmount: 12.5,
    bankId: 1,
    branchId: 1,
    chequeDate: '2026-01-05',
    isManualBill: 'm',
  }));
  return JSON.stringify({
    distributorId: '1',
    outletCashPayments: [],
    outletChequePayments: [],
    manualBillCashPayments: [],
    manualBillChequePayments: rows,
    userId: String(session.userId),
    vehicleName: 'VAN 02',
  });
}

/** The most rows allowed, every one of them wrong: checked in full, errors counted. */
function largestInvalidUpload(): string {
  const rows = Array.from({ length: MAX_UPLOAD_ROWS }, (_, i) => ({
    id: i + 1,
    outletId: 'x'.repeat(300),
    paymentDate: 'someday',
    invoiceNo: null,
    cashAmount: -1,
  }));
  return JSON.stringify({ distributorId: '1', outletCashPayments: rows });
}

/** Empty rows up to the size limit: refused from their count before parsing. */
function emptyRowsUpload(): string {
  // Each row costs three bytes, the braces and a comma. The wrapping JSON takes 45 of the 100
  // bytes held back, so the body ends a little under the limit.
  const count = Math.floor((UPLOAD_BODY_LIMIT - 100) / 3);
  return `{"distributorId":"1","outletCashPayments":[${Array(count).fill('{}').join(',')}]}`;
}

/**
 * The idle run comes right before the upload it is compared with. The body is passed as a function
 * so that its text is built after that run and before the upload's clock starts.
 */
async function measure(
  service: DemoService,
  session: Session,
  label: string,
  body: () => string,
): Promise<void> {
  const idle = await smallRequests(service, session, undefined);
  const text = body();
  const start = process.hrtime.bigint();
  let uploadMs = 0;
  let status = 0;
  // Not awaited here, because the upload has to be under way while smallRequests runs. Its handler
  // fills status and uploadMs, which are read only after the await below.
  const upload = fetch(`${service.apiUrl}/Home/SavePayments`, {
    method: 'POST',
    headers: headers(session),
    body: text,
  }).then(async (response) => {
    status = response.status;
    await response.text();
    uploadMs = elapsedMs(start);
  });
  const during = await smallRequests(service, session, upload);
  await upload;
  const size = `${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MB`;
  report(
    label,
    during.slowest,
    idle.slowest,
    `(upload ${size}, HTTP ${status}, ${uploadMs.toFixed(0)} ms; ` +
      `median ${during.median.toFixed(1)} ms over ${during.count} requests)`,
  );
}

interface Invoice {
  outletId: number;
  invoiceNo: string;
}

const COLLECTORS = 50;
const ROWS_EACH = 2_000;
/**
 * Compared with the unrounded p99 and only printed: 200.04 ms shows as 200.0 yet counts as NOT
 * MET, and a missed goal does not fail the run.
 */
const P99_GOAL_MS = 200;

/** One collector's day: a cent on open invoices of the books, row ids of its own. */
function collectorsUpload(session: Session, invoices: readonly Invoice[]): string {
  // The modulo starts the invoice list over when it runs out: with 1,000 invoices, each gets 2
  // rows from one collector and 100 from all 50. The list must not be empty, since i % 0 is NaN
  // and the lookup then gives undefined.
  const rows = Array.from({ length: ROWS_EACH }, (_, i) => ({
    id: nextRowId++,
    outletId: invoices[i % invoices.length].outletId,
    paymentDate: '2026-01-05',
    invoiceNo: invoices[i % invoices.length].invoiceNo,
    cashAmount: 0.01,
  }));
  return JSON.stringify({
    distributorId: '1',
    outletCashPayments: rows,
    outletChequePayments: [],
    manualBillCashPayments: [],
    manualBillChequePayments: [],
    userId: String(session.userId),
    vehicleName: 'VAN-01',
  });
}

/** 50 collectors upload at once; small requests meanwhile, their p99 beside the goal. */
async function manyCollectors(service: DemoService, session: Session): Promise<void> {
  // A separate read-only connection to the service's data file, closed before any load is sent.
  // The selected column names must match the fields of Invoice, as the cast checks nothing at run
  // time.
  const books = new Database(service.settings.dataFile, { readonly: true });
  const invoices = books
    .prepare(
      'SELECT i.outletId, i.invoiceNo FROM invoices i JOIN outlets o ON o.id = i.outletId ' +
        'JOIN beats b ON b.id = o.beatId WHERE b.distributorId = 1 AND i.cancelled = 0 AND i.pendingAmount > 1',
    )
    .all() as Invoice[];
  books.close();
  const idle = await smallRequests(service, session, undefined);
  // All 100,000 rows are built before the clock starts; building them later would block the
  // process that sends and times the small requests.
  const bodies = Array.from({ length: COLLECTORS }, () => collectorsUpload(session, invoices));
  const start = process.hrtime.bigint();
  const answers: string[] = [];
  const uploads = Promise.all(
    bodies.map((body) =>
      fetch(`${service.apiUrl}/Home/SavePayments`, {
        method: 'POST',
        headers: headers(session),
        body,
      }).then(async (response) => {
        answers.push(await response.text());
      }),
    ),
  );
  const during = await smallRequests(service, session, uploads);
  await uploads;
  // An upload counts as booked by the "OK" in its answer's text, not by its HTTP status.
  const ok = answers.filter((answer) => answer.includes('"OK"')).length;
  console.log(
    `${`${COLLECTORS} collectors upload ${ROWS_EACH} rows each`.padEnd(44)} ` +
      `p99 ${during.p99.toFixed(1).padStart(7)} ms   goal <= ${P99_GOAL_MS} ms: ` +
      `${during.p99 <= P99_GOAL_MS ? 'met' : 'NOT MET'}   p50 ${during.median.toFixed(1)} ms, ` +
      `slowest ${during.slowest.toFixed(1)} ms over ${during.count} requests; idle p99 ` +
      `${idle.p99.toFixed(1)} ms; all uploads ${elapsedMs(start).toFixed(0)} ms, ${ok}/${COLLECTORS} booked`,
  );
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'ledgora-bench-service-'));
  // Port 0 lets the system pick a free port; the requests take the address from service.apiUrl.
  const service = await createDemoService({
    port: 0,
    dataFile: join(dir, 'books.db'),
    reset: true,
    log: () => undefined,
    // The collectors' uploads all come from this one address.
    connectionLimits: { connectionsPerAddress: 256 },
  });
  try {
    const session = await signIn(service);
    console.log(
      `A small request (GET /Home/Vehicles) while an upload is handled; ${SMALL_REQUESTS}+ sent in a row`,
    );
    await manyCollectors(service, session);
    // Each round calls largestValidUpload again, so the second sends rows with new ids, not a
    // repeat of the first.
    for (let round = 1; round <= 2; round += 1) {
      await measure(service, session, `${MAX_UPLOAD_ROWS} rows booked (round ${round})`, () =>
        largestValidUpload(session),
      );
    }
    await measure(service, session, `${MAX_UPLOAD_ROWS} rows refused, each wrong`, () =>
      largestInvalidUpload(),
    );
    await measure(service, session, 'empty rows up to the size limit, refused', () =>
      emptyRowsUpload(),
    );
  } finally {
    // Closed first, so that the data file is not deleted under a running service.
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
