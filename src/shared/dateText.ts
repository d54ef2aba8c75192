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
