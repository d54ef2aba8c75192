// The hand-over sheet of one settlement: what the collector hands the cashier (the cash
// by denomination, every cheque, in hand or not), the expected and counted cash and the
// variance with its reason, what still waits for upload, and lines for both signatures.
// Built as plain text and as the HTML a printer takes, like the payment receipt; a sheet
// printed again says "COPY".
import { chequeGroups } from '../cheques/chequeGroups';
import { postDatedText } from '../cheques/postDated';
import { formatAmount } from '../shared/formatAmount';
import { amountTimes, sumAmounts } from '../shared/money';
import { denominationLabel, varianceWord } from '../dayEnd/cashCount';
import type { Settlement } from '../storage/DataAccess';
import {
  COPY_MARK,
  documentPage,
  escapeHtml,
  pairLines,
  pairsHtml,
  tableHtml,
  type Pair,
} from './documentParts';
import { shownDate, shownInstant } from '../shared/dateText';
import {
  correctionDetail,
  correctionHeading,
  paymentLabel,
  savedDayGroups,
  signedAmount,
} from '../dayEnd/dayLines';
import type { DayStops } from '../visits/dayStops';

/**
 * The one input shared by the text and HTML builders. Leaving out `stops` drops the stop sections
 * altogether, unlike stops with empty lists, which still show "Not visited: 0".
 */
export interface SheetData {
  settlement: Settlement;
  /** A print after the first. */
  copy: boolean;
  /** The working day's stops, when they could be read. */
  stops?: DayStops;
}

export interface HandOverSheet {
  title: string;
  text: string;
  html: string;
}

export { COPY_MARK };

/**
 * Blank means null, undefined or only whitespace. A value that passes is returned untrimmed,
 * unlike in `nameOrId`.
 */
const orDash = (value: string | null | undefined): string =>
  value === null || value === undefined || value.trim() === '' ? '-' : value;

/**
 * Prefers the trimmed name, then the id with its kind in front, then a dash: a null name with id
 * "3" and kind "user" gives "user 3".
 */
function nameOrId(name: string | null, id: string | null, kind: string): string {
  if (name !== null && name.trim() !== '') return name.trim();
  return id === null || id.trim() === '' ? '-' : `${kind} ${id.trim()}`;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

export const sheetTitle = (settlement: Settlement) => `Day end hand-over ${settlement.id}`;

function headerPairs({ settlement }: SheetData): Pair[] {
  return [
    ['Settlement', settlement.id],
    // A handheld bound before names were kept, or a login before: the id stands in.
    ['Distributor', nameOrId(settlement.distributorName, settlement.distributorId, 'Distributor')],
    ['Vehicle', orDash(settlement.vehicleName)],
    ['Collector', nameOrId(settlement.userName, settlement.userId, 'user')],
    ['Device', settlement.deviceId],
    ['Date', shownDate(settlement.workDate)],
    ['Closed', shownInstant(settlement.closedAt)],
  ];
}

/**
 * Each row holds label and value pairs in a fixed order. `sheetText` picks them by position, so a
 * pair moved or inserted here changes its lines. A value of 0.5 counted 3 times gives an amount of
 * 1.50.
 */
function denominationRows({ settlement }: SheetData): Pair[][] {
  const rows: Pair[][] = settlement.denominations.map(({ value, count }) => [
    ['Note or coin', denominationLabel(value)],
    ['Pieces', String(count)],
    ['Amount', formatAmount(amountTimes(value, count))],
  ]);
  // Coins under 1 are held as an amount with no piece count, so they get a row of their own, last,
  // and none when the amount is 0.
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
 * Also the mark by which `sheetText` recognises the coins row and leaves out the pieces, so both
 * places must use this constant.
 */
const COINS_LABEL = 'Coins under 1';

/** The cheques ticked "In hand": what the cashier takes beside the cash. */
function chequesInHand(settlement: Settlement) {
  // The first line's tick decides for the whole group, and the group's full amount is then
  // counted. Lines of 400.25 and 299.75 on one ticked cheque give a count of 1 and a total of 700.
  const inHand = chequesOf(settlement).filter((cheque) => cheque.first.inHand);
  return { count: inHand.length, total: sumAmounts(inHand.map((cheque) => cheque.amount)) };
}

/** The settlement's cheques, one spread over several invoices counted once. */
const chequesOf = (settlement: Settlement) => chequeGroups(settlement.cheques);

/**
 * One row per cheque, not per invoice line: details come from the group's first line, the amount
 * from the whole group. The name fallbacks use `??`, so they act on null or undefined but print an
 * empty name as it is.
 */
function chequeRows({ settlement }: SheetData): Pair[][] {
  // Invoice numbers are looked up by line id among the settlement's lines; an id not found there
  // leaves the invoice blank.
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
          const invoice = textOf(invoiceOf.get(line.lineId));
          // A single invoice needs no share beside it, as the cheque's amount is already shown;
          // two give "1001 (400.25), 1002 (299.75)".
          return lines.length === 1 ? invoice : `${invoice} (${formatAmount(line.amount)})`;
        })
        .join(', '),
    ],
    ['Outlet', cheque.outletName ?? `Outlet ${textOf(cheque.outletId)}`],
    ['In hand', cheque.inHand ? 'Yes' : `No: ${orDash(cheque.reason)}`],
  ]);
}

/** The cheques that cannot be paid in yet, apart with their total, when there are any. */
function postDatedPairs(settlement: Settlement): Pair[] {
  // Independent of the "In hand" tick: a post-dated cheque left at the office is counted here and
  // still absent from the cheques in hand.
  const postDated = chequesOf(settlement).filter((cheque) => cheque.first.postDated);
  if (postDated.length === 0) return [];
  const total = sumAmounts(postDated.map((cheque) => cheque.amount));
  return [['Post-dated cheques', `${postDated.length} (${formatAmount(total)})`]];
}

