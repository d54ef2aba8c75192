// What the Sync screen shows of the payments still on the handheld. Pure: the screen
// reads the store and hands the rows here.
import { formatAmount } from '../../../shared/formatAmount';
import type {
  PaymentTable,
  PendingTableSummary,
  WaitingPayment,
} from '../../../storage/DataAccess';

import { KIND_LABELS } from '../../../journal/paymentKinds';
import { shownDate } from '../../../shared/dateText';

export { KIND_LABELS };

export const NOTHING_WAITING = 'Nothing is waiting for upload.';

export interface SummaryLine {
  table: PaymentTable;
  label: string;
  count: string;
  total: string;
}

/** One line per kind: its label, how many rows wait and their amount. */
export function summaryLines(summary: readonly PendingTableSummary[]): SummaryLine[] {
  return summary.map((kind) => ({
    table: kind.table,
    label: KIND_LABELS[kind.table],
    count: String(kind.count),
    total: formatAmount(kind.total),
  }));
}

export const waitingCount = (summary: readonly PendingTableSummary[]) =>
  summary.reduce((sum, kind) => sum + kind.count, 0);

export const setAsideCount = (summary: readonly PendingTableSummary[]) =>
  summary.reduce((sum, kind) => sum + kind.setAsideCount, 0);

/** The note under the summary when some of the rows are set aside. */
export function setAsideNote(summary: readonly PendingTableSummary[]): string {
  const count = setAsideCount(summary);
  if (count === 0) return '';
  return count === 1
    ? '1 of them is set aside after a refusal and is not uploaded until you try it again or correct it.'
    : `${count} of them are set aside after a refusal and are not uploaded until you try them again or correct them.`;
}

export { shownDate };

const textOf = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** A waiting row as the lists show it. */
export interface PaymentLines {
  key: string;
  outlet: string;
  amount: string;
  details: string;
}

export function paymentLines(payment: Omit<WaitingPayment, 'collectorId'>): PaymentLines {
  const invoice = textOf(payment.invoiceNo);
  const details = [
    KIND_LABELS[payment.table],
    invoice === '' ? '' : `Invoice ${invoice}`,
    shownDate(payment.paymentDate),
  ];
  if (payment.chequeNumber !== null) details.push(`Cheque No ${textOf(payment.chequeNumber)}`);
  return {
    key: `${payment.table}:${payment.id}`,
    outlet: payment.outletName ?? `Outlet ${textOf(payment.outletId)}`,
    amount: formatAmount(payment.amount),
    details: details.filter((part) => part !== '').join(' · '),
  };
}
