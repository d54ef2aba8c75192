// Every date the app writes, in one place. Stored and sent: the UTC calendar date of an
// instant, YYYY-MM-DD. Shown: local time, month first (MM/DD/YYYY) and the time of day on
// 24 hours (HH:MM), whatever the device's locale, read through Intl.DateTimeFormat.
// Working days (the day end, the day's figures) are local calendar dates, YYYY-MM-DD.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The date text stored and sent: the UTC calendar date of an instant, YYYY-MM-DD. */
export function toDateText(instant: Date): string {
  return `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
}

/** The local calendar date of an instant as YYYY-MM-DD (the collector's working day). */
export function localDateText(instant: Date): string {
  return `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
}

// A formatter is made for each new instant: one kept from earlier would keep the time
// zone it was made in, and the device's zone can change while the app runs. What it
// yields depends only on the instant and on the zone's offset at that instant, so the
// parts of the last few instants are kept under both (a screen shows the same dates on
// every draw, and making a formatter is what costs).
const SHOWN_KEPT = 16;
const shownKept = new Map<string, Readonly<Record<string, string>>>();

function shownParts(instant: Date, timeZone?: string): Readonly<Record<string, string>> {
  const key = `${instant.getTime()} ${timeZone ?? `local ${instant.getTimezoneOffset()}`}`;
  const known = shownKept.get(key);
  if (known) return known;
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const shown = Object.fromEntries(parts.map((part) => [part.type, part.value]));
  if (shownKept.size >= SHOWN_KEPT) shownKept.clear();
  shownKept.set(key, shown);
  return shown;
}

/** The date as screens show it: the local calendar date (or that in `timeZone`), MM/DD/YYYY. */
export function toDisplayDate(instant: Date, timeZone?: string): string {
  const { month, day, year } = shownParts(instant, timeZone);
  return `${month}/${day}/${year.padStart(4, '0')}`;
}

/** The local time of day as screens show it, HH:MM on 24 hours. */
export function toDisplayTime(instant: Date): string {
  const { hour, minute } = shownParts(instant);
  return `${hour}:${minute}`;
}

/** The local date and time, MM/DD/YYYY HH:MM. */
export function toDisplayDateTime(instant: Date): string {
  return `${toDisplayDate(instant)} ${toDisplayTime(instant)}`;
}

/** A stored date (YYYY-MM-DD) as screens and documents show dates, MM/DD/YYYY; other text as it is. */
export function shownDate(value: unknown): string {
  if (typeof value === 'string') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    return match ? `${match[2]}/${match[3]}/${match[1]}` : value;
  }
  return value === null || value === undefined ? '' : String(value);
}

/** A stored instant (ISO text) as its local date and time; text that is none as it is. */
export function shownInstant(iso: string): string {
  const at = new Date(iso);
  return Number.isNaN(at.getTime()) ? iso : toDisplayDateTime(at);
}

let localeShortDate: Intl.DateTimeFormat | undefined;

/** The local calendar date in the device locale's short form (1/4/27 in American English). */
export function toLocaleShortDate(instant: Date): string {
  localeShortDate ??= new Intl.DateTimeFormat(undefined, { dateStyle: 'short' });
  return localeShortDate.format(instant);
}

/** The current instant in UTC, ISO-8601 with milliseconds: 2024-05-01T09:30:00.000Z. */
export function isoNowMillis(now: Date = new Date()): string {
  return now.toISOString();
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const DIGIT_0 = 48;

/** The number written by the digits of `text` from `start` up to `end`; -1 at a non-digit. */
function digitsAt(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at += 1) {
    const digit = text.charCodeAt(at) - DIGIT_0;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The day number (days since 1970-01-01) of a real calendar date YYYY-MM-DD; else null.
 * Worked out from the digits alone, no Date made: the service's lists carry thousands
 * of dates, each checked as it enters. Years before 100 count as no date, as they
 * always have here (the Date API reads them as 19xx).
 */
function dayNumberOf(text: unknown): number | null {
  if (typeof text !== 'string' || text.length !== 10) return null;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return null;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  if (year < 100 || month < 1 || month > 12 || day < 1) return null;
  const monthDays = month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
  if (day > monthDays) return null;
  // Days from the civil date, with March as the first month of the year (so that the
  // leap day ends it), in whole cycles of 400 years.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** True for a real calendar date written YYYY-MM-DD (2027-02-30 is none). */
export function isDateText(value: unknown): value is string {
  return dayNumberOf(value) !== null;
}

/** Whole days from one date text to another (negative when `to` comes first); null if either is no date. */
export function daysBetweenDateTexts(from: string, to: string): number | null {
  const start = dayNumberOf(from);
  const end = dayNumberOf(to);
  return start === null || end === null ? null : end - start;
}

/** A date text YYYY-MM-DD as screens show dates, MM/DD/YYYY; the text itself when it is no date. */
export function dateTextToDisplay(text: string): string {
  const match = DATE_TEXT.exec(text);
  return match && isDateText(text) ? `${match[2]}/${match[3]}/${match[1]}` : text;
}
