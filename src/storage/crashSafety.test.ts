// Power cuts in the middle of saving: a child process saves payment screens in a loop and is
// killed with SIGKILL at a random point, over and over. After each kill the file must pass
// the engine's integrity check, every screen must be there whole or not at all, and every
// save the store had confirmed must be there.

import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { printCount } from '../../test/badAnswers';
import { rowsOfScreen } from '../../test/saveLoopChild';
import { DataAccess } from './DataAccess';
import { pointAtDatabaseFile } from './OpenDatabaseConnection.node';
import { seededRandom } from '../shared/seededRandom';

/**
 * The 120 runs go in 30 batches of `AT_ONCE`; the file of the last one, run 119, is also the one
 * the app opens at the end.
 */
const RUNS = 120;
const AT_ONCE = 4;
const CHILD = join(__dirname, '../../test/saveLoopChild.ts');

/**
 * What one killed run left behind: `confirmed` is the number in the last `saved` line read from
 * the child, `screens` the rows found per outletId, which serves here as the screen's number.
 */
interface RunResult {
  confirmed: number;
  integrity: string;
  screens: Map<number, { cash: number; cheque: number }>;
}

/** Starts the save loop on `file` and kills it `delayMs` after it is ready (or after start). */
function killedRun(file: string, delayMs: number, fromStart: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let confirmed = 0;
    let buffered = '';
    // Armed right after the spawn for `fromStart`, so the cut can fall before the child is ready;
    // otherwise armed when `ready` is read.
    const kill = () => setTimeout(() => child.kill('SIGKILL'), delayMs);
    if (fromStart) kill();
    child.stdout.on('data', (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      // A chunk can end in the middle of a line, so the last piece waits for the next chunk. Of
      // "saved 11", a line break and "saved 1", only 11 is taken: the rest may yet become "saved
      // 12".
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'ready' && !fromStart) kill();
        const saved = /^saved (\d+)$/.exec(line);
        // Later lines overwrite earlier ones; a child killed before its first confirmed save
        // leaves 0.
        if (saved) confirmed = Number(saved[1]);
      }
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      // A child that exits on its own, even with code 0, was not cut by the timer and proves
      // nothing, so the test fails.
      if (signal !== 'SIGKILL') reject(new Error(`save loop ended by itself (${code})`));
      else resolve(confirmed);
    });
  });
}

function readBack(file: string, confirmed: number): RunResult {
  // Reading the file is also where SQLite recovers from the kill: an unfinished transaction is
  // backed out before the checks below see any rows.
  const db = new Database(file);
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const screens = new Map<number, { cash: number; cheque: number }>();
    const hasTables = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'chequePayments'")
      .get() as {
      n: number;
    };
    // A cut during start-up can leave a file without tables, where the queries below would throw;
    // such a run counts as zero screens.
    if (hasTables.n === 1) {
      for (const [table, kind] of [
        ['cashPayments', 'cash'],
        ['chequePayments', 'cheque'],
      ] as const) {
        const rows = db
          .prepare(`SELECT outletId, count(*) AS n FROM ${table} GROUP BY outletId`)
          .all() as { outletId: number; n: number }[];
        for (const { outletId, n } of rows) {
          // A screen found in one table only keeps 0 for the other, so a half-written one shows up
          // in the comparison with its expected rows.
          const screen = screens.get(outletId) ?? { cash: 0, cheque: 0 };
          screen[kind] = n;
          screens.set(outletId, screen);
        }
      }
    }
    return { confirmed, integrity, screens };
  } finally {
    db.close();
  }
}

it(`survives ${RUNS} kills at random points of a save loop`, async () => {
  const folder = mkdtempSync(join(process.env.LEDGORA_TEST_TMPDIR ?? tmpdir(), 'ledgora-crash-'));
  // The fixed seed gives the same delays every time; where in a save each kill lands still depends
  // on the machine's speed.
  const random = seededRandom(20260103);
  const plans = Array.from({ length: RUNS }, (_, run) => {
    // One run in ten is cut while the file is opened and its tables made.
    const fromStart = run % 10 === 0;
    // 0 to 399 ms from the spawn, or 0 to 119 ms from `ready`: a draw of 0.5 gives 200 or 60.
    return { run, fromStart, delayMs: Math.floor(random() * (fromStart ? 400 : 120)) };
  });
  let integrityFailures = 0;
  let halfScreens = 0;
  let lostSaves = 0;
  let savedScreens = 0;
  let lastCashRows = 0;
  const failures: string[] = [];
  try {
    for (let start = 0; start < plans.length; start += AT_ONCE) {
      const batch = plans.slice(start, start + AT_ONCE);
      const results = await Promise.all(
        batch.map(async ({ run, fromStart, delayMs }) => {
          const file = join(folder, `run-${run}.db`);
          return { run, file, result: readBack(file, await killedRun(file, delayMs, fromStart)) };
        }),
      );
      for (const { run, result } of results) {
        if (result.integrity !== 'ok') {
          integrityFailures += 1;
          failures.push(`run ${run}: integrity ${result.integrity}`);
        }
        for (const [screen, counts] of result.screens) {
          const expected = rowsOfScreen(screen);
          if (counts.cash !== expected.cash || counts.cheque !== expected.cheque) {
            halfScreens += 1;
            failures.push(`run ${run}: screen ${screen} has ${JSON.stringify(counts)}`);
          }
        }
        const present = [...result.screens.keys()].sort((a, b) => a - b);
        const last = present.length;
        // Screens must be numbered 1, 2, 3 without a gap, so their count is also the highest
        // number. One more than confirmed is allowed, as the kill can fall between the commit and
        // its `saved` line: with 7 confirmed, 8 screens pass and 9 fail.
        if (present.some((screen, index) => screen !== index + 1) || last > result.confirmed + 1) {
          failures.push(
            `run ${run}: screens ${present.slice(-3).join(',')} after ${result.confirmed}`,
          );
        }
        if (last < result.confirmed) {
          lostSaves += result.confirmed - last;
          failures.push(`run ${run}: ${result.confirmed} confirmed, ${last} kept`);
        }
        savedScreens += last;
        if (run === RUNS - 1) {
          lastCashRows = [...result.screens.values()].reduce((sum, s) => sum + s.cash, 0);
        }
      }
    }
    // The app itself opens a file left by a kill and reads its rows.
    const lastFile = join(folder, `run-${RUNS - 1}.db`);
    // The opener points at the killed run's file for this one check; the inner `finally` puts the
    // earlier target back before the folder is deleted.
    const previous = pointAtDatabaseFile(lastFile);
    try {
      const store = DataAccess();
      await store.CreateDB();
      expect((await store.getCashPaymentsLocalData()).length).toBe(lastCashRows);
    } finally {
      pointAtDatabaseFile(previous);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  printCount(
    `Crash test: ${RUNS} runs killed with SIGKILL at random points of a save loop ` +
      `(${savedScreens} screens kept in all): ${integrityFailures} integrity failures, ` +
      `${halfScreens} half-written screens, ${lostSaves} confirmed saves lost`,
  );
  // Problems are gathered rather than thrown, so the totals are printed first and the failing runs
  // are listed together.
  expect(failures).toEqual([]);
}, 180_000);
