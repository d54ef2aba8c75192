// Every table of the app's own, made by one ordered list of migrations. The store's
// version is SQLite's `user_version`: a store at version N has run migrations 1 to N, and
// opening it runs the ones after N, all in one transaction (see migrate.ts).
//
// A migration is never edited once released: a change of layout is a new migration at the
// end of the list (a new table, ALTER TABLE ... ADD COLUMN, or a table rebuilt with its
// rows copied), and its statements say exactly what a store of the previous version gets.
//
// The nine tables of collection data (payments, manual bills, reference lists) are not
// here: CreateDB makes them as they have always been made, and no migration changes them.
import type { SqlExecutor } from './drivers/SqlConnection';
import { adoptOlderLayouts } from './olderLayouts';

/** One step of a migration: a statement, or work that depends on what the store holds. */
export type MigrationStep = string | ((tx: SqlExecutor) => Promise<void>);

export interface Migration {
  /** 1, 2, 3, ... in list order. */
  readonly version: number;
  /** What it does, for the log. */
  readonly purpose: string;
  readonly statements: readonly MigrationStep[];
}

// The layout of version 1, also the starting point of every older store: before versions,
// each table was made on first use with CREATE TABLE IF NOT EXISTS, so a store may hold any
// of them, in this layout or an earlier one (adoptOlderLayouts brings those up first).
const VERSION_1_TABLES: readonly string[] = [
  [
    'CREATE TABLE IF NOT EXISTS paymentJournal (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
    'tableName TEXT NOT NULL,',
    'rowId INTEGER NOT NULL,',
    'outletId, outletName TEXT, invoiceNo, amount,',
    'chequeNumber, bankId, branchId, chequeDate TEXT, paymentDate TEXT, billDate TEXT,',
    'savedAt TEXT NOT NULL,',
    'acceptedAt TEXT, setAsideAt TEXT, setAsideMessage TEXT,',
    'removedAt TEXT, removedReason TEXT,',
    'settlementId TEXT,',
    'UNIQUE (tableName, rowId))',
  ].join(' '),
  'CREATE INDEX IF NOT EXISTS paymentJournalSavedAt ON paymentJournal (savedAt)',
  'CREATE TABLE IF NOT EXISTS acceptedPayments (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, PRIMARY KEY (tableName, rowId))',
  'CREATE TABLE IF NOT EXISTS setAsidePayments (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, field TEXT, message TEXT, PRIMARY KEY (tableName, rowId))',
  [
    'CREATE TABLE IF NOT EXISTS removedPayments (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT, tableName TEXT NOT NULL, rowId INTEGER NOT NULL,',
    'outletId, outletName TEXT, invoiceNo, amount, chequeNumber, bankId, branchId,',
    'chequeDate TEXT, paymentDate TEXT, billDate TEXT,',
    'reason TEXT NOT NULL, removedAt TEXT NOT NULL, row TEXT NOT NULL)',
  ].join(' '),
  'CREATE TABLE IF NOT EXISTS uploadParts (id INTEGER PRIMARY KEY AUTOINCREMENT, idempotencyKey TEXT NOT NULL UNIQUE, body TEXT NOT NULL, createdAt TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS manualBillsPaid (outletId INT(10) NOT NULL, invoiceNo INT(10) NOT NULL, paidAmount REAL NOT NULL, PRIMARY KEY (outletId, invoiceNo))',
  [
    'CREATE TABLE IF NOT EXISTS outbox (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
    'kind TEXT NOT NULL, recordId TEXT NOT NULL,',
    'path TEXT NOT NULL, body TEXT NOT NULL, idempotencyKey TEXT NOT NULL,',
    'createdAt TEXT NOT NULL, sentAt TEXT, notOfferedAt TEXT,',
    'attempts INTEGER NOT NULL DEFAULT 0, lastError TEXT,',
    'UNIQUE (kind, recordId))',
  ].join(' '),
  [
    'CREATE TABLE IF NOT EXISTS chequePhotos (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
    'tableName TEXT NOT NULL, firstRowId INTEGER NOT NULL,',
    'chequeNumber, bankId,',
    'jpegBase64 TEXT NOT NULL, width INTEGER, height INTEGER, byteLength INTEGER,',
    'savedAt TEXT NOT NULL, queuedAt TEXT,',
    'UNIQUE (tableName, firstRowId))',
  ].join(' '),
  [
    'CREATE TABLE IF NOT EXISTS chequePhotoRows (',
    'tableName TEXT NOT NULL, rowId INTEGER NOT NULL, photoId INTEGER NOT NULL,',
    'PRIMARY KEY (tableName, rowId))',
  ].join(' '),
  'CREATE TABLE IF NOT EXISTS keptFigureLists (kind TEXT NOT NULL, scope TEXT NOT NULL, keptAt TEXT NOT NULL, PRIMARY KEY (kind, scope))',
  'CREATE TABLE IF NOT EXISTS keptOutletAmounts (scope TEXT NOT NULL, position INTEGER NOT NULL, outletId, outletName TEXT, pendingAmount REAL, PRIMARY KEY (scope, position))',
  'CREATE TABLE IF NOT EXISTS keptOutletBills (scope TEXT NOT NULL, position INTEGER NOT NULL, invoiceNo TEXT, pendingAmount REAL, PRIMARY KEY (scope, position))',
  // Per kept list: when its request went out, and the booked keys it named (JSON), or NULL.
  'CREATE TABLE IF NOT EXISTS keptFigureBookings (kind TEXT NOT NULL, scope TEXT NOT NULL, requestedAt TEXT NOT NULL, bookedKeys TEXT, PRIMARY KEY (kind, scope))',
  // The upload key each payment row last went under.
  'CREATE TABLE IF NOT EXISTS paymentUploadKeys (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, idempotencyKey TEXT NOT NULL, sentAt TEXT NOT NULL, PRIMARY KEY (tableName, rowId))',
  // Who took each payment: the collector signed in when it was saved.
  'CREATE TABLE IF NOT EXISTS paymentCollectors (tableName TEXT NOT NULL, rowId INTEGER NOT NULL, userId TEXT NOT NULL, userName TEXT, PRIMARY KEY (tableName, rowId))',
  // The store's installation id, made once: numbers two handhelds print stay apart.
  'CREATE TABLE IF NOT EXISTS installation (id INTEGER PRIMARY KEY CHECK (id = 1), installationId TEXT NOT NULL, createdAt TEXT NOT NULL)',
  [
    'CREATE TABLE IF NOT EXISTS daySettlements (',
    'id TEXT PRIMARY KEY,',
    'deviceId TEXT NOT NULL, workDate TEXT NOT NULL, sequence INTEGER NOT NULL,',
    'distributorId TEXT, distributorName TEXT, vehicleName TEXT, userId TEXT, userName TEXT,',
    'closedAt TEXT NOT NULL,',
    'expected REAL NOT NULL, counted REAL NOT NULL, variance REAL NOT NULL,',
    'varianceReason TEXT, varianceNote TEXT,',
    'denominations TEXT NOT NULL,',
    'cashCount INTEGER NOT NULL, cashTotal REAL NOT NULL,',
    'chequeCount INTEGER NOT NULL, chequeTotal REAL NOT NULL,',
    'waitingCount INTEGER NOT NULL, waitingTotal REAL NOT NULL,',
    'setAsideCount INTEGER NOT NULL, removedCount INTEGER NOT NULL,',
    'UNIQUE (deviceId, workDate, sequence))',
  ].join(' '),
  [
    'CREATE TABLE IF NOT EXISTS daySettlementCheques (',
    'settlementId TEXT NOT NULL, position INTEGER NOT NULL, lineId INTEGER NOT NULL,',
    'chequeNumber, bankId, branchId, bankName TEXT, branchName TEXT, chequeDate TEXT,',
    'amount REAL NOT NULL, outletId, outletName TEXT, postDated INTEGER NOT NULL,',
    'inHand INTEGER NOT NULL, reason TEXT,',
    'PRIMARY KEY (settlementId, position))',
  ].join(' '),
  'CREATE TABLE IF NOT EXISTS daySettlementPrints (id INTEGER PRIMARY KEY AUTOINCREMENT, settlementId TEXT NOT NULL, printedAt TEXT NOT NULL)',
  // A closed settlement never changes, and a journal line closed into one stays there.
  ...['daySettlements', 'daySettlementCheques'].flatMap((table) =>
    ['UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}Closed${event[0]}${event.slice(1).toLowerCase()} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'a closed settlement cannot change'); END`,
    ),
  ),
  [
    'CREATE TRIGGER IF NOT EXISTS paymentJournalBound BEFORE UPDATE OF settlementId ON paymentJournal',
    'WHEN OLD.settlementId IS NOT NULL AND NEW.settlementId IS NOT OLD.settlementId',
    "BEGIN SELECT RAISE(ABORT, 'a line closed into a settlement stays there'); END",
  ].join(' '),
];

