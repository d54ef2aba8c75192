// How the Day End screen and the hand-over sheet list what a close takes: payments by the
// day they were saved (those of earlier days under "From 01/01/2027"), and corrections of
// earlier closes under the settlement they correct. Pure functions.
import { localDateText } from '../journal/dayFigures';
import { KIND_LABELS } from '../journal/paymentKinds';
import { toDisplayDate } from '../shared/dateText';
import { formatAmount } from '../shared/formatAmount';
import type { CorrectionLine } from '../storage/journalCorrections';
import type { PaymentTable } from '../storage/uploadMarks';

/** What the lists need of a payment: a journal line or a line as a settlement took it. */
export interface ListedPayment {
  table: PaymentTable;
  outletId: unknown;
  outletName: string | null;
  invoiceNo: unknown;
  amount: number;
  chequeNumber: unknown;
  savedAt: string;
}

export interface SavedDayGroup<T extends ListedPayment> {
  /** The local day the payments were saved, YYYY-MM-DD. */
  day: string;
  /** Saved before the working day of the close. */
  earlier: boolean;
  /** "From 01/01/2027" for an earlier day, "Today" for the working day. */
  heading: string;
  lines: T[];
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

function savedDay(savedAt: string): { day: string; shown: string } {
  const at = new Date(savedAt);
  if (Number.isNaN(at.getTime())) return { day: '', shown: savedAt };
  return { day: localDateText(at), shown: toDisplayDate(at) };
}

/**
 * The payments grouped by the local day they were saved, oldest day first; the working
 * day's group (and any day after it) is headed "Today", the earlier ones by their date.
 */
export function savedDayGroups<T extends ListedPayment>(
  lines: readonly T[],
  workDay: string,
): SavedDayGroup<T>[] {
  const groups = new Map<string, SavedDayGroup<T>>();
  for (const line of lines) {
    const { day, shown } = savedDay(line.savedAt);
    const earlier = day < workDay;
    const key = earlier ? day : workDay;
    let group = groups.get(key);
    if (!group) {
      group = { day: key, earlier, heading: earlier ? `From ${shown}` : 'Today', lines: [] };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/** One payment on a line: outlet, kind, invoice and cheque number. */
export function paymentLabel(line: Omit<ListedPayment, 'amount' | 'savedAt'>): string {
  const invoice = textOf(line.invoiceNo);
  const cheque = textOf(line.chequeNumber);
  return [
    line.outletName ?? `Outlet ${textOf(line.outletId)}`,
    KIND_LABELS[line.table],
    invoice === '' ? '' : `Invoice ${invoice}`,
    cheque === '' ? '' : `Cheque No ${cheque}`,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** An amount with its sign: "+5.00", "-10.06", "0.00". */
export function signedAmount(amount: number): string {
  const shown = formatAmount(amount);
  return amount > 0 && !shown.startsWith('-') ? `+${shown}` : shown;
}

export const correctionHeading = (correction: Pick<CorrectionLine, 'corrects'>): string =>
  `Correction to ${correction.corrects}`;

const FIELD_NAMES: Record<string, string> = {
  chequeNumber: 'cheque number',
  bankId: 'bank',
  branchId: 'branch',
  chequeDate: 'cheque date',
  paymentDate: 'payment date',
};

/** What happened to the payment: "Edited 500.00 to 450.00", "Removed: Entered twice". */
export function correctionDetail(correction: CorrectionLine): string {
  switch (correction.kind) {
    case 'removed':
      return correction.detail ? `Removed: ${correction.detail}` : 'Removed';
    case 'refused':
      return correction.detail
        ? `Refused by the service: ${correction.detail}`
        : 'Refused by the service';
    case 'edit': {
      const fields = (correction.detail ?? '').split(',').filter((field) => field in FIELD_NAMES);
      const parts: string[] = [];
      if (correction.amountAfter !== correction.amountBefore) {
        parts.push(
          `${formatAmount(correction.amountBefore)} to ${formatAmount(correction.amountAfter)}`,
        );
      }
      if (fields.length > 0) parts.push(`${fields.map((f) => FIELD_NAMES[f]).join(', ')} changed`);
      return `Edited ${parts.join(', ') || 'without a change of amount'}`;
    }
  }
}
