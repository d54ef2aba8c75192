import type { ReportParams, RootStackParamList } from '../../../screenKit/index';
import { formatAmount } from '../../../shared/formatAmount';
import { toDateText, toDisplayDate } from '../../../shared/dateText';
import { shownAsSent } from '../shownAsSent';

export type ReportRoute = keyof Pick<
  RootStackParamList,
  'CashReport' | 'ChequeReport' | 'CreditReport'
>;

interface SummaryLineDefinition {
  label: string;
  /** The summary field shown under "Total", as the service gives it. */
  totalField: string;
  /** The summary field shown under "Amount", through formatAmount. */
  amountField: string;
  route: ReportRoute;
  summaryType: string;
  reportEndPoint: string;
}

/** The five lines of the daily summary and the report each one opens. */
export const SUMMARY_LINES: readonly SummaryLineDefinition[] = [
  {
    label: 'Cash',
    totalField: 'cashPaymentBillNos',
    amountField: 'cashAmount',
    route: 'CashReport',
    summaryType: 'Cash Report',
    reportEndPoint: 'CashPaymentsReport',
  },
  {
    label: 'Cheque',
    totalField: 'chequePaymentBillNos',
    amountField: 'chequeAmount',
    route: 'ChequeReport',
    summaryType: 'Cheque Report',
    reportEndPoint: 'ChequePaymentsReport',
  },
  {
    label: 'T.C Cash',
    totalField: 'tcCashPaymentBillNos',
    amountField: 'tcCashAmount',
    route: 'CashReport',
    summaryType: 'T.C.Cash Report',
    reportEndPoint: 'TCCashPaymentsReport',
  },
  {
    label: 'T.C Cheque',
    totalField: 'tcChequePaymentBillNos',
    amountField: 'tcChequeAmount',
    route: 'ChequeReport',
    summaryType: 'T.C.Cheque Report',
    reportEndPoint: 'TCChequePaymentsReport',
  },
  {
    label: 'Credit',
    totalField: 'creditBillNos',
    amountField: 'creditAmount',
    route: 'CreditReport',
    summaryType: 'Credit Report',
    reportEndPoint: 'CreditReport',
  },
];

/** One drawn line of the summary table. */
export interface SummaryLine {
  label: string;
  total: string;
  amount: string;
  route: ReportRoute;
  summaryType: string;
  reportEndPoint: string;
}

/** The five lines for a summary record. */
export function summaryLines(summary: Record<string, unknown>): SummaryLine[] {
  return SUMMARY_LINES.map(
    ({ label, totalField, amountField, route, summaryType, reportEndPoint }) => ({
      label,
      total: shownAsSent(summary[totalField]),
      amount: formatAmount(summary[amountField]),
      route,
      summaryType,
      reportEndPoint,
    }),
  );
}

/**
 * The chosen date as the date row shows it (local calendar date, MM/DD/YYYY, in
 * `timeZone`, the device's zone when not given) and as requests carry it (UTC date text).
 * East of UTC the two differ between local midnight and the zone's offset.
 */
export function summaryDates(instant: Date, timeZone?: string): { shown: string; sent: string } {
  return { shown: toDisplayDate(instant, timeZone), sent: toDateText(instant) };
}

/** The report's route parameters for the date chosen at the time of the press. */
export function reportParamsFor(
  line: Pick<SummaryLine, 'summaryType' | 'reportEndPoint'>,
  chosenDate: Date,
): ReportParams {
  return {
    summaryType: line.summaryType,
    collectionDate: toDateText(chosenDate),
    reportEndPoint: line.reportEndPoint,
  };
}

/** What a summary answer does to the screen. */
export type SummaryAnswerEffect =
  | { kind: 'error' }
  | { kind: 'show'; summary: Record<string, unknown> }
  | { kind: 'none' };

/**
 * "NOK" shows the error text and keeps the table; a summary record replaces the table
 * (the error text stays); anything else (no answer, no record) changes nothing.
 */
export function summaryAnswerEffect(answer: unknown): SummaryAnswerEffect {
  if (typeof answer !== 'object' || answer === null) return { kind: 'none' };
  const { status, data } = answer as { status?: unknown; data?: unknown };
  if (status === 'NOK') return { kind: 'error' };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    return { kind: 'show', summary: data as Record<string, unknown> };
  }
  return { kind: 'none' };
}
