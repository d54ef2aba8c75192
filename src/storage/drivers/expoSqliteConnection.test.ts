import Database from 'better-sqlite3';
import type { SQLiteDatabase } from 'expo-sqlite';

import { createTables, TABLE_NAMES } from '../schema';
import { createExpoSqliteConnection } from './expoSqliteConnection';
import type { SqlParam } from './SqlConnection';

// The part of expo-sqlite's database the connection uses, over a real engine, keeping
// every statement that reaches it.
function engineHandle() {
  const db = new Database(':memory:');
  // Texts in the order they were run, BEGIN, COMMIT and ROLLBACK included. A text is added before
  // it runs, so one that fails while running is listed too.
  const sent: string[] = [];
  // Filled only after a successful compile: a text that the engine refuses to prepare appears
  // neither here nor in `sent`.
  const compiled: string[] = [];
  const handle = {
    async prepareAsync(sql: string) {
      const statement = db.prepare(sql);
      compiled.push(sql);
      let released = false;
      return {
        async executeAsync(params: SqlParam[]) {
          // Makes a kept statement that is run after its release fail the test; the real engine
          // object underneath is not finalized by `finalizeAsync`.
          if (released) throw new Error('statement used after it was released');
          sent.push(sql);
          // better-sqlite3 throws when run() is used on a statement that returns rows, or all() on
          // one that returns none, so the call has to be chosen here.
          if (statement.reader) {
            const rows = statement.all(...params);
            return { changes: 0, lastInsertRowId: 0, getAllAsync: async () => rows };
          }
          const result = statement.run(...params);
          return {
            changes: result.changes,
            lastInsertRowId: Number(result.lastInsertRowid),
            getAllAsync: async () => [],
          };
        },
        async finalizeAsync() {
          released = true;
        },
      };
    },
    // The connection sends its transaction control through this path, which is why those words
    // reach `sent` but not `compiled`.
    async execAsync(sql: string) {
      sent.push(sql);
      db.exec(sql);
    },
  };
  // Asks the engine directly, past the connection, so it neither adds to `sent` nor gets a
  // remembered catalogue answer.
  const tables = () =>
    db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => (row as { name: string }).name);
  return { handle: handle as unknown as SQLiteDatabase, sent, compiled, tables };
}

/**
 * The release does nothing, so closing one connection leaves the handle usable for the others.
 */
const connect = (handle: SQLiteDatabase) =>
  createExpoSqliteConnection(handle, () => Promise.resolve());
const CREATE_A = 'CREATE TABLE IF NOT EXISTS a (id INTEGER PRIMARY KEY, v TEXT)';
/**
 * Needs table `a`, so it has to run after CREATE_A on the same handle.
 */
const CREATE_B = 'CREATE INDEX IF NOT EXISTS aByV ON a (v)';

it('sends a statement that makes a missing table once per connection', async () => {
  const engine = engineHandle();
  const connection = connect(engine.handle);
  await connection.run(CREATE_A);
  await connection.run(CREATE_B);
  await connection.run(CREATE_A);
  await connection.run(CREATE_B);
  expect(engine.sent).toEqual([CREATE_A, CREATE_B]);
});

it('leaves out a table another connection over the same handle already made', async () => {
  const engine = engineHandle();
  await connect(engine.handle).run(CREATE_A);
  const other = connect(engine.handle);
  await other.run(CREATE_A);
  await other.run(CREATE_B);
  expect(engine.sent).toEqual([CREATE_A, CREATE_B]);
  // Another handle (the database opened anew) knows nothing yet.
  const fresh = engineHandle();
  await connect(fresh.handle).run(CREATE_A);
  expect(fresh.sent).toEqual([CREATE_A]);
});

it('compiles a statement once for every connection over the handle, and keeps it past a close', async () => {
  const engine = engineHandle();
  const first = connect(engine.handle);
  const second = connect(engine.handle);
  await first.run(CREATE_A);
  await first.run("INSERT INTO a (v) VALUES ('x')");
  const read = 'SELECT v FROM a';
  expect(await first.all(read)).toEqual([{ v: 'x' }]);
  await first.close();
  expect(await second.all(read)).toEqual([{ v: 'x' }]);
  expect(engine.compiled.filter((sql) => sql === read)).toHaveLength(1);
  // The closed connection itself refuses every statement.
  await expect(first.all(read)).rejects.toThrow();
});

