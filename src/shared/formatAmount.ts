import { readAmount, roundTo2 } from './amount';

let formatter: Intl.NumberFormat | undefined;

function getFormatter(): Intl.NumberFormat {
  // The device locale's grouping and decimal mark, always two decimals.
  formatter ??= new Intl.NumberFormat(undefined, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return formatter;
}

/**
 * Makes the device's number format ahead of the first amount shown: building it loads the
 * locale's data, which on a slow handheld costs a visible part of the first list.
 */
export function prepareAmountFormat(): void {
  getFormatter().format(0);
}

/**
 * The display of every money amount: read, round to two decimals (on the exact double),
 * then format. Rounding first matters: Intl rounds the shortest decimal text, which would
 * turn 1.005 into 1.01.
 */
export function formatAmount(value: unknown): string {
  const amount = readAmount(value);
  if (Number.isNaN(amount)) return 'NaN';
  return getFormatter().format(roundTo2(amount));
}

/** For tests: format with a fixed locale instead of the device's. */
export function formatAmountIn(locale: string, value: unknown): string {
  const amount = readAmount(value);
  if (Number.isNaN(amount)) return 'NaN';
  return new Intl.NumberFormat(locale, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(roundTo2(amount));
}
