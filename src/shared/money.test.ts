/*
 * Pins the money arithmetic to exact figures: results are compared with toBe, so binary noise left
 * in one fails the test. The cases go from sums through differences and multiples to cents, and
 * the total of a single amount is held against roundTo2 and formatAmount. An amount that is not
 * finite, or a count that is not whole, has to come back as NaN.
 */
import { readAmount, roundTo2 } from './amount';
import { formatAmount } from './formatAmount';
import {
  amountTimes,
  differenceOf,
  fromCents,
  roundMicros,
  sumAmounts,
  sumMicros,
  sumMultiples,
  toCents,
} from './money';

describe('sumAmounts', () => {
  // 271.075 and 28.925 are 271,075,000 and 28,925,000 millionths, together 300,000,000, hence 300.
  // 0.002 and 0.003 make 5,000 millionths, half a cent, and give 0.01; rounded singly, each would
  // be 0.
  it.each<[string, number[], number]>([
    ['three-decimal shares of one payment', [271.075, 28.925], 300],
    ['binary noise of many small amounts', Array<number>(10).fill(0.1), 1],
    ['cent amounts', [0.1, 0.2], 0.3],
    ['a half cent in the sum rounds away from zero', [0.002, 0.003], 0.01],
    ['a refund taken off', [150.5, -50.25], 100.25],
    ['nothing', [], 0],
  ])('%s', (_, amounts, total) => {
    expect(sumAmounts(amounts)).toBe(total);
  });

  it('rounds the sum as formatAmount rounds one amount', () => {
    // 1.005 lies just below the half cent as a double: it shows 1.00, so its total does.
    for (const amount of [1.005, 30.165, 0.125, 271.075, 28.925, 99999.995]) {
      expect(sumAmounts([amount])).toBe(roundTo2(amount));
      expect(formatAmount(sumAmounts([amount]))).toBe(formatAmount(amount));
    }
  });

  it('adds exactly, where adding doubles leaves noise', () => {
    const amounts = [0.1, 0.7, 123456.785, 0.2, 33.333, 0.005, 66.667];
    // Shows that plain addition misses the total for this sample, so the sample can tell the two
    // ways of adding apart.
    expect(amounts.reduce((sum, amount) => sum + amount, 0)).not.toBe(123557.79);
    expect(sumMicros(amounts)).toBe(123_557_790_000);
    expect(sumAmounts(amounts)).toBe(123557.79);
  });

  it('never takes an unreadable amount for 0', () => {
    expect(sumAmounts([10, NaN])).toBeNaN();
    expect(sumAmounts([10, Infinity])).toBeNaN();
    expect(roundMicros(NaN)).toBeNaN();
  });
});

describe('differences, multiples and cents', () => {
  it.each<[number, number, number]>([
    [300, sumAmounts([271.075, 28.925]), 0],
    [0.3, 0.1 + 0.2, 0],
    [299.99, 300, -0.01],
  ])('%p less %p is %p', (a, b, difference) => {
    // toBe tells -0 from 0, so equal amounts must give plain 0; the + 0 in roundMicros turns a -0
    // into 0.
    expect(differenceOf(a, b)).toBe(difference);
  });

  it.each<[number, number, number]>([
    [100, 3, 300],
    [0.1, 3, 0.3],
    [0.05, 7, 0.35],
    [5000, 0, 0],
  ])('%p taken %p times is %p', (value, count, total) => {
    expect(amountTimes(value, count)).toBe(total);
  });

  it('adds a count by denomination exactly', () => {
    // In millionths: 700,000 + 600,000 + 300,000,000 = 301,300,000, which is 301.3.
    const count = [
      { amount: 0.1, count: 7 },
      { amount: 0.2, count: 3 },
      { amount: 100, count: 3 },
    ];
    expect(sumMultiples(count)).toBe(301.3);
  });

  it('counts no fraction of a piece', () => {
    // A count that is no safe integer makes the whole result NaN; its line is not skipped.
    expect(amountTimes(100, 1.5)).toBeNaN();
    expect(sumMultiples([{ amount: 100, count: NaN }])).toBeNaN();
  });

  // toCents rounds the amount before it counts cents: 1.005 becomes 1.00 and then 100, while 0.125
  // becomes 0.13 and then 13.
  it.each<[number, number]>([
    [1.005, 100],
    [0.125, 13],
    [-2.5, -250],
    [1234567.89, 123456789],
  ])('%p is %p cents and back', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
    expect(fromCents(cents)).toBe(roundTo2(amount));
    // An amount made from cents must also survive being written as text and read again, with no
    // change in the double.
    expect(readAmount(String(fromCents(cents)))).toBe(fromCents(cents));
  });
});
