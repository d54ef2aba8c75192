import { SyncApi } from '../../../api/SyncApi';
import { log } from '../../../shared/log';
import type { StoreAccess } from '../../../storage/DataAccess';
import { UPLOAD_NOT_DONE, uploadOutcome, type UploadOutcome } from './syncOutcomes';

/** The store operations an upload needs. */
export type UploadStore = Pick<
  StoreAccess,
  | 'getChequePaymentsLocalData'
  | 'getCashPaymentsLocalData'
  | 'getManualCashPaymentsLocalData'
  | 'getManualChequePaymentsLocalData'
  | 'clearLocalData'
>;

/**
 * Reads the four payment tables (cheque, cash, manual cash, manual cheque, one after the
 * other), sends them in one request and, when the service accepts them, deletes exactly
 * the rows that were sent. A row recorded after the reads is not in the lists and stays.
 *
 * A failed read ends the upload before anything is sent: a body with a missing list
 * would be accepted by nobody, and an accepted one could not say which rows to delete.
 */
export async function uploadPayments(store: UploadStore): Promise<UploadOutcome> {
  let lists;
  try {
    const cheque = await store.getChequePaymentsLocalData();
    const cash = await store.getCashPaymentsLocalData();
    const manualCash = await store.getManualCashPaymentsLocalData();
    const manualCheque = await store.getManualChequePaymentsLocalData();
    lists = { cheque, cash, manualCash, manualCheque };
  } catch (error) {
    log.error('Could not read the payments to upload:', error);
    return UPLOAD_NOT_DONE;
  }
  const { cheque, cash, manualCash, manualCheque } = lists;
  const answer = await SyncApi.savePayments(cheque, cash, manualCash, manualCheque);
  const outcome = uploadOutcome(answer);
  if (outcome.deleteSent) {
    // Not waited for: the store applies it before any later read, so a new upload
    // started after the alert never sees these rows again.
    void store.clearLocalData(cheque, cash, manualCash, manualCheque);
  }
  return outcome;
}
