// The "No Payment" sheet's entries and the checks "Save Visit" runs, in order, stopping at
// the first that fails (its message shows on the sheet's red line).
import { localDateText } from '../../../journal/dayFigures';
import { AMOUNT_MESSAGES, checkTypedAmount } from '../../../shared/typedAmount';
import { NOTE_NEEDED_OUTCOMES, PROMISED_OUTCOME } from '../../../api/visitOutcomes';

export interface VisitForm {
  outcome: string | null;
  note: string;
  amountText: string;
  promiseDate: Date | null;
}

export const EMPTY_VISIT_FORM: VisitForm = {
  outcome: null,
  note: '',
  amountText: '',
  promiseDate: null,
};

export const VISIT_MESSAGES = {
  noOutcome: 'Please choose an outcome',
  noNote: 'Please add a note',
  badAmount: AMOUNT_MESSAGES.invalid,
  tooLarge: AMOUNT_MESSAGES.tooLarge,
  noDate: 'Please select a promise date',
  dateOutOfRange: 'The promise date must be from today to 30 days ahead',
} as const;

/** The furthest a promise may look ahead, in days. */
export const PROMISE_DAYS_AHEAD = 30;
/** The typed promise amount, or the reason it is refused: the check of every amount field. */
export function readPromiseAmount(text: string): number | string {
  const typed = checkTypedAmount(text);
  return typed.kind === 'amount' ? typed.amount : typed.message;
}

/** The last day a promise made on `today` may name, YYYY-MM-DD local. */
export function lastPromiseDay(today: Date): string {
  return localDateText(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + PROMISE_DAYS_AHEAD, 12),
  );
}

export type CheckedVisit =
  | {
      ok: true;
      outcome: string;
      note: string | null;
      promise: { amount: number; date: string } | null;
    }
  | { ok: false; message: string };

export function checkVisitForm(form: VisitForm, now: Date): CheckedVisit {
  const outcome = form.outcome;
  if (!outcome) return { ok: false, message: VISIT_MESSAGES.noOutcome };
  const note = form.note.trim();
  if (NOTE_NEEDED_OUTCOMES.includes(outcome) && note === '') {
    return { ok: false, message: VISIT_MESSAGES.noNote };
  }
  if (outcome !== PROMISED_OUTCOME) return { ok: true, outcome, note: note || null, promise: null };
  const amount = readPromiseAmount(form.amountText);
  if (typeof amount === 'string') return { ok: false, message: amount };
  if (!form.promiseDate) return { ok: false, message: VISIT_MESSAGES.noDate };
  const date = localDateText(form.promiseDate);
  if (date < localDateText(now) || date > lastPromiseDay(now)) {
    return { ok: false, message: VISIT_MESSAGES.dateOutOfRange };
  }
  return { ok: true, outcome, note: note || null, promise: { amount, date } };
}
