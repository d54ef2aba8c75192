/** The UTC calendar date of an instant, YYYY-MM-DD. */
export function toDateText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** ISO-8601 UTC, year first, zero-padded, whole seconds: "2026-12-22T18:00:00Z". */
export function toExpirationText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19) + 'Z';
}

/** True for a real calendar date written YYYY-MM-DD. */
export function isDateText(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === value;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function daysBefore(dateMs: number, days: number): number {
  return dateMs - days * DAY_MS;
}