// Version 2: what a close took, kept with the settlement, and the corrections of payments
// changed after their close, each taken once by a later close. Neither changes once bound.
const VERSION_2_TABLES: readonly string[] = [
  [
    'CREATE TABLE IF NOT EXISTS daySettlementLines (',
    'settlementId TEXT NOT NULL, position INTEGER NOT NULL, lineId INTEGER NOT NULL,',
    'tableName TEXT NOT NULL, rowId INTEGER NOT NULL, outletId, outletName TEXT, invoiceNo,',
    'amount REAL NOT NULL, chequeNumber, paymentDate TEXT, savedAt TEXT NOT NULL,',
    'removed INTEGER NOT NULL,',
    'PRIMARY KEY (settlementId, position))',
  ].join(' '),
  "CREATE TRIGGER IF NOT EXISTS daySettlementLinesClosedUpdate BEFORE UPDATE ON daySettlementLines BEGIN SELECT RAISE(ABORT, 'a closed settlement cannot change'); END",
  "CREATE TRIGGER IF NOT EXISTS daySettlementLinesClosedDelete BEFORE DELETE ON daySettlementLines BEGIN SELECT RAISE(ABORT, 'a closed settlement cannot change'); END",
  [
    'CREATE TABLE IF NOT EXISTS journalCorrections (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
    'lineId INTEGER NOT NULL, tableName TEXT NOT NULL, rowId INTEGER NOT NULL,',
    'corrects TEXT NOT NULL, kind TEXT NOT NULL,',
    'outletId, outletName TEXT, invoiceNo, chequeNumber,',
    'amountBefore REAL NOT NULL, amountAfter REAL NOT NULL, change REAL NOT NULL,',
    'detail TEXT, madeAt TEXT NOT NULL, collectorId TEXT, settlementId TEXT)',
  ].join(' '),
  [
    'CREATE TRIGGER IF NOT EXISTS journalCorrectionsBoundUpdate BEFORE UPDATE ON journalCorrections',
    'WHEN OLD.settlementId IS NOT NULL',
    "BEGIN SELECT RAISE(ABORT, 'a correction closed into a settlement stays there'); END",
  ].join(' '),
  [
    'CREATE TRIGGER IF NOT EXISTS journalCorrectionsBoundDelete BEFORE DELETE ON journalCorrections',
    'WHEN OLD.settlementId IS NOT NULL',
    "BEGIN SELECT RAISE(ABORT, 'a correction closed into a settlement stays there'); END",
  ].join(' '),
  // The coins below the smallest denomination, counted as one amount.
  'ALTER TABLE daySettlements ADD COLUMN coinsUnderOne REAL NOT NULL DEFAULT 0',
];

