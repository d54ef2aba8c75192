// The receipt of one saved payment: who collected it, for which outlet, each cash and
// cheque row as recorded (with the device's own row ids, so a receipt can be matched to
// an upload later) and the total. Built as plain text and as the HTML a printer takes.

import { isPostDated } from '../../../cheques/postDated';
import { readAmount } from '../../../shared/amount';
import { toDisplayDate } from '../../../shared/dateText';
import { formatAmount } from '../../../shared/formatAmount';
import { sumAmounts } from '../../../shared/money';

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

/** The mark of a receipt or sheet printed again. */
export const COPY_MARK = 'COPY';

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

function headerPairs(data: ReceiptData): [string, string][] {
  return [
    ['Receipt no.', orDash(data.receiptNumber)],
    ['Distributor', orDash(data.distributor)],
    ['Vehicle', orDash(data.vehicle)],
    ['Collector', orDash(data.collector)],
    ['Outlet', `${data.outletName} (${String(data.outletId)})`],
    ['Saved', `${toDisplayDate(data.savedAt)} ${data.savedAt.toTimeString().slice(0, 5)}`],
  ];
}

function cashPairs(line: ReceiptCashLine): [string, string][] {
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

function chequePairs(line: ReceiptChequeLine): [string, string][] {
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
  lines.push(receiptTitle(data), '');
  const pairs = (list: [string, string][], indent = '') =>
    list.forEach(([label, value]) => lines.push(`${indent}${label}: ${value}`));
  pairs(headerPairs(data));
  data.cash.forEach((line, index) => {
    lines.push('', `Cash ${index + 1}`);
    pairs(cashPairs(line), '  ');
  });
  data.cheques.forEach((line, index) => {
    lines.push('', `Cheque ${index + 1}`);
    pairs(chequePairs(line), '  ');
  });
  lines.push('', `Total: ${formatAmount(receiptTotal(data))}`);
  return lines.join('\n');
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Outlet names and cheque numbers are typed by people: never markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/** A table of one section: one row per item, its labels as the header. */
function htmlTable(caption: string, list: [string, string][][]): string {
  if (list.length === 0) return '';
  const head = list[0].map(([label]) => `<th>${escapeHtml(label)}</th>`).join('');
  const body = list
    .map(
      (pairs) => `<tr>${pairs.map(([, value]) => `<td>${escapeHtml(value)}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<h2>${escapeHtml(caption)}</h2><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

const RECEIPT_CSS = [
  'body{font-family:sans-serif;color:#101820;margin:24px}',
  'h1{font-size:20px;margin:0 0 12px}',
  'h2{font-size:16px;margin:16px 0 6px}',
  'dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}',
  'dt{font-weight:700}dd{margin:0}',
  'table{border-collapse:collapse;width:100%;font-size:13px}',
  'th,td{border:1px solid #b9c4c9;padding:4px 6px;text-align:left}',
  'th{background:#e6f0f0}',
  '.total{font-size:18px;font-weight:700;margin-top:16px}',
  '.copy{font-size:28px;font-weight:800;color:#b71c1c;letter-spacing:4px;margin:0 0 8px}',
].join('');

/** What a printable page of the handheld holds: a title, header pairs, tables, a last line. */
export interface PageContent {
  title: string;
  header: [string, string][];
  /** Each table; one without rows is left out, or says `emptyText` under its caption. */
  sections: { caption: string; rows: [string, string][][]; emptyText?: string }[];
  /** The closing line in large type ("Total: 150.00"). */
  total: string;
  /** Printed again after the first time: the paper says "COPY" above the title. */
  copy?: boolean;
}

/** A printable page (a receipt, an outlet's statement); every text is escaped. */
export function printablePage(content: PageContent): string {
  const title = escapeHtml(content.title);
  const header = content.header
    .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<title>${title}</title><style>${RECEIPT_CSS}</style></head><body>`,
    content.copy ? `<p class="copy">${COPY_MARK}</p>` : '',
    `<h1>${title}</h1><dl>${header}</dl>`,
    ...content.sections.map((section) =>
      section.rows.length === 0 && section.emptyText
        ? `<h2>${escapeHtml(section.caption)}</h2><p>${escapeHtml(section.emptyText)}</p>`
        : htmlTable(section.caption, section.rows),
    ),
    `<p class="total">${escapeHtml(content.total)}</p>`,
    '</body></html>',
  ].join('');
}

/** The same page as lines of text (what a share sheet or a reader gets). */
export function printableText(content: PageContent): string {
  const lines: string[] = [content.title, ''];
  for (const [label, value] of content.header) lines.push(`${label}: ${value}`);
  for (const section of content.sections) {
    if (section.rows.length === 0) {
      if (section.emptyText) lines.push('', section.caption, `  ${section.emptyText}`);
      continue;
    }
    lines.push('', section.caption);
    for (const row of section.rows)
      lines.push(`  ${row.map(([label, value]) => `${label}: ${value}`).join(', ')}`);
  }
  lines.push('', content.total);
  return lines.join('\n');
}

/** The receipt as a printable page. */
export function receiptHtml(data: ReceiptData): string {
  return printablePage({
    title: receiptTitle(data),
    header: headerPairs(data),
    sections: [
      { caption: 'Cash', rows: data.cash.map(cashPairs) },
      { caption: 'Cheques', rows: data.cheques.map(chequePairs) },
    ],
    total: `Total: ${formatAmount(receiptTotal(data))}`,
    copy: data.copy,
  });
}

export function buildReceipt(data: ReceiptData): Receipt {
  const title = receiptTitle(data);
  return {
    title: data.copy ? `${title} (${COPY_MARK})` : title,
    text: receiptText(data),
    html: receiptHtml(data),
  };
}
