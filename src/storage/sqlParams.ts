import { toDateText } from '../shared/dateText';
import type { SqlParam } from './drivers/SqlConnection';

/**
 * Turns a caller's value into something both engines bind the same way. Screens pass
 * what they hold: numbers, typed text, sometimes nothing (a NOT NULL column then rejects
 * the row, which is the intended failure).
 */
export function toParam(value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Date) return dateParam(value);
  return String(value);
}

/** The stored form of an instant: its UTC calendar date, YYYY-MM-DD; null when no date. */
export function dateParam(value: unknown): SqlParam {
  if (value === undefined || value === null || value === '') return null;
  const instant = value instanceof Date ? value : new Date(value as string | number);
  return Number.isNaN(instant.getTime()) ? null : toDateText(instant);
}

/** Today's date text (UTC), for the columns that record when a row was written. */
export function todayParam(now: Date = new Date()): string {
  return toDateText(now);
}
