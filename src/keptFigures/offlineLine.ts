// The line over a list whose figures were kept from an earlier answer.
import { localDateText, toDisplayDate, toDisplayTime } from '../shared/dateText';

const sameLocalDay = (a: Date, b: Date) => localDateText(a) === localDateText(b);

/**
 * "Offline: figures from 08:14" in local time; on another day than today the date comes
 * first, as the screens write dates (MM/DD/YYYY).
 */
export function offlineFiguresText(keptAt: Date, now: Date = new Date()): string {
  const time = toDisplayTime(keptAt);
  if (sameLocalDay(keptAt, now)) return `Offline: figures from ${time}`;
  return `Offline: figures from ${toDisplayDate(keptAt)} ${time}`;
}

/** Under figures the service did not say whether they hold a payment sent around them. */
export const MAY_MISS_UPLOAD_TEXT = 'Figures may not hold the last upload';
