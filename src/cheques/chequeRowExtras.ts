// What the lists show of a cheque row beyond its own columns: the post-dated mark (from
// the row's journal line, which keeps its cheque date) and its photo, when one was taken.
import { log } from '../shared/log';
import type { ChequePhoto, JournalLine, PaymentRef } from '../storage/DataAccess';
import { isPostDated, postDatedText } from './postDated';

export interface ChequeRowExtras {
  /** "Post-dated MM/DD/YYYY", or null for a cheque that is due. */
  postDated: string | null;
  photo: ChequePhoto | null;
}

export interface ChequeRowStore {
  getJournalLine(ref: PaymentRef): Promise<JournalLine | null>;
  getChequePhotoForRow(ref: PaymentRef): Promise<ChequePhoto | null>;
}

const CHEQUE_TABLES = new Set(['chequePayments', 'manualChequePayments']);

export async function readChequeRowExtras(
  store: ChequeRowStore,
  ref: PaymentRef,
): Promise<ChequeRowExtras> {
  const none: ChequeRowExtras = { postDated: null, photo: null };
  if (!CHEQUE_TABLES.has(ref.table)) return none;
  try {
    const line = await store.getJournalLine(ref);
    const photo = await store.getChequePhotoForRow(ref);
    return {
      postDated: line && isPostDated(line) ? postDatedText(line.chequeDate) : null,
      photo,
    };
  } catch (error) {
    log.info('Cheque details not read for the list:', error);
    return none;
  }
}
