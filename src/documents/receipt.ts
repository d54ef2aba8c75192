// The receipt of one saved payment: who collected it, for which outlet, each cash and
// cheque row as recorded (with the device's own row ids, so a receipt can be matched to
// an upload later) and the total. Built as plain text and as the HTML a printer takes.

import { isPostDated } from '../cheques/postDated';
import { readAmount } from '../shared/amount';
import { toDisplayDate, toDisplayDateTime } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import { sumAmounts } from '../shared/money';
import {
  COPY_MARK,
  documentPage,
  escapeHtml,
  pairLines,
  pairsHtml,
  tableHtml,
  type Pair,
} from './documentParts';

export interface ReceiptCashLine {
  rowId: number;
  invoiceNo: string;
  amount: number | string;
  paymentDate: Date;
}

export interface ReceiptChequeLine extends ReceiptCashLine {
  chequeNumber: string;
  bank: string;
  branch: string;
  chequeDate: Date;
}

export interface ReceiptData {
  /** Manual bills or the service's invoices. */
  manual: boolean;
  /** The device's id and the first row id of the save ("HH-7-C41"); blank when unknown. */
  receiptNumber: string;
  distributor: string;
  vehicle: string;
  collector: string;
  outletName: string;
  outletId: number | string;
  savedAt: Date;
  cash: ReceiptCashLine[];
  cheques: ReceiptChequeLine[];
  /** Printed again after the first time: the paper says "COPY". */
  copy?: boolean;
}

export { COPY_MARK };

export interface Receipt {
  title: string;
  text: string;
  html: string;
}

/** The sum of every line of the receipt, added exactly and rounded once. */
export function receiptTotal(data: Pick<ReceiptData, 'cash' | 'cheques'>): number {
  return sumAmounts([...data.cash, ...data.cheques].map((line) => readAmount(line.amount)));
}

const orDash = (value: string): string => (value.trim() === '' ? '-' : value);

function headerPairs(data: ReceiptData): Pair[] {
  return [
    ['Receipt no.', orDash(data.receiptNumber)],
    ['Distributor', orDash(data.distributor)],
    ['Vehicle', orDash(data.vehicle)],
    ['Collector', orDash(data.collector)],
    ['Outlet', `${data.outletName} (${String(data.outletId)})`],
    ['Saved', toDisplayDateTime(data.savedAt)],
  ];
}

function cashPairs(line: ReceiptCashLine): Pair[] {
  return [
    ['Invoice', line.invoiceNo],
    ['Amount', formatAmount(line.amount)],
    ['Payment date', toDisplayDate(line.paymentDate)],
    ['Row id', String(line.rowId)],
  ];
}

/** A post-dated cheque says so: it is not money that can be paid in today. */
function chequeDateText(line: ReceiptChequeLine): string {
  const shown = toDisplayDate(line.chequeDate);
  return isPostDated(line) ? `Post-dated ${shown}` : shown;
}

function chequePairs(line: ReceiptChequeLine): Pair[] {
  return [
    ['Invoice', line.invoiceNo],
    ['Amount', formatAmount(line.amount)],
    ['Cheque number', line.chequeNumber],
    ['Bank', line.bank],
    ['Branch', line.branch],
    ['Cheque date', chequeDateText(line)],
    ['Payment date', toDisplayDate(line.paymentDate)],
    ['Row id', String(line.rowId)],
  ];
}

function receiptTitle(data: ReceiptData): string {
  return data.manual ? 'Payment receipt (manual bills)' : 'Payment receipt';
}

/** The receipt as lines of text (what a share sheet or a reader gets). */
export function receiptText(data: ReceiptData): string {
  const lines: string[] = data.copy ? [COPY_MARK] : [];
  lines.push(receiptTitle(data), '', ...pairLines(headerPairs(data)));
  data.cash.forEach((line, index) => {
    lines.push('', `Cash ${index + 1}`, ...pairLines(cashPairs(line), '  '));
  });
  data.cheques.forEach((line, index) => {
    lines.push('', `Cheque ${index + 1}`, ...pairLines(chequePairs(line), '  '));
  });
  lines.push('', `Total: ${formatAmount(receiptTotal(data))}`);
  return lines.join('\n');
}

/** The receipt as a printable page. */
export function receiptHtml(data: ReceiptData): string {
  const title = receiptTitle(data);
  return documentPage(title, [
    data.copy ? `<p class="copy">${COPY_MARK}</p>` : '',
    `<h1>${escapeHtml(title)}</h1>`,
    pairsHtml(headerPairs(data)),
    tableHtml('Cash', data.cash.map(cashPairs)),
    tableHtml('Cheques', data.cheques.map(chequePairs)),
    `<p class="total">Total: ${escapeHtml(formatAmount(receiptTotal(data)))}</p>`,
  ]);
}

export function buildReceipt(data: ReceiptData): Receipt {
  const title = receiptTitle(data);
  return {
    title: data.copy ? `${title} (${COPY_MARK})` : title,
    text: receiptText(data),
    html: receiptHtml(data),
  };
}
