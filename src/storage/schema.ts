import { log } from '../shared/log';
import type { SqlConnection, SqlExecutor } from './drivers/SqlConnection';

// The nine tables in the order CreateDB issues them. Tables are never dropped or
// altered: a table that already exists is left as it is, whatever its layout.

export const CREATE_CASH_PAYMENTS =
  'CREATE TABLE IF NOT EXISTS cashPayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) ,paymentDate varchar(50) , invoiceNo INT(10),cashAmount INT(10))';

export const CREATE_CHEQUE_PAYMENTS =
  'CREATE TABLE IF NOT EXISTS chequePayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) ,paymentDate varchar(50) , invoiceNo INT(10),chequeNumber INT(10),chequeAmount INT(10),bankId INT(10), branchId INT(10), chequeDate varchar(50))';

export const CREATE_BRANCH_TABLE =
  'CREATE TABLE IF NOT EXISTS branchTable (branchId INTEGER PRIMARY KEY , branchName TEXT , bankId INTEGER)';

export const CREATE_BANK_TABLE =
  'CREATE TABLE IF NOT EXISTS bankTable (bankId INTEGER PRIMARY KEY, bankName TEXT)';

export const CREATE_MANUAL_BILL_DETAILS =
  'CREATE TABLE IF NOT EXISTS manualBillDetails (id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10) NOT NULL,paymentDate varchar(50) , outletName VARCHAR(60) NOT NULL , beatId INT(10) NOT NULL , invoiceNo INT(10) NOT NULL, pendingAmount INT(10) NOT NULL, isManualBill VARCHAR(10) NOT NULL )';

export const CREATE_MANUAL_CASH_PAYMENTS =
  'CREATE TABLE IF NOT EXISTS manualCashPayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10),paymentDate varchar(50) , invoiceNo INT(10), billDate varchar(50), cashAmount INT(10), isManualBill VARCHAR(2))';

export const CREATE_MANUAL_CHEQUE_PAYMENTS =
  'CREATE TABLE IF NOT EXISTS manualChequePayments(id INTEGER PRIMARY KEY AUTOINCREMENT, outletId INT(10),paymentDate varchar(50) , invoiceNo INT(10), billDate varchar(50), chequeNumber INT(10), chequeAmount INT(10), bankId INT(10), branchId INT(10), chequeDate varchar(50), isManualBill TEXT)';

// "INTERGER" is deliberate: it still gives integer affinity, but beatId is then not the
// row key, so rows keep insertion order and the primary key is a separate unique index.
export const CREATE_BEATS =
  'CREATE TABLE IF NOT EXISTS beats (beatId INTERGER PRIMARY KEY, beatName VARCHAR(50))';

export const CREATE_OUTLET_DETAILS =
  'CREATE TABLE IF NOT EXISTS outletDetails ( outletId INTEGER PRIMARY KEY, beatId INTEGER, outletName TEXT)';

/** Every create statement, in creation order. */
export const CREATE_STATEMENTS = [
  CREATE_CASH_PAYMENTS,
  CREATE_CHEQUE_PAYMENTS,
  CREATE_BRANCH_TABLE,
  CREATE_BANK_TABLE,
  CREATE_MANUAL_BILL_DETAILS,
  CREATE_MANUAL_CASH_PAYMENTS,
  CREATE_MANUAL_CHEQUE_PAYMENTS,
  CREATE_BEATS,
  CREATE_OUTLET_DETAILS,
] as const;

/** The nine table names, in creation order. */
export const TABLE_NAMES = [
  'cashPayments',
  'chequePayments',
  'branchTable',
  'bankTable',
  'manualBillDetails',
  'manualCashPayments',
  'manualChequePayments',
  'beats',
  'outletDetails',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

interface Step {
  statement: string;
  /** Only the payment tables are probed in the catalogue before creation. */
  probe?: string;
  /** Log texts; the silent tables report nothing. */
  logged?: { success: string; failure: string };
}

const probeFor = (table: string) =>
  `SELECT name FROM sqlite_master WHERE type='table' AND name='${table}'`;

const STEPS: readonly Step[] = [
  { statement: CREATE_CASH_PAYMENTS, probe: probeFor('cashPayments') },
  { statement: CREATE_CHEQUE_PAYMENTS, probe: probeFor('chequePayments') },
  { statement: CREATE_BRANCH_TABLE },
  { statement: CREATE_BANK_TABLE },
  { statement: CREATE_MANUAL_BILL_DETAILS },
  {
    statement: CREATE_MANUAL_CASH_PAYMENTS,
    logged: {
      success: 'ManualCashPayments Table creation result:',
      failure: 'Error during ManualCashPayments table creation:',
    },
  },
  {
    statement: CREATE_MANUAL_CHEQUE_PAYMENTS,
    logged: {
      success: 'ManualChequePayments Table creation result:',
      failure: 'Error during ManualChequePayments table creation:',
    },
  },
  {
    statement: CREATE_BEATS,
    logged: {
      success: 'Beats Table creation result:',
      failure: 'Error during Beats table creation:',
    },
  },
  {
    statement: CREATE_OUTLET_DETAILS,
    logged: {
      success: 'OutletDetails Table creation result:',
      failure: 'Error during OutletDetails table creation:',
    },
  },
];

async function runStep(tx: SqlExecutor, step: Step): Promise<boolean> {
  try {
    if (step.probe) {
      const found = await tx.all(step.probe);
      if (found.length > 0) return true;
    }
    const result = await tx.run(step.statement);
    if (step.logged) log.info(step.logged.success, result);
    return true;
  } catch (error) {
    if (step.logged) log.error(step.logged.failure, error);
    return false;
  }
}

/**
 * Creates the missing tables in one transaction. A failing statement does not stop the
 * others. True when every statement ran.
 */
export async function createTables(connection: SqlConnection): Promise<boolean> {
  return connection.transaction(async (tx) => {
    let allRan = true;
    for (const step of STEPS) {
      if (!(await runStep(tx, step))) allRan = false;
    }
    return allRan;
  });
}

/** The truncate statements; they bind nothing. */
export const TRUNCATE = {
  cash: 'DELETE FROM cashPayments',
  manualCash: 'DELETE FROM manualCashPayments',
  manualBills: 'DELETE FROM manualBillDetails',
  banks: 'DELETE FROM bankTable',
  branches: 'DELETE FROM branchTable',
} as const;
