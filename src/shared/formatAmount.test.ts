import { formatAmount, formatAmountIn } from './formatAmount';

describe('formatAmountIn, English locale', () => {
  it.each<[unknown, string]>([
    [1500.5, '1,500.50'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    ['1500', '1,500.00'],
    ['  2500.456 rupees', '2,500.46'],
    ['1,000', '1.00'],
    [1234567.891, '1,234,567.89'],
    [NaN, 'NaN'],
    ['abc', 'NaN'],
    ['', 'NaN'],
    [undefined, 'NaN'],
    [null, 'NaN'],
  ])('%p shows as %p', (value, shown) => {
    expect(formatAmountIn('en-US', value)).toBe(shown);
  });

  it('uses the locale for grouping and the decimal mark', () => {
    expect(formatAmountIn('de-DE', 1500.5)).toBe('1.500,50');
  });
});

describe('formatAmount', () => {
  it('formats like the device locale does', () => {
    const locale = new Intl.NumberFormat().resolvedOptions().locale;
    expect(formatAmount(1500.5)).toBe(formatAmountIn(locale, 1500.5));
    expect(formatAmount('x')).toBe('NaN');
  });
});
