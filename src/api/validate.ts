// Checks on the service's answers where they enter the app. The service is outside the
// app: a list may hold nulls, bare values or records whose fields have other types than
// the screens use. Each element is checked on its own; a bad one is dropped with a warning
// (its position and why, never its content) and the rest of the list goes on to the screen.

import { log } from '../shared/log';

/** What a field check makes of a value: the value to keep, or the reason to drop. */
type FieldResult = { keep: unknown } | { omit: true } | { bad: string };

export interface FieldCheck {
  (value: unknown): FieldResult;
  /**
   * True when the check would keep `value` exactly as it came (or leave it out, as an
   * optional field does with null). A cheap test with no result to build: a record whose
   * every field passes it is taken as it came, not copied field by field.
   */
  keepsAsIs?: (value: unknown) => boolean;
}

/** `check` with the test that says it keeps a value untouched. */
function keeping(check: (value: unknown) => FieldResult, keepsAsIs: (value: unknown) => boolean) {
  const field: FieldCheck = check;
  field.keepsAsIs = keepsAsIs;
  return field;
}

const isFiniteNumber = (value: unknown): boolean =>
  typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): boolean => typeof value === 'string';

/** Why an element was refused. */
export class Dropped {
  constructor(readonly reason: string) {}
}

/** A reader turns one element into a record the screens can use, or says why it can't. */
export type ElementReader<T> = (element: unknown) => T | Dropped;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** A number the app computes or compares with (ids, amounts): finite, never text. */
export const number = keeping(
  (value) =>
    typeof value === 'number' && Number.isFinite(value)
      ? { keep: value }
      : { bad: `${kindOf(value)}, not a number` },
  isFiniteNumber,
);

/** A decimal number written out in full, as a number's text is sent: "1500.50", " 9 ". */
const NUMBER_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A number the app computes or compares with (ids, amounts): a finite number, or a number
 * sent as text ("9", "1500.50"), read as a typed amount is read. Text that is not wholly a
 * number ("1,500.50") is refused rather than read as its first digits: an amount owed
 * must never shrink on the way in.
 */
export const numberRead = keeping((value) => {
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) {
    const read = Number(value.trim());
    if (Number.isFinite(read)) return { keep: read };
  }
  return number(value);
}, isFiniteNumber);

/**
 * A name that is only shown: text as it is, a number or a truth value as its text, and
 * anything else (missing, null, a list) blank, so the record it belongs to still shows.
 */
export const shownName = keeping((value) => {
  const read = name(value);
  return 'keep' in read ? read : { keep: '' };
}, isText);

/** A cell shown as sent: text, a number, or a truth value as its text; else none (null). */
export const shownCell = keeping(
  (value) => {
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      return { keep: value };
    }
    if (typeof value === 'boolean') return { keep: String(value) };
    return { keep: null };
  },
  (value) => isText(value) || isFiniteNumber(value),
);

/** An id that the service may send as a number or as text. */
export const numberOrText = keeping(
  (value) =>
    (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
      ? { keep: value }
      : { bad: `${kindOf(value)}, not a number or text` },
  (value) => isText(value) || isFiniteNumber(value),
);

/**
 * A name shown in a text view or searched in a drop-down: text as it is, a number or a
 * truth value as its text; anything else (null, a list, a record) is no name.
 */
export const name = keeping((value) => {
  if (typeof value === 'string') return { keep: value };
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return { keep: String(value) };
  }
  return { bad: `${kindOf(value)}, not a name` };
}, isText);

/** The field may be absent or null (left as it came); when present it must pass `check`. */
export function optional(check: FieldCheck): FieldCheck {
  const asIs = check.keepsAsIs;
  const read = (value: unknown): FieldResult =>
    value === undefined || value === null ? { omit: true } : check(value);
  return asIs === undefined
    ? read
    : keeping(read, (value) => value === undefined || value === null || asIs(value));
}

/**
 * A reader for records with the given fields. Fields not named are carried along untouched,
 * and the record keeps its key order. A record whose every field already reads as the
 * check would keep it is handed on as it is, not copied.
 */
export function recordOf<T>(fields: Record<string, FieldCheck>): ElementReader<T> {
  const entries = Object.entries(fields);
  const keys = entries.map(([key]) => key);
  const tests = entries.map(([, check]) => check.keepsAsIs);
  const complete = tests.every((test) => test !== undefined);
  const keptAsIs = (element: Record<string, unknown>): boolean => {
    for (let i = 0; i < keys.length; i += 1) {
      if (!(tests[i] as (value: unknown) => boolean)(element[keys[i]])) return false;
    }
    return true;
  };
  return (element) => {
    if (!isRecord(element)) return new Dropped(`${kindOf(element)}, not a record`);
    // A record that reads as it came (nearly every one of a long list) is taken as it is.
    if (complete && keptAsIs(element)) return element as T;
    const record: Record<string, unknown> = { ...element };
    for (const [key, check] of entries) {
      const result = check(element[key]);
      if ('bad' in result) return new Dropped(`${key} is ${result.bad}`);
      if ('keep' in result) record[key] = result.keep;
    }
    return record as T;
  };
}

/** The usable elements of a list, in order; each dropped one is logged with its position. */
export function checkedList<T>(
  list: readonly unknown[],
  read: ElementReader<T>,
  what: string,
): T[] {
  const kept: T[] = [];
  list.forEach((element, index) => {
    const result = read(element);
    if (result instanceof Dropped) {
      log.warn(`Dropped element ${index} of the ${what}:`, result.reason);
    } else {
      kept.push(result);
    }
  });
  return kept;
}

/**
 * A bare-list answer with its bad elements dropped. Anything but a list (an error the
 * service sent in its place, or no result) is handed on as it is: callers look for a list.
 */
export function checkedListAnswer<T>(
  answer: unknown,
  read: ElementReader<T>,
  what: string,
): unknown {
  return Array.isArray(answer) ? checkedList(answer, read, `${what} answer`) : answer;
}

/**
 * An envelope answer whose `data` list has its bad elements dropped; the other keys stay.
 * An envelope without a list in `data`, or an answer that is no envelope, is handed on.
 */
export function checkedEnvelope<T>(answer: unknown, read: ElementReader<T>, what: string): unknown {
  if (!isRecord(answer) || !Array.isArray(answer.data)) return answer;
  return { ...answer, data: checkedList(answer.data, read, `${what} answer`) };
}

/** An envelope whose `data` must be one record: anything else there is dropped. */
export function checkedEnvelopeRecord(answer: unknown, what: string): unknown {
  if (!isRecord(answer) || answer.data === undefined || answer.data === null) return answer;
  if (isRecord(answer.data)) return answer;
  log.warn(`Dropped the data of the ${what} answer:`, `${kindOf(answer.data)}, not a record`);
  const { data: _dropped, ...rest } = answer;
  return rest;
}
