import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { daysBetweenDateTexts, isDateText, isoNowMillis, toDateText } from './dateText';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The texts of instants as seen in other time zones. Jest's sandbox keeps its own copy of
 * process.env, so a change of TZ there never reaches the clock; a plain Node process, which
 * honours a runtime change of process.env.TZ, loads the module instead.
 */
function textsInZones(cases: { zone: string; iso: string }[]): [string, string][] {
  const script = `
    import { toDateText, toDisplayDate } from './src/shared/dateText';
    const cases = ${JSON.stringify(cases)};
    const out = cases.map(({ zone, iso }) => {
      process.env.TZ = zone;
      const instant = new Date(iso);
      return [toDisplayDate(instant), toDateText(instant)];
    });
    console.log(JSON.stringify(out));
  `;
  const output = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(output) as [string, string][];
}

describe('date texts', () => {
  it('show the local date while the stored text keeps the UTC date', () => {
    const texts = textsInZones([
      // 00:30 on 2 March in India is 19:00 on 1 March in UTC: the text is the day before.
      { zone: 'Asia/Kolkata', iso: '2024-03-01T19:00:00Z' },
      // The same instant once the zone has changed: the date of the new zone.
      { zone: 'UTC', iso: '2024-03-01T19:00:00Z' },
      // Half an hour earlier it is still 1 March in both.
      { zone: 'Asia/Kolkata', iso: '2024-03-01T18:00:00Z' },
      // West of UTC late in the evening, the text is the day after.
      { zone: 'America/New_York', iso: '2024-01-01T03:00:00Z' },
      { zone: 'UTC', iso: '2024-02-29T12:00:00Z' },
    ]);
    expect(texts).toEqual([
      ['03/02/2024', '2024-03-01'],
      ['03/01/2024', '2024-03-01'],
      ['03/01/2024', '2024-03-01'],
      ['12/31/2023', '2024-01-01'],
      ['02/29/2024', '2024-02-29'],
    ]);
  });

  it.each([
    ['0999-01-05T00:00:00Z', '0999-01-05'],
    ['2024-12-31T23:59:59.999Z', '2024-12-31'],
  ])('writes %s as %s, with four-digit years and two-digit months and days', (iso, text) => {
    expect(toDateText(new Date(iso))).toBe(text);
  });

  it('writes the instant in UTC with milliseconds', () => {
    expect(isoNowMillis(new Date(Date.UTC(2024, 4, 1, 9, 30)))).toBe('2024-05-01T09:30:00.000Z');
  });
});

describe('reading date texts', () => {
  // What the calendar says, through the Date API: the day number of a real date, else null.
  const calendarDay = (text: string): number | null => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const [year, month, day] = match.slice(1).map(Number);
    const back = new Date(Date.UTC(year, month - 1, day));
    const same =
      back.getUTCFullYear() === year &&
      back.getUTCMonth() === month - 1 &&
      back.getUTCDate() === day;
    return same ? Math.round(back.getTime() / 86_400_000) : null;
  };
  const text = (year: number, month: number, day: number) =>
    `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

  it('agrees with the calendar on every day and near-day of centuries and leap years', () => {
    const years = [99, 100, 1600, 1899, 1900, 1969, 1970, 1999, 2000, 2023, 2024, 2100, 2400, 9999];
    const texts: string[] = [];
    for (const year of years) {
      for (let month = 0; month <= 13; month += 1) {
        for (let day = 0; day <= 32; day += 1) texts.push(text(year, month, day));
      }
    }
    const disagreeing = texts.filter((t) => {
      const expected = calendarDay(t);
      return (
        isDateText(t) !== (expected !== null) || daysBetweenDateTexts('1970-01-01', t) !== expected
      );
    });
    expect(disagreeing).toEqual([]);
  });

  it.each([
    '2024-1-05',
    '2024-01-5',
    ' 2024-01-05',
    '2024-01-05 ',
    '2024-01-05\n',
    '2024/01/05',
    '2024-01-05T00:00',
    '２０２４-01-05',
    '+024-01-05',
    '',
  ])('takes %j for no date', (value) => {
    expect(isDateText(value)).toBe(false);
    expect(daysBetweenDateTexts(value, '2024-01-05')).toBeNull();
  });

  it.each([null, undefined, 20240105, new Date(0)])('takes %p for no date', (value) => {
    expect(isDateText(value)).toBe(false);
  });

  it('counts whole days between dates across a leap day and a year end', () => {
    expect(daysBetweenDateTexts('2024-02-28', '2024-03-01')).toBe(2);
    expect(daysBetweenDateTexts('2023-12-31', '2023-01-01')).toBe(-364);
  });
});
