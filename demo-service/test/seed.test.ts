/*
 * Seeds books in memory and counts the outlets of each beat, to check how a requested number of
 * outlets is shared out. No service is started.
 */
import { openSqliteBooks } from '../src/db/openDatabase';
import { FIRST_DISTRIBUTOR_ID } from '../src/db/seed';
import { DEFAULT_PASSWORDS } from '../src/settings';

async function outletsPerBeat(outlets: number, perBeat?: number): Promise<number[]> {
  const { db } = await openSqliteBooks({
    dataFile: ':memory:',
    reset: true,
    passwords: DEFAULT_PASSWORDS,
    outlets,
    outletsPerBeat: perBeat,
    nowMs: Date.UTC(2026, 11, 22),
  });
  try {
    // The left join with `COUNT(o.id)` reports a beat without outlets as 0 instead of leaving it
    // out.
    const beats = await db.all<{ outlets: number }>(
      `SELECT COUNT(o.id) AS outlets FROM beats b LEFT JOIN outlets o ON o.beatId = b.id
       WHERE b.distributorId = ? GROUP BY b.id ORDER BY b.id`,
      [FIRST_DISTRIBUTOR_ID],
    );
    return beats.map((beat) => beat.outlets);
  } finally {
    await db.close();
  }
}

// 25 outlets at no more than 10 per beat need three beats; they are spread evenly as 9, 8 and 8,
// not filled up as 10, 10 and 5.
it.each([
  [48, undefined, [12, 12, 12, 12]],
  [30, 10, [10, 10, 10]],
  [25, 10, [9, 8, 8]],
  [30, 1000, [30]],
])('seeds %p outlets with %p per beat as beats of %p', async (outlets, perBeat, sizes) => {
  expect(await outletsPerBeat(outlets, perBeat)).toEqual(sizes);
});
