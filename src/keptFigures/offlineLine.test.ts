/*
 * Checks the wording of the offline line for a kept time and a current time, both given, so the
 * real clock plays no part.
 */
import { offlineFiguresText } from './offlineLine';

// Local times: the line speaks the collector's clock, not UTC.
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min);

// The third case is two minutes apart but crosses midnight, so the date appears.
it.each([
  [at(2026, 3, 2, 8, 14), at(2026, 3, 2, 17, 0), 'Offline: figures from 08:14'],
  [at(2026, 3, 2, 0, 5), at(2026, 3, 2, 23, 59), 'Offline: figures from 00:05'],
  [at(2026, 3, 1, 23, 59), at(2026, 3, 2, 0, 1), 'Offline: figures from 03/01/2026 23:59'],
  [at(2025, 12, 31, 9, 0), at(2026, 1, 1, 9, 0), 'Offline: figures from 12/31/2025 09:00'],
])('kept %s, now %s: %s', (keptAt, now, text) => {
  expect(offlineFiguresText(keptAt, now)).toBe(text);
});
