// Invoice numbers as the payment tables hold them.

/**
 * The number a payment is recorded under, and so the one its total is looked up by: the
 * invoice's number without leading and trailing white space ("Z1 " is recorded as "Z1").
 */
export function recordedInvoiceNo(invoiceNo: string | number): string {
  return String(invoiceNo).trim();
}
