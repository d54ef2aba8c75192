// The handheld's upload of recorded payments.
//
//   const result = await uploadPayments(store);
//   // result.title / result.message: the alert to show
//   // result.deleteSent: the service accepted; the sent rows are being deleted
//   // result.sent: the row ids that went into the body, per payment table
//   // result.refused: rows the service refused by name, now set aside
//
// - Before the tables are read, rows that an earlier upload got accepted but could not
//   delete are deleted; any still left are held back, with the rows set aside, so the
//   handheld never sends an accepted row twice nor a refused one until it is put back
//   (`store.putPaymentBack`, the Sync screen's "Try again").
// - The body is the whole of the four tables less those rows, in the tables' order.
// - "OK": exactly the sent rows are deleted (not waited for; the store applies it before
//   any later read). A refusal whose `errors` name rows of the body ("outletCashPayments[1]
//   .cashAmount") sets those rows aside and says in the alert which payments they are;
//   nothing is ever deleted then. Any other answer, or none, changes nothing.
// - `uploadPayments` never throws: a store failure ends it with UPLOAD_NOT_DONE.
import { SyncApi } from '../../../api/SyncApi';
import { log } from '../../../shared/log';
import {
  PAYMENT_TABLES,
  type IdsByTable,
  type PaymentTable,
  type StoreAccess,
} from '../../../storage/DataAccess';
import type {
  CashPaymentRow,
  ChequePaymentRow,
  ManualCashPaymentRow,
  ManualChequePaymentRow,
} from '../../../storage/types';
import { describePayment, namedRowLines, rowsNamedBy, type NamedRow } from './refusedRows';
import {
  rejectedFieldsOf,
  UPLOAD_NOT_DONE,
  uploadOutcome,
  type UploadOutcome,
} from './syncOutcomes';

/** The store operations an upload needs. */
export type UploadStore = Pick<
  StoreAccess,
  | 'getChequePaymentsLocalData'
  | 'getCashPaymentsLocalData'
  | 'getManualCashPaymentsLocalData'
  | 'getManualChequePaymentsLocalData'
  | 'clearLocalData'
  | 'deleteAcceptedPayments'
  | 'getHeldBackPaymentIds'
  | 'setPaymentsAside'
  | 'getSetAsidePayments'
>;

/** What an upload did: its alert, the rows it sent, and the rows set aside after a refusal. */
export interface UploadResult extends UploadOutcome {
  sent: IdsByTable;
  refused: NamedRow[];
}

const noIds = (): IdsByTable => ({
  cashPayments: [],
  chequePayments: [],
  manualCashPayments: [],
  manualChequePayments: [],
});

const notDone = (): UploadResult => ({ ...UPLOAD_NOT_DONE, sent: noIds(), refused: [] });

interface Lists {
  cheque: ChequePaymentRow[];
  cash: CashPaymentRow[];
  manualCash: ManualCashPaymentRow[];
  manualCheque: ManualChequePaymentRow[];
}

/** The four lists, cheque rows first, read one after the other; less the held-back rows. */
async function readUploadLists(store: UploadStore): Promise<Lists> {
  // Never rejects; whatever it cannot delete is held back below.
  await store.deleteAcceptedPayments();
  const heldBack = await store.getHeldBackPaymentIds();
  const cheque = await store.getChequePaymentsLocalData();
  const cash = await store.getCashPaymentsLocalData();
  const manualCash = await store.getManualCashPaymentsLocalData();
  const manualCheque = await store.getManualChequePaymentsLocalData();
  const keep = <Row extends { id: number }>(rows: Row[], table: PaymentTable): Row[] => {
    if (heldBack[table].length === 0) return rows;
    const held = new Set(heldBack[table]);
    return rows.filter((row) => !held.has(row.id));
  };
  return {
    cheque: keep(cheque, 'chequePayments'),
    cash: keep(cash, 'cashPayments'),
    manualCash: keep(manualCash, 'manualCashPayments'),
    manualCheque: keep(manualCheque, 'manualChequePayments'),
  };
}

/**
 * Sets the named rows aside and returns the alert lines that say which payments they are.
 * Outlet names come from the store; a failure there only leaves the names out.
 */
async function setAside(store: UploadStore, named: NamedRow[]): Promise<string> {
  await store.setPaymentsAside(
    named.map(({ table, id, field, message }) => ({ table, id, field, message })),
  );
  let names = new Map<string, string | null>();
  try {
    const stored = await store.getSetAsidePayments();
    names = new Map(stored.map((row) => [`${row.table}:${row.id}`, row.outletName]));
  } catch (error) {
    log.error('Could not read the names of the refused payments:', error);
  }
  return namedRowLines(
    named.map((row) => ({
      path: row.path,
      description: describePayment(
        names.get(`${row.table}:${row.id}`) ?? null,
        row.outletId,
        row.invoiceNo,
      ),
    })),
  );
}

/** One upload from press to verdict; see the top of this file. */
export async function uploadPayments(store: UploadStore): Promise<UploadResult> {
  let lists: Lists;
  try {
    lists = await readUploadLists(store);
  } catch (error) {
    // Without knowing which rows are held back nothing may be sent.
    log.error('Could not read the payments to upload:', error);
    return notDone();
  }
  const { cheque, cash, manualCash, manualCheque } = lists;
  const sentRows = {
    cashPayments: cash,
    chequePayments: cheque,
    manualCashPayments: manualCash,
    manualChequePayments: manualCheque,
  };
  const sent = noIds();
  for (const table of PAYMENT_TABLES) sent[table] = sentRows[table].map((row) => row.id);

  const answer = await SyncApi.savePayments(cheque, cash, manualCash, manualCheque);
  const outcome = uploadOutcome(answer);
  if (outcome.deleteSent) {
    // Not waited for: the store applies it before any later read, so a new upload
    // started after the alert never sees these rows again.
    void store.clearLocalData(cheque, cash, manualCash, manualCheque);
    return { ...outcome, sent, refused: [] };
  }

  const named = rowsNamedBy(rejectedFieldsOf(answer) ?? [], sentRows);
  if (named.length === 0) return { ...outcome, sent, refused: [] };
  const lines = await setAside(store, named);
  return { ...outcome, message: outcome.message + lines, sent, refused: named };
}
