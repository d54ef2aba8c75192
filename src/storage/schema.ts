import { log } from '../shared/log';
import type { SqlConnection } from './drivers/SqlConnection';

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

type Outcome = { ran: true; result: unknown } | { ran: false; error: unknown };

const settle = (running: Promise<unknown>): Promise<Outcome> =>
  running.then(
    (result) => ({ ran: true, result }),
    (error: unknown) => ({ ran: false, error }),
  );

/**
 * Creates the missing tables in one transaction, in the order of STEPS. A failing
 * statement does not stop the others. True when every statement ran.
 *
 * Each statement touches a table of its own, so none needs the answer of another: the
 * probes go to the engine together, then every create that is due, and the outcomes are
 * logged in order. The engine runs them in the order given. On the web each statement is
 * a few round trips to the SQLite worker, each waiting its turn on the page's thread while
 * the first screen draws; one after the other they held the first download back by a
 * second on a slow handheld.
 */
export async function createTables(connection: SqlConnection): Promise<boolean> {
  return connection.transaction(async (tx) => {
    const probes = await Promise.all(
      STEPS.map((step) => (step.probe ? settle(tx.all(step.probe)) : undefined)),
    );
    // A table its probe found is left alone; a failed probe counts as a failed step.
    const due = probes.map(
      (probe) => probe === undefined || (probe.ran && (probe.result as unknown[]).length === 0),
    );
    const outcomes = await Promise.all(
      STEPS.map((step, index) => (due[index] ? settle(tx.run(step.statement)) : undefined)),
    );
    let allRan = probes.every((probe) => probe === undefined || probe.ran);
    outcomes.forEach((outcome, index) => {
      const { logged } = STEPS[index];
      if (!outcome) return;
      if (outcome.ran) {
        if (logged) log.info(logged.success, outcome.result);
      } else {
        allRan = false;
        if (logged) log.error(logged.failure, outcome.error);
      }
    });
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
