// An outlet's statement, to leave with the owner: its open invoices with their dates and
// ages, the payments of the last days (booked by the service, and those still waiting on
// this handheld), and the total owed. Built as a printable page, as its text, and as the
// short message a messaging app takes.
import { dateTextToDisplay, toDisplayDate } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import { sumAmounts } from '../shared/money';
import { printablePage, printableText, type PageContent } from './documentParts';

export const STATEMENT_TITLE = 'Statement';
/** How far back the statement lists payments. */
export const STATEMENT_PAYMENT_DAYS = 30;

export interface StatementInvoice {
  invoiceNo: string;
  /** YYYY-MM-DD; null when the service gave none. */
  invoiceDate: string | null;
  age: number | null;
  amount: number;
}

export interface StatementPayment {
  /** YYYY-MM-DD. */
  date: string;
  kind: 'Cash' | 'Cheque';
  invoiceNo: string;
  amount: number;
  chequeNumber: string | null;
  /** Recorded on this handheld and not yet taken by the service. */
  waiting: boolean;
}

export interface StatementData {
  distributor: string;
  outletName: string;
  outletId: number | string;
  madeAt: Date;
  invoices: StatementInvoice[];
  /** Newest first. */
  payments: StatementPayment[];
  phone: string | null;
}

/** What the outlet owes on its open invoices, added exactly and rounded once. */
export function statementTotal(data: Pick<StatementData, 'invoices'>): number {
  return sumAmounts(data.invoices.map((invoice) => invoice.amount));
}

const dash = (text: string | null | undefined) => (text ? text : '-');

function pageOf(data: StatementData): PageContent {
  return {
    title: STATEMENT_TITLE,
    header: [
      ['Distributor', dash(data.distributor)],
      ['Outlet', `${data.outletName} (${String(data.outletId)})`],
      ...(data.phone ? ([['Phone', data.phone]] as [string, string][]) : []),
      ['Date', toDisplayDate(data.madeAt)],
    ],
    sections: [
      {
        caption: 'Open invoices',
        emptyText: 'None',
        rows: data.invoices.map((invoice) => [
          ['Invoice', invoice.invoiceNo],
          ['Date', invoice.invoiceDate ? dateTextToDisplay(invoice.invoiceDate) : '-'],
          ['Age (days)', invoice.age === null ? '-' : String(invoice.age)],
          ['Amount', formatAmount(invoice.amount)],
        ]),
      },
      {
        caption: `Payments of the last ${STATEMENT_PAYMENT_DAYS} days`,
        emptyText: 'None',
        rows: data.payments.map((payment) => [
          ['Date', dateTextToDisplay(payment.date)],
          ['Paid by', payment.chequeNumber ? `Cheque ${payment.chequeNumber}` : payment.kind],
          ['Invoice', payment.invoiceNo],
          ['Amount', formatAmount(payment.amount)],
          ['Status', payment.waiting ? 'Not yet uploaded' : 'Booked'],
        ]),
      },
    ],
    total: `Total owed: ${formatAmount(statementTotal(data))}`,
  };
}

/** The statement as a printer and a share sheet take it. */
export interface Statement {
  title: string;
  html: string;
  text: string;
}

export function buildStatement(data: StatementData): Statement {
  const page = pageOf(data);
  return { title: STATEMENT_TITLE, html: printablePage(page), text: printableText(page) };
}

/** The oldest open invoice with a known date, or null. */
function oldestDue(invoices: readonly StatementInvoice[]): StatementInvoice | null {
  let oldest: StatementInvoice | null = null;
  for (const invoice of invoices) {
    if (invoice.invoiceDate === null) continue;
    if (oldest === null || invoice.invoiceDate < (oldest.invoiceDate ?? '')) oldest = invoice;
  }
  return oldest;
}

/** The short text "Send as message" shares: total owed, oldest due, last payment. */
export function statementMessage(data: StatementData): string {
  const oldest = oldestDue(data.invoices);
  const last = data.payments[0];
  return [
    `${data.outletName}: ${formatAmount(statementTotal(data))} owed to ${dash(data.distributor)} on ${toDisplayDate(data.madeAt)}.`,
    oldest?.invoiceDate
      ? `Oldest due: invoice ${oldest.invoiceNo} of ${dateTextToDisplay(oldest.invoiceDate)}${oldest.age === null ? '' : ` (${oldest.age} days)`}, ${formatAmount(oldest.amount)}.`
      : null,
    last
      ? `Last payment: ${formatAmount(last.amount)} on ${dateTextToDisplay(last.date)}.`
      : `No payment in the last ${STATEMENT_PAYMENT_DAYS} days.`,
  ]
    .filter((line) => line !== null)
    .join('\n');
}
