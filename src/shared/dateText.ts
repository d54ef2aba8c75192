const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The date text stored and sent: the UTC calendar date of an instant, YYYY-MM-DD. */
export function toDateText(instant: Date): string {
  return `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1)}-${pad(instant.getUTCDate())}`;
}

/** The date as screens show it: the local calendar date, MM/DD/YYYY. */
export function toDisplayDate(instant: Date): string {
  return `${pad(instant.getMonth() + 1)}/${pad(instant.getDate())}/${pad(instant.getFullYear(), 4)}`;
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
const DAY_MS = 24 * 60 * 60 * 1000;

/** The day number (days since 1970-01-01) of a real calendar date YYYY-MM-DD; else null. */
function dayNumberOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TEXT.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null;
  if (back.getUTCDate() !== day) return null;
  return Math.round(ms / DAY_MS);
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