it('makes a table again after a rollback on the handle undid it', async () => {
  const engine = engineHandle();
  const first = connect(engine.handle);
  const second = connect(engine.handle);
  // The second connection's create runs while the first one's transaction is open on the
  // shared handle, so the rollback takes it away too.
  await expect(
    first.transaction(async (tx) => {
      // BEGIN is held back until a statement needs the engine. Without this read no transaction
      // would be open when `second` creates the table, and the rollback would have nothing to
      // undo.
      expect(await tx.all('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      // `second` has no transaction of its own, so the create counts as done on the handle at
      // once. The rollback must clear that record, or the later run would be skipped and the table
      // would stay missing.
      await second.run(CREATE_A);
      throw new Error('the work failed');
    }),
  ).rejects.toThrow('the work failed');
  expect(engine.tables()).toEqual([]);
  await second.run(CREATE_A);
  expect(engine.tables()).toEqual(['a']);
});

it('counts what a transaction made only once it commits', async () => {
  const engine = engineHandle();
  const connection = connect(engine.handle);
  await expect(
    connection.transaction(async (tx) => {
      await tx.run(CREATE_A);
      throw new Error('the work failed');
    }),
  ).rejects.toThrow('the work failed');
  expect(engine.tables()).toEqual([]);

  // Rolled back, so made again; committed, so not again.
  await connection.transaction((tx) => tx.run(CREATE_A));
  await connection.run(CREATE_A);
  expect(engine.tables()).toEqual(['a']);
  // One send in the transaction that failed and one in the transaction that committed; the plain
  // run after them is left out.
  expect(engine.sent.filter((sql) => sql === CREATE_A)).toHaveLength(2);
});

it('sends every other statement each time', async () => {
  const engine = engineHandle();
  const connection = connect(engine.handle);
  await connection.run(CREATE_A);
  const insert = "INSERT INTO a (v) VALUES ('x')";
  await connection.run(insert);
  await connection.run(insert);
  await connection.run('INSERT INTO a (v) VALUES (?)', ['y']);
  expect(await connection.all('SELECT v FROM a ORDER BY id')).toEqual([
    { v: 'x' },
    { v: 'x' },
    { v: 'y' },
  ]);
});

describe('the catalogue and idle transactions', () => {
  const PROBE = "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'a'";

  it('answers a catalogue read again without the engine until the schema changes', async () => {
    const engine = engineHandle();
    const connection = connect(engine.handle);
    expect(await connection.all(PROBE)).toEqual([]);
    // An empty result is a known answer as well, so this second read does not reach the engine.
    expect(await connection.all(PROBE)).toEqual([]);
    await connection.run(CREATE_A);
    expect(await connection.all(PROBE)).toEqual([{ name: 'a' }]);
    // A second connection over the same handle shares what is known.
    const other = connect(engine.handle);
    expect(await other.all(PROBE)).toEqual([{ name: 'a' }]);
    // The first read and the one after the create reach the engine; the repeat and the read by
    // `other` are answered from memory.
    expect(engine.sent.filter((sql) => sql === PROBE)).toHaveLength(2);
  });

  it('forgets the catalogue when a transaction that changed it rolls back', async () => {
    const engine = engineHandle();
    const connection = connect(engine.handle);
    await expect(
      connection.transaction(async (tx) => {
        await tx.run(CREATE_A);
        // This read inside the transaction is remembered with the table in it, so the rollback has
        // to discard it for the last read to find nothing.
        expect(await tx.all(PROBE)).toEqual([{ name: 'a' }]);
        throw new Error('the work failed');
      }),
    ).rejects.toThrow('the work failed');
    expect(await connection.all(PROBE)).toEqual([]);
  });

  it('sends no BEGIN or COMMIT for a transaction that had nothing to send', async () => {
    const engine = engineHandle();
    const connection = connect(engine.handle);
    expect(await createTables(connection)).toBe(true);
    // A copy, because `sent` goes on growing and is emptied in place further down.
    const first = [...engine.sent];
    expect(first[0]).toBe('BEGIN');
    expect(first[first.length - 1]).toBe('COMMIT');

    // The second run reads the catalogue its creates had changed; from then on it is known.
    expect(await createTables(connection)).toBe(true);
    // Emptied in place: the handle keeps pushing to this same array, so a new one would stay empty
    // whatever was sent.
    engine.sent.length = 0;
    expect(await createTables(connection)).toBe(true);
    expect(engine.sent).toEqual([]);
    // SQLite adds `sqlite_sequence` by itself once a table uses AUTOINCREMENT, so it is not among
    // the app's own names.
    expect(engine.tables()).toEqual([...TABLE_NAMES, 'sqlite_sequence'].sort());
  });

  it('still commits the work of a transaction and rolls back a failed one', async () => {
    const engine = engineHandle();
    const connection = connect(engine.handle);
    await connection.run(CREATE_A);
    await connection.transaction((tx) => tx.run("INSERT INTO a (v) VALUES ('kept')"));
    // Turns success and failure into plain values, so the error can be checked by its text.
    const outcome = await connection
      .transaction(async (tx) => {
        await tx.run("INSERT INTO a (v) VALUES ('lost')");
        // Fails while being compiled, after the first insert has already sent BEGIN, so there is a
        // real transaction to roll back.
        await tx.run('INSERT INTO missing (v) VALUES (1)');
      })
      .then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
    // The engine's own error, whatever realm made it.
    expect(String((outcome as { error?: unknown }).error)).toMatch(/no such table: missing/);
    expect(await connection.all('SELECT v FROM a')).toEqual([{ v: 'kept' }]);
    expect(engine.sent.filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)$/.test(sql))).toEqual([
      'BEGIN',
      'COMMIT',
      'BEGIN',
      'ROLLBACK',
    ]);
  });
});
