/*
 * Seeds an in-memory database and checks how the requested outlets are spread over the first
 * distributor's beats.
 */
import { openDatabase } from '../src/db/openDatabase';
import { FIRST_DISTRIBUTOR_ID } from '../src/db/seed';
import { DEFAULT_PASSWORDS } from '../src/settings';

function outletsPerBeat(outlets: number, perBeat?: number): number[] {
  const { db } = openDatabase({
    dataFile: ':memory:',
    reset: true,
    passwords: DEFAULT_PASSWORDS,
    outlets,
    outletsPerBeat: perBeat,
    nowMs: Date.UTC(2026, 11, 22),
  });
  try {
    // The left join keeps a beat without outlets in the result, counted as 0.
    return db
      .prepare(
        `SELECT COUNT(o.id) FROM beats b LEFT JOIN outlets o ON o.beatId = b.id
         WHERE b.distributorId = ? GROUP BY b.id ORDER BY b.id`,
      )
      .pluck()
      .all(FIRST_DISTRIBUTOR_ID) as number[];
  } finally {
    db.close();
  }
}

// For example, 25 outlets at 10 per beat need three beats; the sizes differ by at most one.
it.each([
  [48, undefined, [12, 12, 12, 12]],
  [30, 10, [10, 10, 10]],
  [25, 10, [9, 8, 8]],
  [30, 1000, [30]],
])('seeds %p outlets with %p per beat as beats of %p', (outlets, perBeat, sizes) => {
  expect(outletsPerBeat(outlets, perBeat)).toEqual(sizes);
});
