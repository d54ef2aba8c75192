// Sharing a payment's receipt: after "Save" on the payment screen, and again (marked
// "COPY") from the Sync and Day End lists. A receipt that cannot be made says why.
import { buildReceipt } from '../documents/receipt';
import { savedPaymentOf } from '../receipts/receiptAgain';
import { collectReceipt, type SavedPayment } from '../receipts/savedReceipt';
import { log } from '../shared/log';
import type { PaymentRef, StoreAccess } from '../storage/DataAccess';
import { showAlert } from '../ui/alert';
import { shareDocument } from '../ui/printDocument';

export const RECEIPT_GONE =
  'This payment is no longer on this handheld, so its receipt cannot be made again.';

/** Shares the receipt of a save; `copy` when it is printed again later ("COPY"). */
export async function shareReceipt(
  saved: SavedPayment,
  store: StoreAccess,
  copy = false,
): Promise<void> {
  try {
    const receipt = buildReceipt({ ...(await collectReceipt(saved, store)), copy });
    await shareDocument(receipt);
  } catch (error) {
    log.error('Receipt not shared:', error);
    const reason = error instanceof Error ? error.message : String(error);
    showAlert('Receipt not shared', `The receipt could not be made. ${reason}`, [{ text: 'OK' }]);
  }
}

/** Shares or prints the receipt of the row's save again, marked "COPY". */
export async function shareReceiptAgain(ref: PaymentRef, store: StoreAccess): Promise<void> {
  let saved: SavedPayment | null;
  try {
    saved = await savedPaymentOf(store, ref);
  } catch (error) {
    log.error('Could not read the payment for its receipt:', error);
    saved = null;
  }
  if (!saved) {
    showAlert('Receipt not shared', RECEIPT_GONE, [{ text: 'OK' }]);
    return;
  }
  await shareReceipt(saved, store, true);
}
