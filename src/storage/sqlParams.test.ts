/*
 * Pins how values are turned into SQL parameters, with dates cut to their UTC day.
 */
import { dateParam, toParam } from './sqlParams';

describe('dateParam', () => {
  it.each([
    [new Date('2024-05-03T23:59:59Z'), '2024-05-03'],
    [new Date('2024-05-01T00:30:00+05:30'), '2024-04-30'],
    ['2024-05-01T12:00:00Z', '2024-05-01'],
    [Date.UTC(2024, 0, 9), '2024-01-09'],
    [new Date('not a date'), null],
    [undefined, null],
    ['', null],
  ])('stores %p as %p', (value, expected) => {
    // 00:30 at +05:30 is 19:00 UTC the day before, hence 2024-04-30.
    expect(dateParam(value)).toBe(expected);
  });
});

describe('toParam', () => {
  it.each([
    ['012', '012'],
    [12.5, 12.5],
    [undefined, null],
    [null, null],
    [true, 1],
    [new Date('2024-05-03T10:00:00Z'), '2024-05-03'],
  ])('binds %p as %p', (value, expected) => {
    // `toBe` is strict, so '012' must stay text with its zero.
    expect(toParam(value)).toBe(expected);
  });
});
