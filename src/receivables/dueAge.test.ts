/*
 * Checks how a due's age is counted from a fixed moment and how that age leads to a band, a mark
 * and a total. The table steps over the 30, 60 and 90 day limits one day at a time, so a shifted
 * comparison in either bandOf or ageMark fails here.
 */
import { ageInDays, ageMark, bandOf, bandTotals } from './dueAge';

// 00:30 UTC on 4 January: the date text is 2027-01-04 wherever the test runs.
const NOW = new Date('2027-01-04T00:30:00Z');

describe('the age of a due', () => {
  it.each([
    ['2027-01-04', 0, '0–30', null],
    ['2026-12-05', 30, '0–30', null],
    ['2026-12-04', 31, '31–60', '> 30'],
    ['2026-11-05', 60, '31–60', '> 30'],
    ['2026-11-04', 61, '61–90', '> 60'],
    ['2026-10-06', 90, '61–90', '> 60'],
    ['2026-10-05', 91, 'over 90', '> 90'],
    // across a leap day
    ['2024-02-28', 1041, 'over 90', '> 90'],
  ])('%s is %i days old', (date, days, band, mark) => {
    const age = ageInDays(date, NOW);
    expect(age).toBe(days);
    expect(bandOf(days).label).toBe(band);
    expect(ageMark(age)).toBe(mark);
  });

  // The first text has the right form but names no calendar day; the last lacks the leading zeros.
  it.each(['2027-02-30', '04/01/2027', '', '2027-1-4'])('has no age for %p', (date) => {
    expect(ageInDays(date, NOW)).toBeNull();
    expect(ageMark(null)).toBeNull();
  });

  it('counts a date ahead of today as 0 days', () => {
    expect(ageInDays('2027-01-09', NOW)).toBe(0);
  });

  it('adds each band exactly and rounds once, leaving out dues of unknown age', () => {
    const totals = bandTotals([
      { age: 3, amount: 0.125 },
      { age: 29, amount: 0.125 },
      { age: 45, amount: 100 },
      { age: null, amount: 999 },
      { age: 120, amount: 271.075 },
      { age: 95, amount: 28.925 },
    ]);
    // A band without dues still comes back, with zeros, since the totals are mapped over the
    // bands.
    expect(totals.map((t) => [t.band.label, t.total, t.count])).toEqual([
      ['0–30', 0.25, 2],
      ['31–60', 100, 1],
      ['61–90', 0, 0],
      ['over 90', 300, 2],
    ]);
  });
});