// Version 4: the visits of the collectors' stops, paid or not: outcome, promise to pay and
// where the handheld was; `batchKey` names the outbox batch a visit went out in.
const VISIT_TABLES: readonly string[] = [
  [
    'CREATE TABLE IF NOT EXISTS visits (',
    'id INTEGER PRIMARY KEY AUTOINCREMENT,',
    'visitKey TEXT NOT NULL UNIQUE,',
    'outletId INTEGER NOT NULL, outletName TEXT, beatId INTEGER,',
    'collector TEXT, deviceId TEXT,',
    'visitedAt TEXT NOT NULL, visitDay TEXT NOT NULL,',
    'outcome TEXT NOT NULL, note TEXT,',
    'promiseAmount REAL, promiseDate TEXT, owedAtVisit REAL,',
    'latitude REAL, longitude REAL, accuracy REAL, positionSource TEXT,',
    'distanceFromOutlet REAL, farFromOutlet INTEGER,',
    'batchKey TEXT)',
  ].join(' '),
  'CREATE INDEX IF NOT EXISTS visitsByDay ON visits (visitDay)',
];

/** The migrations, in order. Add new ones at the end, with the next version number. */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    purpose: 'the tables of the app, from a store made before versions',
    statements: [
      (tx) => adoptOlderLayouts(tx, version1TableStatement),
      ...VERSION_1_TABLES,
      // Upload parts once listed their rows here; the rows are now read from the kept body.
      'DROP TABLE IF EXISTS uploadPartRows',
    ],
  },
  {
    version: 2,
    purpose:
      'the lines each close took, the corrections of payments changed after it, and the coins under 1',
    statements: VERSION_2_TABLES,
  },
  {
    version: 3,
    purpose: 'the kept answers of the receivables routes (invoice dates, bounced cheques)',
    statements: [
      'CREATE TABLE IF NOT EXISTS keptReceivableLists (kind TEXT NOT NULL, scope TEXT NOT NULL, keptAt TEXT NOT NULL, rows TEXT NOT NULL, PRIMARY KEY (kind, scope))',
    ],
  },
  {
    version: 4,
    purpose: 'the visits of every stop, with outcome, promise to pay and position',
    statements: VISIT_TABLES,
  },
];

/** The version a store has once every migration has run. */
export const STORE_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** The statements of version 1 that make `table`, for rebuilding an older layout of it. */
export function version1TableStatement(table: string): string {
  const statement = VERSION_1_TABLES.find((sql) =>
    sql.startsWith(`CREATE TABLE IF NOT EXISTS ${table} (`),
  );
  if (!statement) throw new Error(`No table ${table} in version 1`);
  return statement;
}
