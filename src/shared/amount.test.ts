/*
 * Tables of edge cases for reading, rounding, printing and comparing amounts. Many inputs sit on
 * or beside a half cent, where the exact value of the double decides the result.
 */
import { cleanAmount, isStillOwed, readAmount, roundTo2, toTwoDecimalText } from './amount';

describe('roundTo2', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1],
    [30.165, 30.16],
    [2.675, 2.67],
    [150.5, 150.5],
    [0.005, 0.01],
    [-0.004, 0],
    [1e21, 1e21],
  ])('%p gives %p', (input, expected) => {
    // toBe compares with Object.is, so the -0.004 row demands 0 and would fail on -0.
    expect(roundTo2(input)).toBe(expected);
  });
});

describe('readAmount', () => {
  it.each<[unknown, number]>([
    ['1,000', 1],
    ['  12.5abc', 12.5],
    ['-3', -3],
    ['1e3', 1000],
    ['12e', 12],
    ['.5', 0.5],
    ['abc', NaN],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
    [42, 42],
    // Beyond the largest double: not finite, so not a number.
    ['1e400', NaN],
    ['-1e400', NaN],
    ['Infinity', NaN],
    ['1e308', 1e308],
    ['1e-400', 0],
    [Infinity, NaN],
    [-Infinity, NaN],
  ])('%p reads as %p', (input, expected) => {
    // Overflow and underflow differ: "1e400" becomes Infinity and is turned into NaN, while
    // "1e-400" becomes 0, which is finite and kept.
    expect(readAmount(input)).toBe(expected);
  });
});

describe('toTwoDecimalText', () => {
  it.each<[number, string]>([
    [30.1, '30.10'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [-2.5, '-2.50'],
    [-0.004, '0.00'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ])('%p is held as %p', (value, text) => {
    expect(toTwoDecimalText(value)).toBe(text);
  });

  it.each([0.125, 1.005, 30.165, 150.5, 99999.995])(
    'the text of %p reads back as the rounded number',
    (value) => {
      expect(readAmount(toTwoDecimalText(value))).toBe(roundTo2(value));
    },
  );
});

describe('cleanAmount and isStillOwed', () => {
  it.each<[number, number]>([
    [825.39 - 171.3, 654.09],
    [0.1 + 0.2, 0.3],
    [271.075, 271.075],
    [-0, 0],
    [1e-13, 0],
  ])('%p is held as %p', (value, clean) => {
    expect(cleanAmount(value)).toBe(clean);
  });

  it.each<[number, boolean]>([
    [825.39 - 171.3 - 654.09, false],
    [0.004, false],
    // 30.165 less the 30.16 it shows as: the half cent the display rounded off.
    [30.165 - 30.16, false],
    [0.006, true],
    [0.01, true],
    [-5, false],
    [NaN, false],
  ])('a net of %p is still owed: %p', (net, owed) => {
    // The limit is 5000 millionths and must be exceeded: 0.006 gives 6000 and is owed, 30.165 -
    // 30.16 rounds to 5000 and is not. NaN fails the comparison, so it counts as not owed.
    expect(isStillOwed(net)).toBe(owed);
  });
});
