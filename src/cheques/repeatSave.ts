// A "Save" that repeats one made a moment ago (same outlet, same invoices, same amounts) is
// most often the same collection written up twice: a second visit, a screen reopened. The
// day journal remembers what was saved; this finds such a save so the screen can ask.
import { readAmount, roundTo2 } from '../shared/amount';
import { sumAmounts } from '../shared/money';
import { toDisplayTime } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import type { JournalLine } from '../storage/journalLines';
import { storedChequeNumber } from './chequeChecks';

export const REPEAT_WINDOW_MS = 30 * 60 * 1000;

/** One entry of the save about to be made. */
export interface SaveEntry {
  invoiceNo: unknown;
  amount: unknown;
}

export interface SaveCandidate {
  manual: boolean;
  outletId: number | string;
  entries: readonly SaveEntry[];
}

export interface RepeatedSave {
  outletName: string;
  total: number;
  savedAt: Date;
}

const MANUAL_TABLES = new Set(['manualCashPayments', 'manualChequePayments']);

// Invoice numbers made of digits lose their leading zeros in the store: compare the
// stored form, so "0042" on the screen is the 42 of the journal.
const entryKey = (entry: SaveEntry) =>
  `${storedChequeNumber(entry.invoiceNo)}|${roundTo2(readAmount(entry.amount)).toFixed(2)}`;

const signature = (entries: readonly SaveEntry[]) => entries.map(entryKey).sort().join('\n');

/**
 * The latest save of the last 30 minutes whose lines match the candidate's entries one for
 * one (as a set of invoice and amount pairs, cash and cheque alike), or null.
 */
export function findRepeatedSave(
  lines: readonly JournalLine[],
  candidate: SaveCandidate,
  now: Date = new Date(),
): RepeatedSave | null {
  if (candidate.entries.length === 0) return null;
  const since = now.getTime() - REPEAT_WINDOW_MS;
  const saves = new Map<string, JournalLine[]>();
  for (const line of lines) {
    if (line.removedAt) continue;
    if (MANUAL_TABLES.has(line.table) !== candidate.manual) continue;
    if (String(line.outletId) !== String(candidate.outletId)) continue;
    const at = Date.parse(line.savedAt);
    if (!(at >= since && at <= now.getTime())) continue;
    // One save writes all its lines with one instant.
    const group = saves.get(line.savedAt) ?? [];
    group.push(line);
    saves.set(line.savedAt, group);
  }
  const wanted = signature(candidate.entries);
  let found: RepeatedSave | null = null;
  for (const [savedAt, group] of saves) {
    const mine = signature(
      group.map((line) => ({ invoiceNo: line.invoiceNo, amount: line.amount })),
    );
    if (mine !== wanted) continue;
    const at = new Date(savedAt);
    if (found && found.savedAt >= at) continue;
    found = {
      outletName: group[0].outletName ?? `Outlet ${String(candidate.outletId)}`,
      total: sumAmounts(group.map((line) => readAmount(line.amount) || 0)),
      savedAt: at,
    };
  }
  return found;
}

/** The question the screen asks before such a save. */
export function repeatSaveMessage(repeat: RepeatedSave): string {
  const time = toDisplayTime(repeat.savedAt);
  return `A payment of ${formatAmount(repeat.total)} for ${repeat.outletName} was saved at ${time}. Save another?`;
}
