// The hand-over sheet of one settlement: what the collector hands the cashier (the cash
// by denomination, every cheque, in hand or not), the expected and counted cash and the
// variance with its reason, what still waits for upload, and lines for both signatures.
// Built as plain text and as the HTML a printer takes, like the payment receipt; a sheet
// printed again says "COPY".
import { chequeGroups } from '../../../cheques/chequeGroups';
import { postDatedText } from '../../../cheques/postDated';
import { formatAmount } from '../../../shared/formatAmount';
import { amountTimes, sumAmounts } from '../../../shared/money';
import { denominationLabel, varianceWord } from '../../../dayEnd/cashCount';
import type { Settlement } from '../../../storage/DataAccess';
import { COPY_MARK, escapeHtml } from '../../collection/PaymentScreen/receipt';
import { shownDate } from '../../../dayEnd/shownDate';
import {
  correctionDetail,
  correctionHeading,
  paymentLabel,
  savedDayGroups,
  signedAmount,
} from '../../../dayEnd/dayLines';

/**
 * Both the text and the HTML are built from this one value, so they carry the same figures.
 */
export interface SheetData {
  settlement: Settlement;
  /** A print after the first. */
  copy: boolean;
}

export interface HandOverSheet {
  title: string;
  text: string;
  html: string;
}

export { COPY_MARK };

/**
 * Null, undefined and blank text become a dash, so a label is not left with nothing after it;
 * other values pass through untrimmed.
 */
const orDash = (value: string | null | undefined): string =>
  value === null || value === undefined || value.trim() === '' ? '-' : value;

/**
 * The name wins when it is not blank, then the id with its kind, then a dash: a null name with id
 * "42" and kind "user" gives "user 42".
 */
