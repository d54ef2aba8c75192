// The age of a due: whole days from its invoice date to today's date, both as date texts
// (the UTC calendar date, as every date is stored and sent). Today comes from the clock
// the caller passes in.
import { daysBetweenDateTexts, toDateText } from '../shared/dateText';
import { sumAmounts } from '../shared/money';

/** Days since the invoice date, or null when the date cannot be read. A date ahead counts 0. */
export function ageInDays(invoiceDate: string, now: Date): number | null {
  return ageBetween(invoiceDate, toDateText(now));
}

/** Days from the invoice date to `today` (a date text), as `ageInDays` counts them. */
export function ageBetween(invoiceDate: string, today: string): number | null {
  const days = daysBetweenDateTexts(invoiceDate, today);
  return days === null ? null : Math.max(0, days);
}

export interface AgeBand {
  key: string;
  label: string;
  /** The oldest age in the band, in days; null for the last, open band. */
  upTo: number | null;
}

export const AGE_BANDS: readonly AgeBand[] = [
  { key: 'upTo30', label: '0–30', upTo: 30 },
  { key: 'upTo60', label: '31–60', upTo: 60 },
  { key: 'upTo90', label: '61–90', upTo: 90 },
  { key: 'over90', label: 'over 90', upTo: null },
];

/** The band an age falls in. */
export function bandOf(age: number): AgeBand {
  return AGE_BANDS.find((band) => band.upTo === null || age <= band.upTo) ?? AGE_BANDS[3];
}

/** The mark of a due over 30, 60 or 90 days old ("> 30"), or null when it is younger. */
export function ageMark(age: number | null): string | null {
  if (age === null) return null;
  if (age > 90) return '> 90';
  if (age > 60) return '> 60';
  if (age > 30) return '> 30';
  return null;
}

/** The text of an age in a table cell: "45 d", or blank when the date is not known. */
export function ageText(age: number | null): string {
  return age === null ? '' : `${age} d`;
}

export interface BandTotal {
  band: AgeBand;
  total: number;
  count: number;
}

/**
 * What is owed per band, for the dues whose age is known; dues of unknown age are left
 * out (the caller says so). Each band's total is added exactly and rounded once.
 */
export function bandTotals(dues: readonly { age: number | null; amount: number }[]): BandTotal[] {
  return AGE_BANDS.map((band) => {
    const inBand = dues.filter((due) => due.age !== null && bandOf(due.age) === band);
    return { band, total: sumAmounts(inBand.map((due) => due.amount)), count: inBand.length };
  });
}
