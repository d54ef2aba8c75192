// Turns the screen's entries into the rows that "Save" records, cash first, each entry
// one row, in list order.

import type { CashPaymentInput, ChequePaymentInput } from '../../../storage/types';
import type { CashDetail, ChequeDetail } from './allocation';
import { recordedInvoiceNo } from './invoiceNumber';

export function toPaymentRows(
  outletId: number,
  cashEntries: CashDetail[],
  chequeEntries: ChequeDetail[],
): { cashRows: CashPaymentInput[]; chequeRows: ChequePaymentInput[] } {
  const cashRows = cashEntries.map((entry) => ({
    outletId,
    paymentDate: entry.paymentDate,
    invoiceNo: recordedInvoiceNo(entry.invoiceNo),
    cashAmount: entry.CashAmount,
  }));
  const chequeRows = chequeEntries.map((entry) => ({
    outletId,
    paymentDate: entry.paymentDate,
    invoiceNo: recordedInvoiceNo(entry.invoiceNo),
    chequeNumber: entry.chequeNumber,
    chequeAmount: entry.chequeAmount,
    bankId: entry.bankId,
    branchId: entry.branchId,
    chequeDate: entry.date,
  }));
  return { cashRows, chequeRows };
}