/** The payments saved before the working day, by day ("From 01/01/2027"). */
function earlierDayGroups({ settlement }: SheetData) {
  return savedDayGroups(settlement.lines, settlement.workDate).filter((group) => group.earlier);
}

function earlierRows(lines: Settlement['lines']): Pair[][] {
  return lines.map((line) => [
    ['Payment', paymentLabel(line)],
    ['Amount', line.removed ? `${formatAmount(line.amount)} removed` : formatAmount(line.amount)],
  ]);
}

/**
 * `sheetText` reads these pairs by position, taking heading and amount for the first line, then
 * payment and change, so their order matters.
 */
function correctionRows({ settlement }: SheetData): Pair[][] {
  return settlement.corrections.map((correction) => [
    ['Correction', correctionHeading(correction)],
    ['Payment', paymentLabel(correction)],
    ['What changed', correctionDetail(correction)],
    ['Amount', signedAmount(correction.change)],
  ]);
}

function correctionPairs(settlement: Settlement): Pair[] {
  if (settlement.corrections.length === 0) return [];
  // Changes carry a sign, so opposite corrections offset each other: +50 and -20 give a count of 2
  // beside a total of +30.00.
  const total = sumAmounts(settlement.corrections.map((correction) => correction.change));
  return [['Corrections', `${settlement.corrections.length} (${signedAmount(total)})`]];
}

function varianceText(settlement: Settlement): string {
  const sense = `${signedAmount(settlement.variance)} ${varianceWord(settlement.variance)}`;
  // A balanced count ends here, so a reason or note stored with it is not printed.
  if (settlement.variance === 0) return sense;
  // Empty parts are dropped before joining, so a reason alone has no trailing colon. With neither
  // reason nor note, the brackets hold a dash.
  const reason = [settlement.varianceReason, settlement.varianceNote].filter(Boolean).join(': ');
  return `${sense} (${orDash(reason)})`;
}

function figurePairs({ settlement }: SheetData): Pair[] {
  const inHand = chequesInHand(settlement);
  // The grand total adds only the cheques in hand to the counted cash: 1,000.37 and 700.00 give
  // 1,700.37. The "Cheque payments" figures are printed as stored, whether or not the cheques are
  // in hand.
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

function waitingText(settlement: Settlement): string {
  // The waiting part is printed even at 0; the other two appear only above 0, as in "2 (749.50), 1
  // set aside, 1 removed".
  const parts = [`${settlement.waitingCount} (${formatAmount(settlement.waitingTotal)})`];
  if (settlement.setAsideCount > 0) parts.push(`${settlement.setAsideCount} set aside`);
  if (settlement.removedCount > 0) parts.push(`${settlement.removedCount} removed`);
  return parts.join(', ');
}

const SIGNATURES = ['Collector', 'Cashier'];

/** The day's stops: "Not visited" with the names, and the promises made, as label and lines. */
function stopSections({ stops }: SheetData): { label: string; lines: string[] }[] {
  if (!stops) return [];
  return [
    { label: `Not visited: ${stops.notVisited.length}`, lines: stops.notVisited },
    {
      label: `Promises made: ${stops.promises.length}`,
      lines: stops.promises.map(
        (promise) =>
          `${promise.outletName}: ${formatAmount(promise.amount)} by ${shownDate(promise.date)}`,
      ),
    },
  ];
}

export function sheetText(data: SheetData): string {
  const lines: string[] = [];
  if (data.copy) lines.push(COPY_MARK);
  lines.push(sheetTitle(data.settlement), '');
  // Appends to the shared `lines` array, so the calls must stay in printing order.
  const pairs = (list: readonly Pair[], indent = '') => lines.push(...pairLines(list, indent));
  pairs(headerPairs(data));
  lines.push('', 'Cash counted');
  const counted = denominationRows(data);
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
    lines.push(`  ${row[0][1]}: ${row[3][1]}`, `    ${row[1][1]}`, `    ${row[2][1]}`);
  }
  lines.push('');
  pairs(figurePairs(data));
  for (const section of stopSections(data)) {
    lines.push('', section.label);
    section.lines.forEach((line) => lines.push(`  ${line}`));
  }
  lines.push('');
  for (const who of SIGNATURES) lines.push(`${who} signature: ____________________`);
  return lines.join('\n');
}

/**
 * Strings assembled here by hand, such as the title, section labels and stop lines, pass through
 * `escapeHtml`, because an outlet name may hold characters that HTML would read as markup.
 */
export function sheetHtml(data: SheetData): string {
  const title = sheetTitle(data.settlement);
  return documentPage(title, [
    data.copy ? `<p class="copy">${COPY_MARK}</p>` : '',
    `<h1>${escapeHtml(title)}</h1>`,
    pairsHtml(headerPairs(data)),
    tableHtml('Cash counted', denominationRows(data), 'none'),
    tableHtml('Cheques', chequeRows(data), 'none'),
    '<h2>Figures</h2>',
    pairsHtml(figurePairs(data)),
    ...stopSections(data).map(
      (section) =>
        `<h2>${escapeHtml(section.label)}</h2>` +
        (section.lines.length > 0
          ? `<ul>${section.lines.map((line) => `<li>${escapeHtml(line)}</li>`).join('')}</ul>`
          : ''),
    ),
    '<div class="signatures">',
    ...SIGNATURES.map((who) => `<div class="signature">${escapeHtml(`${who} signature`)}</div>`),
    '</div>',
  ]);
}

/**
 * The title gains "(COPY)" on a repeat print, while the heading inside the sheet stays plain and
 * the mark stands on its own above it.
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
