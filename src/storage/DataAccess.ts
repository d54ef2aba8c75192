import { createDataAccess, type ConnectionOpener, type StoreAccess } from './createDataAccess';
import { OpenDatabaseConnection } from './OpenDatabaseConnection';

export type {
  Bank,
  Beat,
  BeatOutlet,
  BillBalance,
  ChequePhoto,
  ChequePhotoImage,
  ChequePhotoOfSave,
  Branch,
  ConnectionOpener,
  CorrectionKind,
  CorrectionLine,
  IdsByTable,
  JournalEvent,
  JournalLine,
  JournalRange,
  FiguresHeld,
  KeptBill,
  KeptBillsEntry,
  KeptEntry,
  KeptHolding,
  KeptList,
  KeptOutletAmount,
  Netting,
  OutboxOutcome,
  OutboxRecord,
  OutboxWrite,
  Outlet,
  OutletBalance,
  PaymentCorrection,
  PaymentRef,
  PaymentRefusal,
  PaymentTable,
  PendingTableSummary,
  RemovedPayment,
  ServiceBank,
  ServiceBranch,
  SettledCheque,
  SettledLine,
  Settlement,
  SettlementInput,
  StoreAccess,
  UploadPart,
  UploadFor,
  UploadStart,
  Visit,
  VisitInput,
  WaitingPayment,
} from './createDataAccess';
export { PAYMENT_TABLES } from './uploadMarks';

/**
 * Opens a new connection to "ledgora.db" and returns an access object bound to it.
 * Every operation of every access object runs through one process-wide queue, in call
 * order. Writing operations resolve true or false when their write is done and never
 * reject (callers that do not need the outcome start them with `void`); value-yielding
 * operations reject with the engine's error.
 *
 * `open` replaces the platform opener (tests and benchmarks may pass their own).
 */
export function DataAccess(
  open: ConnectionOpener = () => OpenDatabaseConnection.getConnection(),
): StoreAccess {
  return createDataAccess(open);
}
