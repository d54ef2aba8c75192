// Rows of the four payment tables as the store delivers them: `id` first, then the
// table's columns in table order, with the stored values (numbers, text or null).

export type StoredValue = number | string | null;

export interface CashPaymentRow {
  id: number;
  outletId: StoredValue;
  paymentDate: StoredValue;
  invoiceNo: StoredValue;
  cashAmount: StoredValue;
}

export interface ChequePaymentRow {
  id: number;
  outletId: StoredValue;
  paymentDate: StoredValue;
  invoiceNo: StoredValue;
  chequeNumber: StoredValue;
  chequeAmount: StoredValue;
  bankId: StoredValue;
  branchId: StoredValue;
  chequeDate: StoredValue;
}

export interface ManualCashPaymentRow {
  id: number;
  outletId: StoredValue;
  paymentDate: StoredValue;
  invoiceNo: StoredValue;
  billDate: StoredValue;
  cashAmount: StoredValue;
  isManualBill: StoredValue;
}

export interface ManualChequePaymentRow {
  id: number;
  outletId: StoredValue;
  paymentDate: StoredValue;
  invoiceNo: StoredValue;
  billDate: StoredValue;
  chequeNumber: StoredValue;
  chequeAmount: StoredValue;
  bankId: StoredValue;
  branchId: StoredValue;
  chequeDate: StoredValue;
  isManualBill: StoredValue;
}

/** The record handed to the cheque inserts; both dates are instants. */
export interface ChequePaymentInput {
  outletId: number | string;
  paymentDate: Date;
  invoiceNo: number | string;
  chequeNumber: number | string;
  chequeAmount: number | string;
  bankId: number | string;
  branchId: number | string;
  chequeDate: Date;
}

/** One cash row to record: the four arguments of the cash inserts. */
export interface CashPaymentInput {
  outletId: number | string;
  paymentDate: Date;
  invoiceNo: number | string;
  cashAmount: number | string;
}

/** Which pair of tables a batch of payment rows goes to. */
export type PaymentKind = 'server' | 'manual';

/** The row ids a batch save gave its rows, in the order the rows were handed over. */
export interface SavedPaymentIds {
  cashIds: number[];
  chequeIds: number[];
  /** The row id of the stop's visit, when the save recorded one. */
  visitId?: number;
}
