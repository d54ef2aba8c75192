// What the collector sees once a payment is recorded: a toast on the screen they return
// to, naming the outlet and the amount, with the receipt one press away.

import { log } from '../../../shared/log';
import { readAmount } from '../../../shared/amount';
import { formatAmount } from '../../../shared/formatAmount';
import { sumAmounts } from '../../../shared/money';
import { showAlert } from '../../../ui/alert';
import { shareDocument } from '../../../ui/printDocument';
import { showToast } from '../../../ui/toastStore';
import { buildReceipt } from '../../../documents/receipt';
import { getPaymentStore } from './paymentStore';
import { collectReceipt, type SavedPayment } from './savedReceipt';

export const SHARE_RECEIPT = 'Share receipt';

/** "Saved 1,250.00 for Lakeside Stores". */
export function savedMessage(saved: SavedPayment): string {
  const total = sumAmounts([
    ...saved.cashEntries.map((entry) => readAmount(entry.CashAmount)),
    ...saved.chequeEntries.map((entry) => readAmount(entry.chequeAmount)),
  ]);
  return `Saved ${formatAmount(total)} for ${saved.outletName}`;
}

/** Shares the receipt of a save; `copy` when it is printed again later ("COPY"). */
export async function shareReceipt(saved: SavedPayment, copy = false): Promise<void> {
  try {
    const receipt = buildReceipt({ ...(await collectReceipt(saved, getPaymentStore())), copy });
    await shareDocument(receipt);
  } catch (error) {
    log.error('Receipt not shared:', error);
    const reason = error instanceof Error ? error.message : String(error);
    showAlert('Receipt not shared', `The receipt could not be made. ${reason}`, [{ text: 'OK' }]);
  }
}

export function announceSaved(saved: SavedPayment): void {
  showToast(savedMessage(saved), {
    label: SHARE_RECEIPT,
    onPress: () => void shareReceipt(saved),
  });
}
