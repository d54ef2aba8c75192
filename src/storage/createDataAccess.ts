/*
 * Builds the one object through which callers reach the local store, by merging groups of
 * operations that all work over the same store context. Opening starts as soon as the object is
 * made, but nobody waits for it here: the context receives the promise, and the object is returned
 * at once. A failed opening is logged and turned into an undefined connection, so callers get a
 * complete object either way. Creating and emptying tables and closing the connection are defined
 * here; the other groups come from their own modules, whose public types are passed on as well.
 */
import { log } from '../shared/log';
import { chequePhotoOperations } from './chequePhotos';
import { chequeRecordOperations } from './chequeRecords';
import type { SqlConnection } from './drivers/SqlConnection';
import { installationOperations } from './installation';
import { journalAdoptionOperations } from './journalAdoption';
import { journalCorrectionOperations } from './journalCorrections';
import { journalOperations } from './journalLines';
import { keptFigureOperations } from './keptFigures';
import { keptReceivableOperations } from './keptReceivables';
import { manualBillOperations } from './manualBills';
import { outboxOperations } from './outboxRecords';
import { manualBillsPaidOperations } from './manualBillsPaid';
import { paymentOperations } from './payments';
import { referenceOperations } from './reference';
import { settlementOperations } from './settlements';
import { createTables, TRUNCATE } from './schema';
import { createStoreContext, type StoreContext } from './storeContext';
import { uploadMarkOperations } from './uploadMarks';
import { setAsideCorrectionOperations } from './setAsideCorrections';
import { uploadPartOperations } from './uploadParts';
import { uploadNettingOperations } from './uploadNetting';
import { visitOperations } from './visits';

export type {
  Bank,
  Beat,
  BeatOutlet,
  Branch,
  Outlet,
  ServiceBank,
  ServiceBranch,
} from './reference';
export type { BillBalance, OutletBalance } from './manualBills';
export type { ChequePhoto, ChequePhotoImage, ChequePhotoOfSave } from './chequePhotos';
export type { JournalEvent, JournalLine, JournalRange } from './journalLines';
export type { CorrectionKind, CorrectionLine } from './journalCorrections';
export type {
  KeptBill,
  KeptBillsEntry,
  KeptEntry,
  KeptHolding,
  KeptList,
  KeptOutletAmount,
} from './keptFigures';
export type { FiguresHeld, Netting } from './uploadNetting';
export type { OutboxOutcome, OutboxRecord, OutboxWrite } from './outboxRecords';
export type {
  CountedPieces,
  SettledCheque,
  SettledLine,
  Settlement,
  SettlementInput,
  SettlementRecordOf,
} from './settlements';
export type {
  IdsByTable,
  PaymentRef,
  PaymentRefusal,
  PaymentTable,
  PendingTableSummary,
  UploadFor,
  UploadStart,
  WaitingPayment,
} from './uploadMarks';
export type { UploadPart } from './uploadParts';
export type { SentVisit, Visit, VisitInput } from './visits';
export type { PaymentCorrection, RemovedPayment } from './setAsideCorrections';

/** Opens a connection; the default opens "ledgora.db" for the platform. */
export type ConnectionOpener = () => Promise<SqlConnection | undefined>;

/**
 * The operations on whole tables. They differ in how they enter the context: `write` with a
 * message and level for its failures, `value` for the plain truncations, and `raw` for closing,
 * which needs the connection itself rather than an executor.
 */
function tableOperations(ctx: StoreContext) {
  // The run result is dropped, so callers get no count of deleted rows. An error is not caught
  // here but passes to `ctx.value`.
  const truncate = (sql: string): Promise<void> =>
    ctx.value(async (c) => {
      await c.run(sql);
    });

  return {
    /** Creates the tables that are missing; existing ones are left as they are. */
    CreateDB: (): Promise<boolean> =>
      ctx.write({ message: 'Error during table creation:', level: 'error' }, (c) =>
        createTables(c),
      ),

    /** Closes this access object's connection; the others keep working. */
    closeDatabaseConnection: (): Promise<boolean> =>
      ctx.raw(async (connection) => {
        // There is no connection when opening failed: nothing to close, and the answer is false,
        // the same as when closing itself fails.
        if (!connection) return false;
        try {
          await connection.close();
          return true;
        } catch {
          return false;
        }
      }),

    truncateCashData: () => truncate(TRUNCATE.cash),
    truncateManualCashData: () => truncate(TRUNCATE.manualCash),
    truncateManualData: () => truncate(TRUNCATE.manualBills),

    /** Empties banks, then branches, each in its own transaction; outcomes are ignored. */
    truncateBankAndBranchqData: (): Promise<boolean> =>
      ctx.write(
        { message: 'Error while emptying banks and branches:', level: 'info' },
        async (c) => {
          // One failure does not stop the loop: if emptying the banks fails, the branches are
          // still tried, and the result is false although the second statement worked.
          let ok = true;
          for (const sql of [TRUNCATE.banks, TRUNCATE.branches]) {
            try {
              await c.run(sql);
            } catch (error) {
              // Caught inside the loop, so this error does not reach the handler of `ctx.write`;
              // only the false result tells of it.
              log.info('Error while emptying a table:', error);
              ok = false;
            }
          }
          return ok;
        },
      ),
  };
}

/**
 * An access object over the connection that `open` yields (see `DataAccess`). Kept apart
 * from the platform opener so that Node code outside Jest (benchmarks) can pass the
 * better-sqlite3 one.
 */
export function createDataAccess(open: ConnectionOpener) {
  // Settles with a connection or with undefined and does not reject, so a failed opening causes no
  // unhandled rejection even when no operation is called afterwards.
  let opening: Promise<SqlConnection | undefined>;
  try {
    opening = open().catch((error: unknown) => {
      log.error('Error while opening the database connection:', error);
      return undefined;
    });
  } catch (error) {
    // An opener can also throw before it returns a promise, which the `catch` on the promise above
    // would miss; both ways end in the same undefined connection.
    log.error('Error while opening the database connection:', error);
    opening = Promise.resolve(undefined);
  }
  // One context per access object, handed to every group below, so they all depend on the same
  // opening. A second call of `createDataAccess` opens again and gets a context of its own.
  const ctx = createStoreContext(opening);
  // Operation names must be unique across the groups: with a spread, a later group silently
  // replaces an earlier operation of the same name.
  return {
    ...tableOperations(ctx),
    ...paymentOperations(ctx),
    ...referenceOperations(ctx),
    ...manualBillOperations(ctx),
    ...manualBillsPaidOperations(ctx),
    ...uploadMarkOperations(ctx),
    ...uploadPartOperations(ctx),
    ...setAsideCorrectionOperations(ctx),
    ...journalOperations(ctx),
    ...journalCorrectionOperations(ctx),
    ...journalAdoptionOperations(ctx),
    ...outboxOperations(ctx),
    ...chequePhotoOperations(ctx),
    ...chequeRecordOperations(ctx),
    ...keptFigureOperations(ctx),
    ...keptReceivableOperations(ctx),
    ...uploadNettingOperations(ctx),
    ...settlementOperations(ctx),
    ...installationOperations(ctx),
    ...visitOperations(ctx),
  };
}

/**
 * Derived from the merged object, so an operation added to one of the groups appears in this type
 * without being declared again.
 */
export type StoreAccess = ReturnType<typeof createDataAccess>;
