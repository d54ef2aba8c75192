import type Database from 'better-sqlite3';

// The service's books. Amounts are REAL in the currency's main unit; dates are
// YYYY-MM-DD texts; invoice numbers are texts of digits, as the app expects them.
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS companies (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS distributors (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL,
     companyId INTEGER NOT NULL REFERENCES companies(id))`,
  `CREATE TABLE IF NOT EXISTS vehicles (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     distributorId INTEGER NOT NULL REFERENCES distributors(id),
     name TEXT NOT NULL,
     UNIQUE (distributorId, name))`,
  `CREATE TABLE IF NOT EXISTS beats (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     distributorId INTEGER NOT NULL REFERENCES distributors(id),
     name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS outlets (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     beatId INTEGER NOT NULL REFERENCES beats(id),
     name TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS outletsByBeat ON outlets(beatId)`,
  `CREATE TABLE IF NOT EXISTS invoices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     outletId INTEGER NOT NULL REFERENCES outlets(id),
     invoiceNo TEXT NOT NULL UNIQUE,
     invoiceDate TEXT NOT NULL,
     amount REAL NOT NULL,
     pendingAmount REAL NOT NULL,
     cancelled INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX IF NOT EXISTS invoicesByOutlet ON invoices(outletId)`,
  `CREATE TABLE IF NOT EXISTS banks (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS branches (
     id INTEGER PRIMARY KEY,
     bankId INTEGER NOT NULL REFERENCES banks(id),
     name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS roles (
     id INTEGER PRIMARY KEY,
     name TEXT NOT NULL UNIQUE)`,
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     username TEXT NOT NULL UNIQUE,
     passwordSalt TEXT NOT NULL,
     passwordHash TEXT NOT NULL,
     roleId INTEGER REFERENCES roles(id),
     distributorId INTEGER REFERENCES distributors(id),
     active INTEGER NOT NULL DEFAULT 1,
     createdBy INTEGER)`,
  `CREATE TABLE IF NOT EXISTS tokens (
     tokenHash TEXT PRIMARY KEY,
     userId INTEGER NOT NULL REFERENCES users(id),
     expiresAt INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS devices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     name TEXT NOT NULL UNIQUE,
     distributorId INTEGER NOT NULL REFERENCES distributors(id),
     updatedBy TEXT,
     updatedAt TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS deviceBeats (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     deviceId INTEGER NOT NULL REFERENCES devices(id),
     beatId INTEGER NOT NULL REFERENCES beats(id),
     UNIQUE (deviceId, beatId))`,
  // Every payment the distributor has received. Uploaded rows have takenByOther 0;
  // payments another collector took for the same outlets (the T.C lines) have 1.
  // Manual-bill payments carry isManual 1 and the invoice number the handheld sent.
  `CREATE TABLE IF NOT EXISTS receipts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL CHECK (kind IN ('cash', 'cheque')),
     outletId INTEGER NOT NULL REFERENCES outlets(id),
     invoiceNo TEXT NOT NULL,
     isManual INTEGER NOT NULL DEFAULT 0,
     billDate TEXT,
     amount REAL NOT NULL,
     paymentDate TEXT NOT NULL,
     userId INTEGER NOT NULL REFERENCES users(id),
     takenByOther INTEGER NOT NULL DEFAULT 0,
     chequeNumber TEXT,
     bankId INTEGER,
     branchId INTEGER,
     chequeDate TEXT,
     vehicleName TEXT,
     deviceRowId INTEGER,
     receivedAt TEXT NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS receiptsByDate ON receipts(paymentDate, outletId)`,
  // Finds a re-sent upload row among the receipts.
  `CREATE INDEX IF NOT EXISTS receiptsByDeviceRow ON receipts(deviceRowId, outletId)`,
  // What an outlet paid beyond its invoices (outletCredit.ts).
  `CREATE TABLE IF NOT EXISTS outletCredits (
     outletId INTEGER PRIMARY KEY REFERENCES outlets(id),
     amount REAL NOT NULL)`,
  // The uploads booked under an Idempotency-Key, per outlet they carried rows for, so the
  // pending amounts and bills can say which uploads they hold (bookedKeys.ts).
  `CREATE TABLE IF NOT EXISTS bookedUploads (
     idempotencyKey TEXT NOT NULL,
     outletId INTEGER NOT NULL,
     bookedAt INTEGER NOT NULL,
     PRIMARY KEY (outletId, idempotencyKey))`,
];

export function createSchema(db: Database.Database): void {
  for (const statement of STATEMENTS) db.exec(statement);
}

export const ROLE_SUPER_ADMIN = 'SuperAdmin';
export const ROLE_DISTRIBUTOR_ADMIN = 'DAdmin';
export const ROLE_COLLECTOR = 'RegularUser';
export type RoleName =
  | typeof ROLE_SUPER_ADMIN
  | typeof ROLE_DISTRIBUTOR_ADMIN
  | typeof ROLE_COLLECTOR;

export const ROLES: ReadonlyArray<{ id: number; name: RoleName }> = [
  { id: 1, name: ROLE_SUPER_ADMIN },
  { id: 2, name: ROLE_DISTRIBUTOR_ADMIN },
  { id: 3, name: ROLE_COLLECTOR },
];
