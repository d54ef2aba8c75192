import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { isoNowMillis, toDateText } from './dateText';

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
      // Half an hour earlier it is still 1 March in both.
      { zone: 'Asia/Kolkata', iso: '2024-03-01T18:00:00Z' },
      // West of UTC late in the evening, the text is the day after.
      { zone: 'America/New_York', iso: '2024-01-01T03:00:00Z' },
      { zone: 'UTC', iso: '2024-02-29T12:00:00Z' },
    ]);
    expect(texts).toEqual([
      ['03/02/2024', '2024-03-01'],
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
