// The credit report's ages: each row's invoice date from the dates of the device's beats
// (our own route, kept offline), its age against the clock, and what is owed per band.
import type { ReportRow } from '../api/types';
import { readAmount } from '../shared/amount';
import { formatAmount } from '../shared/formatAmount';
import { toDateText } from '../shared/dateText';
import { ageBetween, ageText, bandTotals, type BandTotal } from './dueAge';

/** Invoice number → age in days, for the rows whose invoice date is known. */
export type AgesByInvoice = ReadonlyMap<string, number>;

export function agesByInvoice(dates: ReadonlyMap<string, string>, now: Date): AgesByInvoice {
  const ages = new Map<string, number>();
  // One today for the whole list (it has a date per open invoice of every beat).
  const today = toDateText(now);
  for (const [invoiceNo, date] of dates) {
    const age = ageBetween(date, today);
    if (age !== null) ages.set(invoiceNo, age);
  }
  return ages;
}

export function ageOfRow(ages: AgesByInvoice, row: ReportRow): number | null {
  return ages.get(String(row.invoiceNo ?? '').trim()) ?? null;
}

/** The age cell of a row: "45 d", blank when its date is not known. */
export function ageCellOf(ages: AgesByInvoice): (row: ReportRow) => string {
  return (row) => ageText(ageOfRow(ages, row));
}

/** What the rows owe per band, for the rows whose date is known. */
export function creditBands(rows: readonly ReportRow[], ages: AgesByInvoice): BandTotal[] {
  return bandTotals(
    rows.map((row) => ({ age: ageOfRow(ages, row), amount: readAmount(row.amount) })),
  );
}

/** "0–30: 1,250.00" */
export function bandLine({ band, total }: BandTotal): string {
  return `${band.label}: ${formatAmount(total)}`;
}
