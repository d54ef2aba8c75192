// A PostgreSQL server that ends the service's connections (a restart, an administrator)
// costs the service nothing but those connections: the next request is answered.
import { Client as PgClient } from 'pg';
import { signIn, startService, today, type Started } from './serviceFixture';
import { ENGINE, freshBooks, type TestBooks } from './testBooks';

/**
 * Skipped on SQLite, which runs inside the process and has no server connections to end.
 */
const onPostgres = ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('when PostgreSQL ends every connection of the service', () => {
  let books: TestBooks;
  let started: Started;
  beforeAll(async () => {
    // `startService` also makes books of its own, but these options are spread over them, so the
    // service uses these. The test needs them at hand for their `databaseUrl`, and has to drop
    // them itself after `stop`, once the service has let go of them.
    books = await freshBooks();
    started = await startService(books.options);
  });
  afterAll(async () => {
    await started.stop();
    await books.drop();
  });

  // Connects to the service's own database, since the query picks sessions by
  // `current_database()`, and leaves out its own session, which would otherwise be cut before it
  // could answer. One row comes back per session, so the row count is the number of sessions
  // signalled.
  async function endServiceConnections(): Promise<number> {
    const admin = new PgClient({ connectionString: books.options.databaseUrl });
    await admin.connect();
    try {
      const ended = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      return ended.rowCount ?? 0;
    } finally {
      await admin.end();
    }
  }

  it('answers the next login, read and upload, and books the upload', async () => {
    const collector = await signIn(started.service, 'collector');
    expect((await collector.get('/Home/Banks')).status).toBe(200);
    // Proves that the service really had open connections to lost; with none, the rest would pass
    // without testing anything.
    expect(await endServiceConnections()).toBeGreaterThan(0);
    // The pool hears of the ends a moment later; the requests may come before or after.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const again = await signIn(started.service, 'collector');
    expect((await again.get('/Home/Banks')).status).toBe(200);
    const saved = await again.post(
      '/Home/SavePayments',
      {
        distributorId: '1',
        userId: String(again.userId),
        vehicleName: 'VAN 02',
        manualBillCashPayments: [
          { id: 1, outletId: 1, paymentDate: today(), invoiceNo: '8001', cashAmount: 5 },
        ],
      },
      { 'Idempotency-Key': 'after-restart-1' },
    );
    expect(saved.body).toMatchObject({ status: 'OK', data: { saved: 1 } });
    // Read from the books rather than from the answer: a lost upload would count 0, one booked
    // twice 2.
    expect(
      await started.service.books.get(
        "SELECT COUNT(*) AS count FROM receipts WHERE invoiceNo = '8001'",
      ),
    ).toEqual({ count: 1 });
  });
});
