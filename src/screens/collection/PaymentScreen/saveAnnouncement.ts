// What the collector sees once a payment is recorded: a toast on the screen they return
// to, naming the outlet and the amount, with the receipt one press away.

import { readAmount } from '../../../shared/amount';
import { formatAmount } from '../../../shared/formatAmount';
import { sumAmounts } from '../../../shared/money';
import { showToast } from '../../../ui/toastStore';
import { getPaymentStore } from './paymentStore';
import type { SavedPayment } from '../../../receipts/savedReceipt';
import { shareReceipt } from '../../../screenKit/receiptSharing';

export const SHARE_RECEIPT = 'Share receipt';

/** "Saved 1,250.00 for Lakeside Stores". */
export function savedMessage(saved: SavedPayment): string {
  const total = sumAmounts([
    ...saved.cashEntries.map((entry) => readAmount(entry.CashAmount)),
    ...saved.chequeEntries.map((entry) => readAmount(entry.chequeAmount)),
  ]);
  return `Saved ${formatAmount(total)} for ${saved.outletName}`;
}

export function announceSaved(saved: SavedPayment): void {
  showToast(savedMessage(saved), {
    label: SHARE_RECEIPT,
    onPress: () => void shareReceipt(saved, getPaymentStore()),
  });
}