function nameOrId(name: string | null, id: string | null, kind: string): string {
  if (name !== null && name.trim() !== '') return name.trim();
  return id === null || id.trim() === '' ? '-' : `${kind} ${id.trim()}`;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Prints the handheld's local date and time, with hours and minutes padded, so five past nine
 * reads 09:05. A text that is no valid date is printed as it stands rather than as NaN.
 */
function closedAtText(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${shownDate(`${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`)} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export const sheetTitle = (settlement: Settlement) => `Day end hand-over ${settlement.id}`;

function headerPairs({ settlement }: SheetData): [string, string][] {
  return [
    ['Settlement', settlement.id],
    // A handheld bound before names were kept, or a login before: the id stands in.
    ['Distributor', nameOrId(settlement.distributorName, settlement.distributorId, 'Distributor')],
    ['Vehicle', orDash(settlement.vehicleName)],
    ['Collector', nameOrId(settlement.userName, settlement.userId, 'user')],
    ['Device', settlement.deviceId],
    ['Date', shownDate(settlement.workDate)],
    ['Closed', closedAtText(settlement.closedAt)],
  ];
}

/**
 * One row per denomination, each holding label, pieces and amount in that order. sheetText reads
 * these cells by position, so a change of order here must be made there too.
 */
function denominationRows({ settlement }: SheetData): [string, string][][] {
  const rows: [string, string][][] = settlement.denominations.map(({ value, count }) => [
    ['Note or coin', denominationLabel(value)],
    ['Pieces', String(count)],
    ['Amount', formatAmount(amountTimes(value, count))],
  ]);
  // The small coins are kept as an amount, not as a number of pieces, so their pieces cell stays
  // empty. At zero the row is left out.
  if (settlement.coinsUnderOne > 0) {
    rows.push([
      ['Note or coin', COINS_LABEL],
      ['Pieces', ''],
      ['Amount', formatAmount(settlement.coinsUnderOne)],
    ]);
  }
  return rows;
}

/**
 * Also the mark by which sheetText recognises the coins row and prints it without a piece count.
 */
const COINS_LABEL = 'Coins under 1';

/** The cheques ticked "In hand": what the cashier takes beside the cash. */
function chequesInHand(settlement: Settlement) {
  // The tick is read from the first line of each cheque, while the amount is that of the whole
  // group: a cheque of 300 spread over two invoices counts once, as 300.
  const inHand = chequesOf(settlement).filter((cheque) => cheque.first.inHand);
  return { count: inHand.length, total: sumAmounts(inHand.map((cheque) => cheque.amount)) };
}

/** The settlement's cheques, one spread over several invoices counted once. */
const chequesOf = (settlement: Settlement) => chequeGroups(settlement.cheques);

/**
 * Every row carries the same labels in the same order, because htmlTable takes its column heads
 * from the first row alone.
 */
function chequeRows({ settlement }: SheetData): [string, string][][] {
  // Cheque lines are matched to their invoice numbers by lineId; a line without a match prints an
  // empty invoice.
  const invoiceOf = new Map(settlement.lines.map((line) => [line.lineId, line.invoiceNo]));
  return chequesOf(settlement).map(({ first: cheque, lines, amount }) => [
    ['Cheque number', textOf(cheque.chequeNumber)],
    ['Bank', cheque.bankName ?? `Bank ${textOf(cheque.bankId)}`],
    ['Branch', cheque.branchName ?? `Branch ${textOf(cheque.branchId)}`],
    [
      'Cheque date',
      cheque.postDated ? postDatedText(cheque.chequeDate) : shownDate(cheque.chequeDate),
    ],
    ['Amount', formatAmount(amount)],
    [
      'Invoices',
      lines
        .map((line) => {
          // A cheque on one invoice needs no split, as the row already shows its amount. On
          // invoices 11 and 12 each number is followed by its own share in brackets.
          const invoice = textOf(invoiceOf.get(line.lineId));
          return lines.length === 1 ? invoice : `${invoice} (${formatAmount(line.amount)})`;
        })
        .join(', '),
    ],
    ['Outlet', cheque.outletName ?? `Outlet ${textOf(cheque.outletId)}`],
    ['In hand', cheque.inHand ? 'Yes' : `No: ${orDash(cheque.reason)}`],
  ]);
}

/** The cheques that cannot be paid in yet, apart with their total, when there are any. */
function postDatedPairs(settlement: Settlement): [string, string][] {
  const postDated = chequesOf(settlement).filter((cheque) => cheque.first.postDated);
  if (postDated.length === 0) return [];
  const total = sumAmounts(postDated.map((cheque) => cheque.amount));
  return [['Post-dated cheques', `${postDated.length} (${formatAmount(total)})`]];
}

/** The payments saved before the working day, by day ("From 01/01/2027"). */
function earlierDayGroups({ settlement }: SheetData) {
  // The working day's own group is dropped, so a settlement without older payments gives an empty
  // list and no such section.
  return savedDayGroups(settlement.lines, settlement.workDate).filter((group) => group.earlier);
}

/**
 * A removed payment stays listed with its amount and the word "removed". sheetText reads the two
 * cells by position.
 */
function earlierRows(lines: Settlement['lines']): [string, string][][] {
  return lines.map((line) => [
    ['Payment', paymentLabel(line)],
    ['Amount', line.removed ? `${formatAmount(line.amount)} removed` : formatAmount(line.amount)],
  ]);
}

/**
 * The cells are read by position in sheetText, where the amount, last here, moves up beside the
 * heading.
 */
function correctionRows({ settlement }: SheetData): [string, string][][] {
  return settlement.corrections.map((correction) => [
    ['Correction', correctionHeading(correction)],
    ['Payment', paymentLabel(correction)],
    ['What changed', correctionDetail(correction)],
    ['Amount', signedAmount(correction.change)],
  ]);
}

/**
 * The total is signed and can cancel out: changes of +50 and -50 still show a count of 2, beside a
 * total of zero.
 */
function correctionPairs(settlement: Settlement): [string, string][] {
  if (settlement.corrections.length === 0) return [];
  const total = sumAmounts(settlement.corrections.map((correction) => correction.change));
  return [['Corrections', `${settlement.corrections.length} (${signedAmount(total)})`]];
}

/**
 * A zero variance prints without a reason. Otherwise reason and note are joined by a colon, a
 * missing one is skipped, and with neither the brackets hold a dash.
 */
function varianceText(settlement: Settlement): string {
  const sense = `${signedAmount(settlement.variance)} ${varianceWord(settlement.variance)}`;
  if (settlement.variance === 0) return sense;
  const reason = [settlement.varianceReason, settlement.varianceNote].filter(Boolean).join(': ');
  return `${sense} (${orDash(reason)})`;
}

/**
 * The grand total is what changes hands: the counted cash, not the expected, plus the cheques in
 * hand. With 100 counted, a cheque of 250 in hand and one of 80 not in hand, it is 350. The
 * post-dated and corrections lines appear only when there are some.
 */
function figurePairs({ settlement }: SheetData): [string, string][] {
  const inHand = chequesInHand(settlement);
  return [
    ['Cash payments', String(settlement.cashCount)],
    ['Cheque payments', `${settlement.chequeCount} (${formatAmount(settlement.chequeTotal)})`],
    ...postDatedPairs(settlement),
    ...correctionPairs(settlement),
    ['Expected', formatAmount(settlement.expected)],
    ['Counted', formatAmount(settlement.counted)],
    ['Variance', varianceText(settlement)],
    ['Cheques in hand', `${inHand.count} (${formatAmount(inHand.total)})`],
    ['Grand total', formatAmount(sumAmounts([settlement.counted, inHand.total]))],
    ['Waiting for upload', waitingText(settlement)],
  ];
}

/**
 * The waiting count is printed even at zero; the set aside and removed counts join it only above
 * zero, as in "3 (amount), 1 set aside".
 */
function waitingText(settlement: Settlement): string {
  const parts = [`${settlement.waitingCount} (${formatAmount(settlement.waitingTotal)})`];
  if (settlement.setAsideCount > 0) parts.push(`${settlement.setAsideCount} set aside`);
  if (settlement.removedCount > 0) parts.push(`${settlement.removedCount} removed`);
  return parts.join(', ');
}

const SIGNATURES = ['Collector', 'Cashier'];

/**
 * Collects the sheet line by line in print order and joins it at the end; an empty string in the
 * list becomes a blank line between sections. Cash and cheques keep their heading and say "none"
 * when empty, while earlier days and corrections drop out altogether.
 */
export function sheetText(data: SheetData): string {
  const lines: string[] = [];
  if (data.copy) lines.push(COPY_MARK);
  lines.push(sheetTitle(data.settlement), '');
  const pairs = (list: [string, string][], indent = '') =>
    list.forEach(([label, value]) => lines.push(`${indent}${label}: ${value}`));
  pairs(headerPairs(data));
  lines.push('', 'Cash counted');
  const counted = denominationRows(data);
  // A value of 100 with 2 pieces prints as its label, "x 2" and the amount of 200. The coins row
  // has no pieces, so it skips the "x" part.
  counted.forEach((row) =>
    lines.push(
      row[0][1] === COINS_LABEL
        ? `  ${COINS_LABEL} = ${row[2][1]}`
        : `  ${row[0][1]} x ${row[1][1]} = ${row[2][1]}`,
    ),
  );
  if (counted.length === 0) lines.push('  none');
  lines.push('', 'Cheques');
  if (data.settlement.cheques.length === 0) lines.push('  none');
  chequeRows(data).forEach((row, index) => {
    lines.push(`  Cheque ${index + 1}`);
    pairs(row, '    ');
  });
  const earlier = earlierDayGroups(data);
  if (earlier.length > 0) lines.push('', 'Payments from earlier days');
  for (const group of earlier) {
    lines.push(`  ${group.heading}`);
    earlierRows(group.lines).forEach((row) => lines.push(`    ${row[0][1]}: ${row[1][1]}`));
  }
  const corrections = correctionRows(data);
  if (corrections.length > 0) lines.push('', 'Corrections');
  for (const row of corrections) {
    // The heading and signed amount share the first line; the payment and what changed follow,
    // indented further.
    lines.push(`  ${row[0][1]}: ${row[3][1]}`, `    ${row[1][1]}`, `    ${row[2][1]}`);
  }
  lines.push('');
  pairs(figurePairs(data));
  lines.push('');
  for (const who of SIGNATURES) lines.push(`${who} signature: ____________________`);
  return lines.join('\n');
}

/**
 * Captions, labels and values are all escaped here, since names, reasons and notes may hold
 * characters that HTML would read as markup.
 */
function htmlTable(caption: string, rows: [string, string][][], empty: string): string {
  // Returning early also guards the next step, which reads the first row for the column heads.
  if (rows.length === 0) return `<h2>${escapeHtml(caption)}</h2><p>${escapeHtml(empty)}</p>`;
  const head = rows[0].map(([label]) => `<th>${escapeHtml(label)}</th>`).join('');
  const body = rows
    .map((row) => `<tr>${row.map(([, value]) => `<td>${escapeHtml(value)}</td>`).join('')}</tr>`)
    .join('');
  return `<h2>${escapeHtml(caption)}</h2><table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

const dl = (pairs: [string, string][]) =>
  `<dl>${pairs.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('')}</dl>`;

/**
 * The styles go inline into the page, so the document needs no other file to print.
 */
const SHEET_CSS = [
  'body{font-family:sans-serif;color:#101820;margin:24px}',
  'h1{font-size:20px;margin:0 0 12px}',
  'h2{font-size:16px;margin:16px 0 6px}',
  'dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:0}',
  'dt{font-weight:700}dd{margin:0}',
  'table{border-collapse:collapse;width:100%;font-size:13px}',
  'th,td{border:1px solid #b9c4c9;padding:4px 6px;text-align:left}',
  'th{background:#e6f0f0}',
  '.copy{font-size:28px;font-weight:800;color:#b71c1c;letter-spacing:4px;margin:0 0 8px}',
  '.signatures{display:flex;gap:48px;margin-top:48px}',
  '.signature{flex:1;border-top:1px solid #101820;padding-top:6px}',
].join('');

/**
 * Uses the same row and pair builders as sheetText, so a figure changed there changes in both
 * forms. Corrections are checked for before the table is built; otherwise a heading would stand
 * over an empty paragraph.
 */
export function sheetHtml(data: SheetData): string {
  const title = escapeHtml(sheetTitle(data.settlement));
  return [
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">',
    `<title>${title}</title><style>${SHEET_CSS}</style></head><body>`,
    data.copy ? `<p class="copy">${COPY_MARK}</p>` : '',
    `<h1>${title}</h1>`,
    dl(headerPairs(data)),
    htmlTable('Cash counted', denominationRows(data), 'none'),
    htmlTable('Cheques', chequeRows(data), 'none'),
    ...earlierDayGroups(data).map((group) =>
      htmlTable(`Payments from earlier days: ${group.heading}`, earlierRows(group.lines), ''),
    ),
    data.settlement.corrections.length > 0
      ? htmlTable('Corrections', correctionRows(data), '')
      : '',
    '<h2>Figures</h2>',
    dl(figurePairs(data)),
    '<div class="signatures">',
    ...SIGNATURES.map((who) => `<div class="signature">${escapeHtml(`${who} signature`)}</div>`),
    '</div></body></html>',
  ].join('');
}

/**
 * A copy carries the mark in its title as well as at the top of both bodies, while the title line
 * inside the sheet stays the same as on the first print.
 */
export function buildHandOverSheet(data: SheetData): HandOverSheet {
  return {
    title: data.copy
      ? `${sheetTitle(data.settlement)} (${COPY_MARK})`
      : sheetTitle(data.settlement),
    text: sheetText(data),
    html: sheetHtml(data),
  };
}
