// The outcomes a collector can give a stop without a payment: the distributor's list when
// its service offers one, else ours.
import { log } from '../shared/log';

export const DEFAULT_VISIT_OUTCOMES: readonly string[] = [
  'Shop closed',
  'Owner absent',
  'No money today',
  'Promised to pay',
  'Dispute',
  'Other',
];

/** The outcome that asks for an amount and a date. */
export const PROMISED_OUTCOME = 'Promised to pay';
/** Outcomes that need a note saying what happened. */
export const NOTE_NEEDED_OUTCOMES: readonly string[] = ['Other', 'Dispute'];

const MAX_OUTCOME_LENGTH = 60;

/**
 * The outcomes a service answer gives: a list of texts (bare, or as the `data` of an "OK"
 * envelope). Each element is checked on its own: one that is not a short text, repeats an
 * earlier one, or is "Paid" (a paid stop's own outcome) is dropped with a log line. No
 * usable element, or no usable answer, gives the default list.
 */
export function visitOutcomesFrom(answer: unknown): readonly string[] {
  const list = Array.isArray(answer)
    ? answer
    : answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'OK'
      ? (answer as { data?: unknown }).data
      : undefined;
  if (!Array.isArray(list)) return DEFAULT_VISIT_OUTCOMES;
  const outcomes: string[] = [];
  list.forEach((element: unknown, index) => {
    const text = typeof element === 'string' ? element.trim() : '';
    if (
      text === '' ||
      text.length > MAX_OUTCOME_LENGTH ||
      text === 'Paid' ||
      outcomes.includes(text)
    ) {
      log.info('Visit outcome dropped from the service list:', { index });
      return;
    }
    outcomes.push(text);
  });
  return outcomes.length > 0 ? outcomes : DEFAULT_VISIT_OUTCOMES;
}
