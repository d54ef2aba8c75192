/*
 * Checks the text that amounts are shown as, and the rounding beneath it. Fixed inputs cover
 * reading, rounding and grouping, mostly under a named locale so that the device's own does not
 * matter. The rounding part compares roundTo2Plainly with roundTo2Exactly on seeded values: the
 * plain path may step aside with undefined, but a number it returns must be the exact one.
 */
import { roundTo2Exactly, roundTo2Plainly } from './amount';
import { formatAmount, formatAmountIn } from './formatAmount';
import { seededRandom } from './seededRandom';

describe('formatAmountIn, English locale', () => {
  // Text counts up to where its leading number ends, so '1,000' stops at the comma and shows 1.00.
  // 0.125 is a true half cent in binary and rounds away from zero, on both signs.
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
    // Taking the locale Intl resolves by default lets the comparison hold whatever the machine's
    // locale is.
    const locale = new Intl.NumberFormat().resolvedOptions().locale;
    expect(formatAmount(1500.5)).toBe(formatAmountIn(locale, 1500.5));
    expect(formatAmount('x')).toBe('NaN');
  });
});

describe('the plain rounding path', () => {
  const kinds: Record<string, (r: number, s: number) => number> = {
    // What invoices and payments hold: cents, and sums and differences of them.
    'two decimals': (r) => Math.round(r * 1e8) / 100,
    'differences of two-decimal amounts': (r, s) =>
      Math.round(r * 1e7) / 100 - Math.round(s * 1e7) / 100,
    // Half cents and their neighbours: where plain rounding goes wrong.
    'half cents': (r) => (Math.floor(r * 1e7) + 0.5) / 100,
    'three decimals': (r) => Math.round(r * 1e9) / 1000,
    'any double up to a billion': (r) => (r - 0.5) * 2e9,
    'tiny amounts': (r) => (r - 0.5) * 1e-3,
    'huge amounts': (r) => r * 1e16,
  };

  it.each(Object.keys(kinds))('gives the exact result or steps aside: %s', (kind) => {
    // The seed depends only on the length of the kind's name: 'two decimals' has 12 characters and
    // gives 95,028, and so does 'huge amounts'. Renaming a kind can therefore change its values.
    const random = seededRandom(kind.length * 7919);
    let plain = 0;
    const differing: number[] = [];
    for (let i = 0; i < 20_000; i += 1) {
      const value = kinds[kind](random(), random());
      const fast = roundTo2Plainly(value);
      if (fast === undefined) continue;
      plain += 1;
      // Object.is tells -0 from 0, which === does not, so the sign of a zero has to match too.
      if (!Object.is(fast, roundTo2Exactly(value))) differing.push(value);
    }
    expect(differing.slice(0, 5)).toEqual([]);
    // The fast path must carry the ordinary amounts, or it saves nothing.
    if (kind === 'two decimals') expect(plain).toBeGreaterThan(19_900);
  });

  it.each([1.005, 30.165, 0.125, -0.125, 2.675, 1.115, 4503599627370.495])(
    '%p, near a half cent, takes the exact path',
    (value) => {
      expect(roundTo2Plainly(value)).toBeUndefined();
    },
  );
});
