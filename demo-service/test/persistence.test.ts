/*
 * Runs the demo service on books that outlive a single service, to see what a restart keeps, what
 * a reset wipes and how the seed fills them. Each test gets its own books, and every start within
 * the test opens those same books, so one service must be closed before the next reads what it
 * left. The SQLite test steps outside the service, rewriting the file by hand between two starts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createDemoService, type DemoServiceOptions } from '../src';
import { login, signIn } from './serviceFixture';
import { ENGINE, freshBooks, type TestBooks } from './testBooks';
import { tinyJpeg } from './tinyJpeg';

let books: TestBooks;
beforeEach(async () => {
  books = await freshBooks();
});
afterEach(() => books.drop());

/**
 * The caller's options are spread last, so they override the defaults. Calling it twice in one
 * test reaches the same stored books, because `books` changes only between tests.
 */
function start(options: DemoServiceOptions) {
  return createDemoService({ port: 0, ...books.options, log: () => {}, ...options });
}

async function addUser(service: Awaited<ReturnType<typeof start>>) {
  const dadmin = await signIn(service, 'dadmin');
  const answer = await dadmin.post('/Authenticate/AddUser', {
    UserName: 'kept',
    Password: 'Kept#1',
    NewPassword: 'Kept#1',
    DistributorId: '1',
    RoleId: 3,
    userId: String(dadmin.userId),
  });
  // Checked here so that a failed insert cannot pass later as a reset that removed the user.
  expect(answer.body.status).toBe('OK');
}

it('keeps the books across restarts and reseeds them on reset', async () => {
  const first = await start({ reset: true });
  expect(first.settings.seeded).toBe(true);
  await addUser(first);
  await first.close();

  // Without `reset` the stored books are taken as they are: `seeded` is false and the added user
  // can still log in.
  const again = await start({});
  expect(again.settings.seeded).toBe(false);
  expect((await login(again, 'kept', 'Kept#1')).body.status).toBe('OK');
  await again.close();

  const reset = await start({ reset: true });
  // This is the answer for an unknown name; a known name with a wrong password gets 'Invalid
  // Credentials'. So the user itself is gone, not just its password.
  expect((await login(reset, 'kept', 'Kept#1')).body.message).toBe('User not available');
  await reset.close();
});

it('seeds the same books every time', async () => {
  // Each call makes and drops books of its own, so the second reading cannot simply find the rows
  // of the first.
  const readBooks = async () => {
    const own = await freshBooks();
    const service = await createDemoService({ port: 0, ...own.options, log: () => {} });
    const collector = await signIn(service, 'collector');
    const outlets = await collector.get('/home/Outlets?distributorId=1&vehicleName=VAN-01');
    const pending = await collector.get(
      '/Home/AllOutletPendingAmounts?distributorId=1&beatId=3&vehicleName=VAN-01',
    );
    await service.close();
    await own.drop();
    return { outlets: outlets.body.data, pending: pending.body.data };
  };
  const a = await readBooks();
  const b = await readBooks();
  // Guards the comparison below: two empty lists would be equal too.
  expect(a.outlets.length).toBeGreaterThanOrEqual(40);
  expect(b).toEqual(a);
});

it('generates a large data set on request', async () => {
  const service = await start({ reset: true, outlets: 2000 });
  const collector = await signIn(service, 'collector');
  const outlets = await collector.get('/home/Outlets?distributorId=1&vehicleName=VAN-01');
  expect(outlets.body.data).toHaveLength(2000);
  const beats = await collector.get('/Home/Beats?distributorId=1&deviceId=0');
  expect(beats.body.length).toBeGreaterThanOrEqual(20);
  await service.close();
});

// A file an older version kept: only SQLite books are that old.
const onSqlite = ENGINE === 'sqlite' ? it : it.skip;

onSqlite('numbers the cheque photos of books kept before photos had numbers', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ledgora-books-'));
  const file = join(dir, 'books.db');
  // This start creates the file with its full schema; the steps below then take it back to an
  // earlier state.
  const first = await createDemoService({ port: 0, dataFile: file, reset: true, log: () => {} });
  await first.close();
  // The photo table as older versions made it, with one photo in it, in books whose
  // migrations stop before photo numbers.
  const db = new Database(file);
  // SQLite keeps this number in the file itself, and the start further down has to bring the books
  // forward from it.
  db.pragma('user_version = 3');
  db.exec('DROP TABLE chequeImages');
  db.exec(`CREATE TABLE chequeImages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    distributorId INTEGER NOT NULL REFERENCES distributors(id),
    deviceId INTEGER NOT NULL REFERENCES devices(id),
    kind TEXT NOT NULL CHECK (kind IN ('cheque', 'manualCheque')),
    rowId INTEGER NOT NULL, rowIds TEXT NOT NULL, chequeNumber TEXT, bankId INTEGER,
    image BLOB NOT NULL, userId INTEGER NOT NULL, receivedAt TEXT NOT NULL,
    UNIQUE (deviceId, kind, rowId))`);
  db.prepare(
    `INSERT INTO chequeImages (distributorId, deviceId, kind, rowId, rowIds, chequeNumber, bankId, image, userId, receivedAt)
     VALUES (1, 1, 'manualCheque', 41, '41', '7', 1, ?, 3, '2026-03-24T10:00:00.000Z')`,
  ).run(tinyJpeg());
  // Closed before the service opens the same file, so that no second connection holds it.
  db.close();

  // No `reset` here: it would reseed the books and lose the photo that the upgrade has to number.
  const again = await createDemoService({ port: 0, dataFile: file, log: () => {} });
  const dadmin = await signIn(again, 'dadmin');
  const listed = await dadmin.get('/Home/ChequeImages?distributorId=1&date=2026-03-24');
  expect(listed.body.data).toEqual([expect.objectContaining({ kind: 'manualCheque', rowId: 41 })]);
  await again.close();
  const reopened = new Database(file);
  // `pluck` returns the bare column value instead of row objects. The 41 comes from the photo's
  // row, not from its cheque number 7.
  expect(reopened.prepare('SELECT photoNumber FROM chequeImages').pluck().all()).toEqual(['MQ41']);
  reopened.close();
  rmSync(dir, { recursive: true, force: true });
});
