import type { ReportRow } from '../../../api/types';
import { readAmount } from '../../../shared/amount';
import { sumAmounts } from '../../../shared/money';
import { formatAmount } from '../../../shared/formatAmount';
import { shownAsSent } from '../shownAsSent';

export type CellAlign = 'left' | 'center' | 'right';

/** One column of a report table: header, how a row fills its cell, alignment and width. */
export interface ReportColumn {
  header: string;
  cell: (row: ReportRow) => string;
  align: CellAlign;
  /** Relative width. */
  flex: number;
}

/** A marker such as isManual, shown as sent; true and false as "Y" and "N". */
function shownMarker(value: unknown): string {
  if (value === true) return 'Y';
  if (value === false) return 'N';
  return shownAsSent(value);
}

const outletName: ReportColumn = {
  header: 'Outlet Name',
  cell: (row) => shownAsSent(row.outletName),
  align: 'left',
  flex: 1.7,
};

const paymentColumns = (amountHeader: string): readonly ReportColumn[] => [
  outletName,
  { header: 'Invoice ', cell: (row) => shownAsSent(row.invoiceNo), align: 'left', flex: 1 },
  { header: 'Manual', cell: (row) => shownMarker(row.isManual), align: 'center', flex: 0.25 },
  { header: amountHeader, cell: (row) => formatAmount(row.amount), align: 'right', flex: 1.25 },
];

export const CASH_REPORT_COLUMNS = paymentColumns('Cash Amount');
export const CHEQUE_REPORT_COLUMNS = paymentColumns('Cheque Amount');
export const CREDIT_REPORT_COLUMNS: readonly ReportColumn[] = [
  { ...outletName, flex: 1 },
  { header: 'Invoice Id', cell: (row) => shownAsSent(row.invoiceNo), align: 'center', flex: 1 },
  { header: 'Credit', cell: (row) => formatAmount(row.amount), align: 'right', flex: 1 },
];

/**
 * The report's total: every amount read as a number, added exactly and rounded once.
 * One amount that is not a number makes it NaN; no rows give 0.
 */
export function reportTotal(rows: readonly Pick<ReportRow, 'amount'>[]): number {
  return sumAmounts(rows.map((row) => readAmount(row.amount)));
}

/** The bottom bar's text: "Total:" directly followed by the formatted total. */
export function reportTotalText(rows: readonly Pick<ReportRow, 'amount'>[]): string {
  return `Total:${formatAmount(reportTotal(rows))}`;
}

/** The rows of a report answer: its list when "OK" (none when missing), else no change. */
export function reportRowsFrom(answer: unknown): ReportRow[] | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { status, data } = answer as { status?: unknown; data?: unknown };
  if (status !== 'OK') return undefined;
  if (!Array.isArray(data)) return [];
  return data.filter((row): row is ReportRow => typeof row === 'object' && row !== null);
}
