// The demo service while a fleet uploads: collectors each upload 2,000 payments in parts of
// 500 while 20 others sign in and read the outlets, on the large vehicle's books (20,000
// outlets, beats of 5,000). Printed per run: the p99 of a small GET, of a login and of an
// upload part, beside a bare Fastify route in this process (the client's own floor), the
// parts past the handheld's 30 s limit, and the rows booked per second. On SQLite (one
// process) and, when DEMO_TEST_POSTGRES_URL names a server, on PostgreSQL with two
// processes sharing one database. Every client sends from its own loopback address.
// `npm run bench`, or this file alone: npx tsx bench/fleet.bench.ts [collectors ...]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { Client as PgClient } from 'pg';
import { DEFAULT_PASSWORDS, DEFAULT_SUBSCRIPTION_KEY } from '../demo-service/src/settings';
import { toPostgres } from '../demo-service/src/db/postgresStore';

const OUTLETS = 20_000;
const PER_BEAT = 5_000;
const ROWS_EACH = 2_000;
/**
 * 2,000 rows in parts of 500 make four parts per collector: 50 collectors send 200 parts, 100,000
 * rows in all.
 */
const PART_ROWS = 500;
const READERS = 20;
/**
 * Used only to count slow parts. No request is cut off at this limit, so a part that passes it
 * still runs to its end and its full time enters the p99.
 */
const HANDHELD_LIMIT_MS = 30_000;
const WARM_UP_MS = 3_000;
// Each reader signs in, reads the outlets, then sends this many small GETs a pause apart
// (a handheld's user at work), and again.
const SMALL_GETS_PER_LOGIN = 20;
const PAUSE_MS = 50;
const ROOT = join(__dirname, '..');

interface Invoice {
  outletId: number;
  invoiceNo: string;
}

/** One client: its own address and keep-alive connection, as one handheld. */
function client(address: string) {
  // With a single socket, requests sent at once through one client queue behind each other, and
  // that wait would count in their times. The callers here await each answer before sending the
  // next.
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address });
  const send = (
    url: string,
    method: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; text: string; ms: number }> =>
    new Promise((resolve, reject) => {
      // The clock starts before the request is made and stops when the whole body has arrived, so
      // connecting, waiting and download are all included.
      const start = process.hrtime.bigint();
      const req = request(url, { method, headers, agent }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Any HTTP status resolves; only a transport error rejects. Callers must judge a refusal
        // from the answer's text themselves.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            ms: Number(process.hrtime.bigint() - start) / 1e6,
          }),
        );
      });
      req.on('error', reject);
      req.end(body);
    });
  return { send, close: () => agent.destroy() };
}

/**
 * Sorts a copy, leaving the samples in order of arrival. Of 200 samples it takes index 198, the
 * second largest; with 100 or fewer it is simply the largest. No samples give NaN.
 */
const p99 = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
};

