import type { PaymentTable } from '../storage/uploadMarks';

/** What each payment table holds, as lists and sheets name a payment's kind. */
export const KIND_LABELS: Record<PaymentTable, string> = {
  cashPayments: 'Cash',
  chequePayments: 'Cheque',
  manualCashPayments: 'Manual cash',
  manualChequePayments: 'Manual cheque',
};
