// The SQLite connection of the books, on a thread of its own: statements (and the disk
// writes of their commits) run here, so the service's event loop goes on answering other
// requests meanwhile. Messages: { id, op: 'all' | 'get' | 'run' | 'exec' | 'close', sql,
// params }; answers: { id, ok: true, result } or { id, ok: false, message, code }.
import { Buffer } from 'node:buffer';
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const inMemory = workerData.file === ':memory:';
const db = new Database(workerData.file);
if (!inMemory) db.pragma('journal_mode = WAL');
db.pragma('foreign_keys = ON');
// Reads from outside a transaction go on a second connection: in WAL mode it reads the
// last commit while the writer's transaction is under way. (An in-memory database is one
// connection's own.)
const reader = inMemory ? db : new Database(workerData.file, { readonly: true });

const cache = (connection) => {
  const statements = new Map();
  return (sql) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = connection.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
};
const prepared = cache(db);
const preparedToRead = cache(reader);

// Buffers come across as Uint8Arrays; the driver binds Buffers.
const bindable = (params) =>
  (params ?? []).map((value) =>
    value instanceof Uint8Array && !Buffer.isBuffer(value)
      ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      : value,
  );

const run = ({ op, sql, params }) => {
  switch (op) {
    case 'all':
      return prepared(sql).all(...bindable(params));
    case 'get':
      return prepared(sql).get(...bindable(params));
    case 'read-all':
      return preparedToRead(sql).all(...bindable(params));
    case 'read-get':
      return preparedToRead(sql).get(...bindable(params));
    case 'run':
      return prepared(sql).run(...bindable(params)).changes;
    case 'exec':
      db.exec(sql);
      return db.inTransaction;
    case 'close':
      if (reader !== db) reader.close();
      db.close();
      return null;
    default:
      throw new Error(`unknown operation ${op}`);
  }
};

parentPort.on('message', (message) => {
  try {
    parentPort.postMessage({ id: message.id, ok: true, result: run(message) });
  } catch (error) {
    parentPort.postMessage({
      id: message.id,
      ok: false,
      message: error instanceof Error ? error.message : String(error),
      code: error && typeof error === 'object' ? error.code : undefined,
    });
  }
});
