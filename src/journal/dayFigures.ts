// The figures the handheld shows of its collections, all computed here from journal lines:
// the Day End screen's expected cash and counts, the Sync screen's figures of what waits
// for upload and the daily summary's lines for this handheld. One function each reads the
// same lines the same way, so the screens can never drift apart.
//
// Amounts are added exactly and each total is rounded once (`shared/money`): a day of
// many small payments adds up to the same figure in every order, with no floating-point
// residue to show as a variance, and a payment spread as 271.075 and 28.925 counts 300.00.
import { log } from '../shared/log';
import { roundMicros, sumMicros, type Micros } from '../shared/money';
import type { JournalLine } from '../storage/journalLines';
import type { PaymentTable, PendingTableSummary } from '../storage/uploadMarks';

/** The four payment tables, in the order their figures are listed. */
const TABLES: readonly PaymentTable[] = [
  'cashPayments',
  'chequePayments',
  'manualCashPayments',
  'manualChequePayments',
];

export const isCashLine = (line: Pick<JournalLine, 'table'>): boolean =>
  line.table === 'cashPayments' || line.table === 'manualCashPayments';

/** Removed lines were never collected (a wrong entry taken back); they count nowhere. */
export const isRemoved = (line: Pick<JournalLine, 'removedAt'>): boolean => line.removedAt !== null;

/** Not yet taken by the service: neither accepted nor removed (set-aside lines included). */
export const isWaiting = (line: Pick<JournalLine, 'acceptedAt' | 'removedAt'>): boolean =>
  line.acceptedAt === null && line.removedAt === null;

export const isSetAside = (line: Pick<JournalLine, 'acceptedAt' | 'removedAt' | 'setAsideAt'>) =>
  isWaiting(line) && line.setAsideAt !== null;

/** A line's amount, exactly; a line whose amount cannot be read adds nothing (logged). */
function microsOf(line: Pick<JournalLine, 'id' | 'amount'>): Micros {
  if (!Number.isFinite(line.amount)) {
    log.warn('A journal line has no readable amount:', { id: line.id });
    return 0;
  }
  return sumMicros([line.amount]);
}

export interface CountAndTotal {
  count: number;
  total: number;
}

/** What a set of journal lines says about the collections in it. */
export interface CollectionFigures {
  /** Cash collected (server and manual bills), removed lines left out. */
  cash: CountAndTotal;
  /** Cheques collected, removed lines left out. */
  cheque: CountAndTotal;
  /** Payments not yet taken by the service, those set aside included. */
  waiting: CountAndTotal;
  setAside: CountAndTotal;
  /** Payments taken back after they were saved. */
  removed: CountAndTotal;
}

function tally(lines: readonly JournalLine[], keep: (line: JournalLine) => boolean) {
  let count = 0;
  let micros = 0;
  for (const line of lines) {
    if (!keep(line)) continue;
    count += 1;
    micros += microsOf(line);
  }
  return { count, total: roundMicros(micros) };
}

export function collectionFigures(lines: readonly JournalLine[]): CollectionFigures {
  return {
    cash: tally(lines, (line) => isCashLine(line) && !isRemoved(line)),
    cheque: tally(lines, (line) => !isCashLine(line) && !isRemoved(line)),
    waiting: tally(lines, isWaiting),
    setAside: tally(lines, isSetAside),
    removed: tally(lines, isRemoved),
  };
}

/**
 * The cash the collector should hold for these lines: every cash payment saved and not
 * taken back, whether uploaded, waiting or set aside (a refusal by the service does not
 * give the money back).
 */
export function expectedCash(lines: readonly JournalLine[]): number {
  return collectionFigures(lines).cash.total;
}

/** The Sync screen's figures per payment table: what waits, and how much of it is set aside. */
export function pendingSummaryOf(lines: readonly JournalLine[]): PendingTableSummary[] {
  return TABLES.map((table) => {
    const own = lines.filter((line) => line.table === table);
    const waiting = tally(own, isWaiting);
    return {
      table,
      count: waiting.count,
      total: waiting.total,
      setAsideCount: own.filter(isSetAside).length,
    };
  });
}

/** The cheques among the lines, removed ones left out, in the order saved. */
export const chequeLines = (lines: readonly JournalLine[]): JournalLine[] =>
  lines.filter((line) => !isCashLine(line) && !isRemoved(line));

/** Lines not yet closed into a settlement. */
export const openLines = (lines: readonly JournalLine[]): JournalLine[] =>
  lines.filter((line) => line.settlementId === null);

/** The local calendar day around an instant: [its midnight, the next midnight). */
export function localDayOf(instant: Date): { from: Date; to: Date } {
  const from = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
  const to = new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + 1);
  return { from, to };
}

export { localDateText } from '../shared/dateText';