/** A service process; yields its API URL once it listens. */
function serviceProcess(args: string[], env: Record<string, string>) {
  // Port 0 lets the system pick a free port, so several processes can run side by side; the port
  // chosen is learned from the line the service prints. Extra Node flags can be passed through
  // FLEET_NODE_ARGS, split at spaces.
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...(process.env.FLEET_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      'demo-service/src/main.ts',
      '--port',
      '0',
      ...args,
    ],
    { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const apiUrl = new Promise<string>((resolve, reject) => {
    // Fails the wait for a service that ends before it prints its URL. Once the URL has resolved
    // the promise, a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    // The reader stays attached after the URL is found and keeps draining the output, so the child
    // cannot stall on a full pipe.
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /API base URL \(LEDGORA_SERVICE_URL\): (\S+)/.exec(line);
      if (match) resolve(match[1]);
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended with an exit code emits no second exit event, so waiting
      // for one would never finish.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { apiUrl, stop };
}

interface Books {
  args: string[];
  env: Record<string, string>;
  invoices(): Promise<Invoice[]>;
  drop(): Promise<void>;
}

/**
 * Sorted by outlet, so that a contiguous slice of the result holds neighbouring outlets and the
 * collectors' slices hardly overlap in the outlets they touch.
 */
const INVOICES_SQL =
  'SELECT i.outletId, i.invoiceNo FROM invoices i JOIN outlets o ON o.id = i.outletId ' +
  'JOIN beats b ON b.id = o.beatId WHERE b.distributorId = 1 AND i.cancelled = 0 ORDER BY i.outletId, i.id';

function sqliteBooks(): Books {
  const dir = mkdtempSync(join(tmpdir(), 'ledgora-fleet-'));
  const file = join(dir, 'books.db');
  return {
    args: ['--data', file],
    env: {},
    // Opens a second, read-only handle for this one query. The file must exist by then, so this is
    // called only after the first service has announced its URL.
    invoices: async () => {
      const db = new Database(file, { readonly: true });
      try {
        return db.prepare(INVOICES_SQL).all() as Invoice[];
      } finally {
        db.close();
      }
    },
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

async function postgresBooks(server: string): Promise<Books> {
  // The process id and the time keep runs apart. A database name cannot be a bound parameter, so
  // it is built from lower-case letters, digits and underscores alone, which need no quoting.
  const name = `ledgora_fleet_${process.pid}_${Date.now().toString(36)}`;
  const admin = new PgClient({ connectionString: server });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  const databaseUrl = url.toString();
  return {
    args: [],
    env: { DEMO_DATABASE_URL: databaseUrl },
    invoices: async () => {
      const db = new PgClient({ connectionString: databaseUrl });
      await db.connect();
      try {
        const rows = (await db.query(toPostgres(INVOICES_SQL))).rows as Invoice[];
        // The driver returns 64-bit integers as strings, so the outlet id is made a number here,
        // whichever way it arrives.
        return rows.map((row) => ({ outletId: Number(row.outletId), invoiceNo: row.invoiceNo }));
      } finally {
        await db.end();
      }
    },
    drop: async () => {
      // Connects through the server's own URL because PostgreSQL does not let a session drop the
      // database it is connected to. FORCE ends any sessions still open on it.
      const db = new PgClient({ connectionString: server });
      await db.connect();
      await db.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await db.end();
    },
  };
}

const jsonHeaders = (token?: string): Record<string, string> => ({
  'Content-Type': 'application/json',
  'Ocp-Apim-Subscription-Key': DEFAULT_SUBSCRIPTION_KEY,
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

async function login(c: ReturnType<typeof client>, apiUrl: string, username = 'collector') {
  const answer = await c.send(
    `${apiUrl}/Authenticate/login`,
    'POST',
    jsonHeaders(),
    JSON.stringify({ distributorId: '1', username, password: DEFAULT_PASSWORDS.collector }),
  );
  const body = JSON.parse(answer.text) as { token?: string; userId?: number };
  // A refusal is recognised by the missing token, not by the status, and it ends the run: without
  // a session there would be nothing to measure.
  if (!body.token) throw new Error(`login refused: ${answer.text}`);
  return { token: body.token, userId: body.userId!, ms: answer.ms };
}

/** Accounts of their own for the readers: logins of one name at once are throttled. */
async function addReaders(c: ReturnType<typeof client>, apiUrl: string): Promise<void> {
  const admin = JSON.parse(
    (
      await c.send(
        `${apiUrl}/Authenticate/login`,
        'POST',
        jsonHeaders(),
        JSON.stringify({
          distributorId: '1',
          username: 'dadmin',
          password: DEFAULT_PASSWORDS.dadmin,
        }),
      )
    ).text,
  ) as { token: string; userId: number };
  // Accounts are added one after another. The answers are not read, so a refused account shows up
  // later, when that reader's login throws.
  for (let n = 0; n < READERS; n += 1) {
    await c.send(
      `${apiUrl}/Authenticate/AddUser`,
      'POST',
      jsonHeaders(admin.token),
      JSON.stringify({
        UserName: `reader${n}`,
        Password: DEFAULT_PASSWORDS.collector,
        NewPassword: DEFAULT_PASSWORDS.collector,
        DistributorId: '1',
        RoleId: 3,
        userId: String(admin.userId),
      }),
    );
  }
}

/**
 * Counts across all runs of this process. Joined with the process id it gives each part an
 * idempotency key of its own, so no part is taken for a repeat of another.
 */
let keys = 0;
const today = new Date().toISOString().slice(0, 10);

/**
 * One part of a collector's upload. Each collector pays the invoices of outlets of its own
 * (a slice of the books), as collectors of different routes do.
 */
function part(userId: number, own: Invoice[], from: number): string {
  const rows = Array.from({ length: PART_ROWS }, (_, i) => {
    // Wraps round when the slice is shorter than the upload: with 300 invoices, row 300 pays the
    // first one again. The slice must not be empty, as the remainder by zero finds no invoice.
    const invoice = own[(from + i) % own.length]!;
    // Row ids run on through a collector's parts, 1 to 500, then 501 to 1,000, and start at 1
    // again for the next collector.
    return {
      id: from + i + 1,
      outletId: invoice.outletId,
      invoiceNo: invoice.invoiceNo,
      paymentDate: today,
      cashAmount: 1,
    };
  });
  return JSON.stringify({
    distributorId: '1',
    userId: String(userId),
    vehicleName: 'VAN-01',
    outletCashPayments: rows,
    outletChequePayments: [],
    manualBillCashPayments: [],
    manualBillChequePayments: [],
  });
}

/**
 * Times are p99 values in milliseconds, NaN where nothing was sampled. The rate counts accepted
 * parts only, while the part p99 includes the refused ones.
 */
interface Figures {
  /** The readers without the fleet. */
  alone: { smallGet: number; login: number };
  smallGet: number;
  bare: number;
  login: number;
  part: number;
  pastLimit: number;
  parts: number;
  refused: number;
  rowsPerSecond: number;
}

async function fleetRun(books: Books, processes: number, collectors: number): Promise<Figures> {
  // Only the first process gets the outlet sizes and the reset. Its URL is awaited before another
  // one starts, so the books are laid out once and the others join them.
  const first = serviceProcess(
    [
      ...books.args,
      '--outlets',
      String(OUTLETS),
      '--outlets-per-beat',
      String(PER_BEAT),
      '--reset',
    ],
    books.env,
  );
  const services = [first];
  const urls = [await first.apiUrl];
  for (let i = 1; i < processes; i += 1) {
    const next = serviceProcess(books.args, books.env);
    services.push(next);
    urls.push(await next.apiUrl);
  }
  // Served by this same process, so its time shows how long the benchmark's own event loop delays
  // an answer, whatever the service does.
  const bare = Fastify();
  bare.get('/bare', async () => ({ status: 'OK' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;
  const clients: Array<ReturnType<typeof client>> = [];
  try {
    const invoices = await books.invoices();
    // Rounded down so that every slice is the same size: 10,003 invoices for 50 collectors give
    // 200 each, and the last three stay unused.
    const size = Math.floor(invoices.length / collectors);
    const slice = (n: number) => invoices.slice(n * size, (n + 1) * size);
    // 250 clients share a third octet: client 249 ends in 4 and 250, client 250 in 5 and 1.
    // Collectors take the first numbers, then the readers, then the bare client and the setup
    // client, so no two share an address.
    const address = (n: number) => `127.0.${4 + Math.floor(n / 250)}.${1 + (n % 250)}`;
    const setup = client(address(collectors + READERS + 1));
    clients.push(setup);
    await addReaders(setup, urls[0]!);
    // The collectors sign in as one user, a few at a time (more at once would be throttled).
    const uploaders: Array<{
      c: ReturnType<typeof client>;
      apiUrl: string;
      session: { token: string; userId: number };
    }> = [];
    // Each group of four must be signed in before the next begins. 50 collectors make twelve
    // groups of four and one of two.
    for (let n = 0; n < collectors; n += 4) {
      const group = Array.from({ length: Math.min(4, collectors - n) }, (_, i) => n + i);
      uploaders.push(
        ...(await Promise.all(
          group.map(async (m) => {
            const c = client(address(m));
            clients.push(c);
            const apiUrl = urls[m % urls.length]!;
            return { c, apiUrl, session: await login(c, apiUrl) };
          }),
        )),
      );
    }
    const times = {
      smallGet: [] as number[],
      bare: [] as number[],
      login: [] as number[],
      part: [] as number[],
    };
    let refused = 0;
    // Shared stop signal: the readers and the bare loop run until the last upload has been
    // answered.
    let uploading = true;
    // The readers alone first, for the figures without the fleet.
    let warming = true;
    // The timer starts before the readers do, so their staggered start falls inside the warm-up.
    const warmUp = new Promise<void>((resolve) =>
      setTimeout(() => {
        warming = false;
        resolve();
      }, WARM_UP_MS),
    );
    const alone = { smallGet: [] as number[], login: [] as number[] };
    const readers = Array.from({ length: READERS }, async (_, n) => {
      const c = client(address(collectors + n));
      clients.push(c);
      const apiUrl = urls[n % urls.length]!;
      // Spread over a second, as users do not all sign in at one instant.
      await new Promise((resolve) => setTimeout(resolve, (n * 1000) / READERS));
      while (uploading) {
        // Chosen before the login is sent, so one begun in the warm-up counts as alone even if its
        // answer comes later.
        const into = warming ? alone : times;
        const session = await login(c, apiUrl, `reader${n}`);
        into.login.push(session.ms);
        // Load only: this large read is not timed in the figures.
        await c.send(
          `${apiUrl}/home/Outlets?distributorId=1&vehicleName=VAN-01`,
          'GET',
          jsonHeaders(session.token),
        );
        // Checks the signal on each turn too, so a reader stops soon after the last upload instead
        // of finishing its 20 GETs.
        for (let i = 0; i < SMALL_GETS_PER_LOGIN && uploading; i += 1) {
          const small = await c.send(
            `${apiUrl}/Home/Vehicles?distributorId=1`,
            'GET',
            jsonHeaders(session.token),
          );
          (warming ? alone : times).smallGet.push(small.ms);
          await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
        }
      }
    });
    await warmUp;
    // Taken after the warm-up, so neither the logins nor the readers' time alone lowers the row
    // rate.
    const started = process.hrtime.bigint();
    const uploads = Promise.all(
      uploaders.map(async ({ c, apiUrl, session }, n) => {
        // A collector sends its next part only after the answer to the last, so it has at most one
        // upload in flight.
        for (let from = 0; from < ROWS_EACH; from += PART_ROWS) {
          const body = part(session.userId, slice(n), from);
          const answer = await c.send(
            `${apiUrl}/Home/SavePayments`,
            'POST',
            {
              ...jsonHeaders(session.token),
              'Idempotency-Key': `fleet-${process.pid}-${(keys += 1)}`,
            },
            body,
          );
          times.part.push(answer.ms);
          // A refused part is counted and the run goes on; its time has already been recorded.
          if (!answer.text.includes('"OK"')) refused += 1;
        }
      }),
    ).then(() => {
      uploading = false;
    });
    const bareClient = client(address(collectors + READERS));
    clients.push(bareClient);
    const bareLoop = (async () => {
      while (uploading) {
        times.bare.push((await bareClient.send(bareUrl, 'GET', {})).ms);
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
    })();
    await uploads;
    // Read before the readers are waited for, so their last requests and pauses do not count as
    // upload time.
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    // The readers and the bare loop must have ended before the samples are read and the
    // connections closed.
    await Promise.all([...readers, bareLoop]);
    // With 200 parts of which 2 were refused in 50 s, the rate is 198 × 500 / 50 = 1,980 rows per
    // second.
    return {
      alone: { smallGet: p99(alone.smallGet), login: p99(alone.login) },
      smallGet: p99(times.smallGet),
      bare: p99(times.bare),
      login: p99(times.login),
      part: p99(times.part),
      pastLimit: times.part.filter((ms) => ms > HANDHELD_LIMIT_MS).length,
      parts: times.part.length,
      refused,
      rowsPerSecond: ((times.part.length - refused) * PART_ROWS) / seconds,
    };
  } finally {
    // The connections go first, then the bare server, then the service processes. The caller drops
    // the books only after this, when no service has them open.
    for (const c of clients) c.close();
    await bare.close();
    await Promise.all(services.map((s) => s.stop()));
  }
}

function print(label: string, f: Figures): void {
  // Switches to seconds from 1,000 ms on: 12,345 prints as "12.3 s", 87.25 stays in milliseconds.
  const ms = (value: number) =>
    `${value >= 1000 ? (value / 1000).toFixed(1) + ' s' : value.toFixed(1) + ' ms'}`.padStart(9);
  console.log(
    `${label.padEnd(30)} small GET p99 ${ms(f.smallGet)}  (bare route ${ms(f.bare)})  login p99 ${ms(f.login)}  ` +
      `part p99 ${ms(f.part)}  past 30 s ${f.pastLimit}/${f.parts}  refused ${f.refused}  ${Math.round(f.rowsPerSecond)} rows/s` +
      `   [readers alone: small GET p99 ${ms(f.alone.smallGet)}, login p99 ${ms(f.alone.login)}]`,
  );
}

export async function run(counts = [50, 200]): Promise<void> {
  const server = process.env.DEMO_TEST_POSTGRES_URL || undefined;
  console.log(
    `A fleet uploading ${ROWS_EACH} payments each in parts of ${PART_ROWS} while ${READERS} others sign in and read, ${OUTLETS} outlets`,
  );
  for (const collectors of counts) {
    if (process.env.FLEET_ENGINES === 'postgres') {
      // Only the PostgreSQL runs.
    } else {
      // New books for each fleet size, so the payments of one run do not weigh on the next.
      const sqlite = sqliteBooks();
      try {
        print(`SQLite, 1 process, ${collectors} collectors`, await fleetRun(sqlite, 1, collectors));
      } finally {
        await sqlite.drop();
      }
    }
    if (!server) continue;
    const postgres = await postgresBooks(server);
    try {
      print(`PostgreSQL, 2 processes, ${collectors}`, await fleetRun(postgres, 2, collectors));
    } finally {
      await postgres.drop();
    }
  }
  if (!server)
    console.log(
      'PostgreSQL runs skipped: set DEMO_TEST_POSTGRES_URL (or run under scripts/withPostgres.sh).',
    );
}

// Runs by itself only when started directly; an importer calls `run` and chooses when.
if (require.main === module) {
  const counts = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => n > 0);
  // Arguments that are not positive numbers are dropped. With none left, undefined is passed so
  // that the default sizes apply; an empty list would run nothing.
  run(counts.length > 0 ? counts : undefined).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
