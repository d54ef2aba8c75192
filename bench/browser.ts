// The collector's waits in a real browser at a large distributor's scale: the demo service
// with 5,000 outlets in beats of 1,000, the web build in headless Chromium on a new
// handheld (empty local store). Each figure is printed beside its goal and a bound
// measured in the same run: the service's own answer time for the same step, or a bare
// Expo page loaded the same way.
//
//   npm run bench:browser
//
// E2E_PORT moves the service (default 19080); E2E_WEB_DIR reuses a web build made for that
// port (e2e/run.mjs makes one in dist-e2e/). Times are taken inside the page: from the
// pointer going down on the button to the first frame that shows the result. The upload
// row needs a bench build (the bench hooks compiled in, scripts/webBuild.mjs purpose
// 'bench'), which this script makes when E2E_WEB_DIR is not given.
//
// The slowed runs keep the page's profile on disk, as a handheld does: a fresh temporary
// folder per run (the harness's `profile: 'disk'`, removed afterwards), so the store's
// OPFS files are real files. Each cold load to "Sign In" opens a new off-the-record
// context instead, a fresh profile with nothing cached.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { createDemoService } from '../demo-service/src';
import { choose, openDrawerEntry, prepareHandheld } from '../e2e/flows';
import {
  buildWebApp,
  chromiumPath,
  DEMO_USERS,
  startHarness,
  VIEWPORT,
  type Harness,
} from '../e2e/harness';
import { makeBareApp } from './bareExpoApp';
import { hasBenchHooks, measureUpload, UPLOAD_ROWS } from './uploadStep';

const OUTLETS = 5_000;
const OUTLETS_PER_BEAT = 1_000;
const BEAT = 'Kandy Road';
const REPEATS = { beat: 5, save: 3, load: 5, coldLoad: 3 };
/**
 * Milliseconds on a machine at full speed. A figure equal to its goal still counts as met.
 */
const GOALS = { signIn: 1_500, beat: 150, save: 250 };

// In the page: when the pointer last went down, a wait for an element to show, and the
// timing of a request. Plain text, so that no helper of the TypeScript runner leaks in.
const INSTRUMENT = `
(() => {
  const bench = {
    lastDown: 0,
    // Resolves with the time of the first frame showing the selector (after it was gone).
    shown(selector, goneFirst) {
      return new Promise((done) => {
        let gone = !goneFirst;
        const frame = () => {
          const element = document.querySelector(selector);
          const visible = element !== null && element.getClientRects().length > 0;
          if (!visible) gone = true;
          if (visible && gone) {
            // Marks the step's end in a trace (bench/traceSummary.ts cuts it there).
            performance.mark('bench-shown');
            done(performance.now());
          }
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    // When the last request to a URL containing the text was sent and answered.
    request(part) {
      const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes(part));
      const last = entries[entries.length - 1];
      return last ? { start: last.requestStart || last.startTime, end: last.responseEnd } : undefined;
    },
  };
  // Long tasks (over 50 ms) of the main thread, for the report figures.
  bench.longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
  // What the same answers weigh in full: each one's last answer that carried a body.
  bench.fullBytesSince = (mark) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/'));
    let sum = 0;
    for (const e of entries) {
      if (e.startTime < mark) continue;
      const full = entries.filter((f) => f.name === e.name && f.encodedBodySize > 0 && f.startTime <= e.startTime).pop();
      sum += full ? full.transferSize || full.encodedBodySize : e.transferSize || 0;
    }
    return sum;
  };
  performance.setResourceTimingBufferSize(100000);
  window.addEventListener('pointerdown', () => {
    bench.lastDown = performance.now();
    performance.mark('bench-down');
  }, true);
  window.bench = bench;
})();
`;

/**
 * The typed view of the object that INSTRUMENT puts on `window`. The script is plain text and
 * every use goes through a cast, so the compiler can't notice a mismatch: change a member here and
 * in the script together.
 */
interface BenchWindow {
  bench: {
    lastDown: number;
    longTasks: { start: number; end: number }[];
    fullBytesSince(mark: number): number;
    shown(selector: string, goneFirst: boolean): Promise<number>;
    request(part: string): { start: number; end: number } | undefined;
  };
}

const row0 = '[data-testid="outlets-row-0"]';
/**
 * Starts the wait inside the page and returns its promise. Call it before the click and await it
 * after, otherwise frames drawn between the click and the call are missed. Pass `goneFirst` as
 * true when the element may still be on screen from before; with false, an old row would end the
 * wait on the next frame.
 */
const shown = (page: Page, selector: string, goneFirst: boolean) =>
  page.evaluate(
    ([s, g]) => (window as unknown as BenchWindow).bench.shown(s as string, g as boolean),
    [selector, goneFirst] as const,
  );
/**
 * Every press overwrites this value, so read it after the click being timed and before the next
 * one. It is on the page's own clock, like the times from `shown` and `request`, which is why they
 * can be subtracted without any delay of the test runner getting in.
 */
const lastDown = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).bench.lastDown);
/**
 * Matches by a case-sensitive part of the URL and gives the latest entry. Resource timing lists a
 * request once it has finished, so one still under way is not seen here.
 */
const request = (page: Page, part: string) =>
  page.evaluate((p) => (window as unknown as BenchWindow).bench.request(p), part);

/**
 * Sorts a copy, so the caller's order stays as it was. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values, so [4, 1, 3, 2] yields 3. An empty list
 * yields undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/**
 * Prints one row. The verdict uses the unrounded value, so 150.4 against a goal of 150 prints as
 * "150 ms" and still reads NOT MET. Without a goal the verdict column stays blank and the row is
 * information only.
 */
function figure(label: string, value: number, goal: number | undefined, bound: string): void {
  const verdict =
    goal === undefined ? '' : `goal <= ${ms(goal)}: ${value <= goal ? 'met' : 'NOT MET'}`;
  console.log(`${label.padEnd(46)} ${ms(value).padStart(8)}   ${verdict.padEnd(24)} ${bound}`);
}

/**
 * Signs in, picks the beat and waits for the first outlet row, then for the download to reach the
 * banks. All returned times are on the page's clock, so callers subtract `signedIn` to get a
 * duration.
 */
async function signInToList(h: Harness, beat = BEAT) {
  const { page } = h;
  await page.getByPlaceholder('Username').fill(DEMO_USERS.collector.username);
  await page.getByPlaceholder('Password').fill(DEMO_USERS.collector.password);
  // Started before the press. No outlet list has been shown yet at this point, so the row need not
  // disappear first.
  const list = shown(page, row0, false);
  await page.getByText('Sign In', { exact: true }).click();
  const signedIn = await lastDown(page);
  // The collector picks the beat as soon as the drop-down offers it.
  await choose(page, 'beat-dropdown', beat);
  // Choosing the beat pressed the pointer again, which is why the Sign In time had to be read
  // before it.
  const chosen = await lastDown(page);
  const listed = await list;
  // The download asks for the banks once its 5,000 outlets are stored.
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).bench.request('/Home/Banks') !== undefined,
    undefined,
    { timeout: 300_000 },
  );
  // Both durations end at the same frame. With Sign In at 200, the choice at 700 and the list at
  // 1,200, `total` is 1,000 and `afterChoice` 500. The wait for the banks adds to neither, because
  // `listed` was fixed when the row appeared.
  return {
    total: listed - signedIn,
    afterChoice: listed - chosen,
    pending: await request(page, 'AllOutletPendingAmounts'),
    outlets: await request(page, '/home/Outlets'),
    banks: await request(page, '/Home/Banks'),
    listed,
    signedIn,
  };
}

/**
 * Times a repeated choice of the beat that is already showing. Its rows are on screen when the
 * wait starts, so the first row must vanish for at least one frame before its return counts.
 */
async function chooseBeatAgain(page: Page) {
  const list = shown(page, row0, true);
  await choose(page, 'beat-dropdown', BEAT);
  const chosen = await lastDown(page);
  const listed = await list;
  const answer = await request(page, 'AllOutletPendingAmounts');
  // The service's share runs from sending the request to the end of the answer. With no such
  // request on record it is NaN, which carries through to the printed row rather than looking like
  // a fast answer.
  return { time: listed - chosen, service: answer ? answer.end - answer.start : NaN };
}

/**
 * Pays 1 in cash on the first outlet's first invoice and times only the last part, from the press
 * on Save to the outlet list being back. It starts and ends on the list, so it can be called
 * repeatedly.
 */
async function saveAndReturn(page: Page) {
  await page.locator(row0).click();
  await page.getByTestId('invoices-row-0').waitFor();
  // The row's second line of text is the invoice number, and the tick box's test id is built from
  // it. A change to the row's layout that moves that line breaks the next step.
  const invoiceNo = (await page.getByTestId('invoices-row-0').innerText()).split('\n')[1];
  await page.getByTestId(`tick-${invoiceNo}`).click();
  await page.getByTestId('cash-amount').fill('1');
  await page.getByTestId('cash-add').click();
  // Save is pressed only once this text shows, so that adding the cash is not part of the timed
  // step.
  await page.getByText('Cash Amount', { exact: true }).waitFor();
  const list = shown(page, row0, true);
  await page.getByTestId('payment-save').click();
  const saved = await lastDown(page);
  const listed = await list;
  const answer = await request(page, 'AllOutletPendingAmounts');
  return { time: listed - saved, service: answer ? answer.end - answer.start : NaN };
}

/**
 * Cold loads (a new browser context each, so nothing is cached): the median time from
 * the start of navigation to the first frame in which the expression `readyAt` yields a
 * time (not 0).
 */
async function pageLoads(browser: Browser, url: string, readyAt: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEATS.load; i += 1) {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    // Returns as soon as the navigation commits, so that polling begins while the page is still
    // loading instead of after its load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The expression is tried once per animation frame, and 0 keeps the wait going. What it yields
    // is performance.now(), which counts from the start of navigation, so the value is already the
    // load time.
    const handle = await page.waitForFunction(readyAt, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return median(times);
}

/**
 * The export goes into a folder inside the project folder, so a caller who removes `dir` removes
 * both.
 */
function buildBareWeb(): { dir: string; out: string } {
  const dir = makeBareApp();
  const out = join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    encoding: 'utf8',
  });
  // A process ended by a signal has the status null, which also counts as a failure here.
  if (result.status !== 0) throw new Error(`bare Expo web build failed:\n${result.stderr}`);
  return { dir, out };
}

/**
 * Settles which web build to use, then runs the two parts one after the other. The browser check
 * comes first so that a missing Chromium is reported before minutes go into a build.
 */
async function main(): Promise<void> {
  if (!chromiumPath()) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  let builtDir: string | undefined;
  if (!process.env.E2E_WEB_DIR) {
    builtDir = mkdtempSync(join(tmpdir(), 'ledgora-bench-web-'));
    console.log('Building the web app ...');
    buildWebApp(builtDir, 'bench');
    // Set in this process's environment, so that whatever reads E2E_WEB_DIR from here on finds the
    // build just made.
    process.env.E2E_WEB_DIR = builtDir;
  }
  try {
    // BENCH_THROTTLED_ONLY=1 leaves out the unthrottled 5,000-outlet run.
    if (!process.env.BENCH_THROTTLED_ONLY) await unthrottled();
    await throttled();
  } finally {
    // Deletes only a build made here; a folder passed in through E2E_WEB_DIR is left alone.
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}

/**
 * Runs sign-in, the repeated beat choices, the saves and the cold page loads, and prints the table
 * once all are done. The order matters: the first download can be timed only on an empty store,
 * and the later steps need the list that sign-in leaves on screen.
 */
async function unthrottled(): Promise<void> {
  console.log('Building a bare Expo page ...');
  const bare = buildBareWeb();
  const bareService = await createDemoService({
    port: 0,
    dataFile: ':memory:',
    webDir: bare.out,
    log: () => undefined,
  });
  console.log(`Seeding ${OUTLETS} outlets in beats of ${OUTLETS_PER_BEAT} ...`);
  const h = await startHarness({
    outlets: OUTLETS,
    outletsPerBeat: OUTLETS_PER_BEAT,
    artifactsSubdir: 'bench',
  });
  try {
    // An init script runs only in documents loaded from now on, so the page already open gets the
    // same script through evaluate. Without the first call a reload would lose `window.bench`;
    // without the second the current page would not have it.
    await h.page.addInitScript({ content: INSTRUMENT });
    await h.page.evaluate(INSTRUMENT);
    await prepareHandheld(h, 'BENCH-HH-01', [BEAT]);

    const first = await signInToList(h);
    const beats: Awaited<ReturnType<typeof chooseBeatAgain>>[] = [];
    // One after the other, since all steps share a single page and its one `lastDown` value.
    for (let i = 0; i < REPEATS.beat; i += 1) beats.push(await chooseBeatAgain(h.page));
    const saves: Awaited<ReturnType<typeof saveAndReturn>>[] = [];
    for (let i = 0; i < REPEATS.save; i += 1) saves.push(await saveAndReturn(h.page));
    await h.screenshot('after-saves');

    // These loads use new contexts of the same browser, so the signed-in session of the main page
    // does not carry over and the login form appears.
    const appLoad = await pageLoads(
      h.browser,
      h.url,
      "document.body && document.body.innerText.includes('Sign In') ? performance.now() : 0",
    );
    // The bare app has no text to look for, so it counts as ready when its root element has a
    // child.
    const bareLoad = await pageLoads(
      h.browser,
      bareService.url,
      "document.getElementById('root') && document.getElementById('root').childElementCount > 0 ? performance.now() : 0",
    );

    // Turns a time on the page's clock into one counted from the press on Sign In: 1,700 with the
    // press at 200 prints as "1500 ms".
    const rel = (t: number | undefined) => (t === undefined ? 'n/a' : `${ms(t - first.signedIn)}`);
    console.log(
      `\nChromium, demo service with ${OUTLETS} outlets, a ${OUTLETS_PER_BEAT}-outlet beat, new handheld\n`,
    );
    figure(
      '"Sign In" to the 1,000-outlet list',
      first.total,
      GOALS.signIn,
      `pending amounts answered ${rel(first.pending?.end)} after Sign In`,
    );
    // The start of the banks request stands for the moment the outlets were stored, because the
    // download asks for the banks only after that.
    figure(
      '  of which: beat chosen to list shown',
      first.afterChoice,
      undefined,
      `5,000 outlets answered at ${rel(first.outlets?.end)}, stored by ${rel(first.banks?.start)}; list at ${rel(first.listed)}`,
    );
    figure(
      `choosing the beat again (median of ${REPEATS.beat})`,
      median(beats.map((b) => b.time)),
      GOALS.beat,
      `service's answer alone ${ms(median(beats.map((b) => b.service)))}`,
    );
    figure(
      `"Save" to the list shown again (median of ${REPEATS.save})`,
      median(saves.map((s) => s.time)),
      GOALS.save,
      `service's answer alone ${ms(median(saves.map((s) => s.service)))}`,
    );
    // The ratio sets the app against the bare page from the same run: 900 ms beside 300 ms prints
    // x3.0.
    figure(
      `page load to the login form (median of ${REPEATS.load})`,
      appLoad,
      undefined,
      `bare Expo page ${ms(bareLoad)}: x${(appLoad / bareLoad).toFixed(1)}`,
    );
  } finally {
    await h.close();
    await bareService.close();
    rmSync(bare.dir, { recursive: true, force: true });
  }
}

// The same steps on a low-end handheld: Chromium's CPU slowed six times, a vehicle of
// 10 and of 20,000 outlets (a beat of 5,000), every figure beside its goal.
const THROTTLE = 6;
// BENCH_SIZES=10 (a comma-separated list) runs other sizes.
const THROTTLED_SIZES = (process.env.BENCH_SIZES ?? '10,20000').split(',').map(Number);
const FIRST_BEAT = 'Colombo North';
const REPORT_ROWS = { cash: 1_500, credit: 15_785 };
const INVOICES = 50;
const GOALS_6X = {
  coldLoad: 1_000,
  signIn: 800,
  stored: 1_000,
  open: 300,
  save: 300,
  sync: 300,
  upload: 300,
  reportIdle: 300,
  longTask: 100,
  credit: 300,
  focusBytes: 1_024,
};

/**
 * Builds the same rows on every run, so that runs compare. Amounts spread through a multiply and a
 * remainder: row 1 gives 7,919 / 100 = 79.19, and row 64 gives 506,816, which wraps to 6,816 and
 * so 68.16. Cash rows mark every seventh as manual, starting with the first; credit rows leave
 * that field out.
 */
function reportRows(count: number, credit: boolean) {
  return Array.from({ length: count }, (_, i) => ({
    outletName: `Outlet ${i + 1} General Stores`,
    invoiceNo: `INV-${100_000 + i}`,
    ...(credit ? {} : { isManual: i % 7 === 0 }),
    amount: ((i * 7919) % 500_000) / 100,
  }));
}

/** Answers the outlet's invoices and the two reports with lists of the sizes measured. */
async function largeAnswers(page: Page): Promise<void> {
  // Answered inside the browser without asking the service, so every outlet shows 50 invoices
  // whatever the vehicle's size. Pending amounts run from 500 to 549, so the later cash payment of
  // 1 is a part payment.
  await page.route('**/api/home/OutletPendingBills?**', (route) =>
    route.fulfill({
      json: {
        status: 'OK',
        message: 'Outlet pending bills',
        data: Array.from({ length: INVOICES }, (_, i) => ({
          invoiceNo: `B6X-${1_000 + i}`,
          invoiceDate: '2026-01-05',
          invoiceAmount: 1_000 + i,
          pendingAmount: 500 + i,
        })),
      },
    }),
  );
  await page.route('**/api/Summary/CashSummaryForDate?**', (route) =>
    route.fulfill({
      json: { status: 'OK', message: 'Report', data: reportRows(REPORT_ROWS.cash, false) },
    }),
  );
  await page.route('**/api/Summary/CreditSummaryForDate?**', (route) =>
    route.fulfill({
      json: { status: 'OK', message: 'Report', data: reportRows(REPORT_ROWS.credit, true) },
    }),
  );
}

/**
 * Gives every long task recorded since the page loaded, so callers must filter by time.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).bench.longTasks);

/** Presses `testId` and times the first frame that shows `selector`. */
async function pressUntilShown(page: Page, testId: string, selector: string): Promise<number> {
  // Doesn't ask for the element to be gone first: the caller must make sure that it is not showing
  // before the press, or the time comes out near zero.
  const seen = shown(page, selector, false);
  await page.getByTestId(testId).filter({ visible: true }).first().click();
  const pressed = await lastDown(page);
  return (await seen) - pressed;
}

/**
 * Opens a report from the summary table, times its first row, watches how long the main thread
 * stays busy, and goes back to the table for the next call.
 */
async function openReport(page: Page, row: number) {
  // A first row left over from the previous report would satisfy the wait in pressUntilShown at
  // once.
  await page.locator('[data-testid="report-row-0"]').waitFor({ state: 'detached' });
  const firstRow = await pressUntilShown(
    page,
    `summary-table-row-${row}`,
    '[data-testid="report-row-0"]',
  );
  const shownAt = await page.evaluate(() => performance.now());
  // Gives the remaining rows time to render. Work that starts after these four seconds is not
  // counted.
  await page.waitForTimeout(4_000);
  // Filters by end, so a task already running when the first row showed is kept, and its whole
  // length counts towards `longest`.
  const after = (await longTasks(page)).filter((t) => t.end > shownAt);
  // The time from the first row to the end of the last long task. With the row at 10,000 and tasks
  // ending at 10,120 and 10,250, the result is 250. No long task gives 0, though tasks of 50 ms or
  // less may still have run.
  const idleAfter = after.length === 0 ? 0 : Math.max(...after.map((t) => t.end)) - shownAt;
  const longest = after.reduce((m, t) => Math.max(m, t.end - t.start), 0);
  await page.getByText('Back', { exact: true }).filter({ visible: true }).first().click();
  return { firstRow, idleAfter, longest };
}

// BENCH_PROFILE=<folder> writes a CPU profile of each throttled step there
// (<size>-<step>.cpuprofile); bench/cpuProfile.ts maps one through the build's source maps.
const PROFILE_DIR = process.env.BENCH_PROFILE;

// BENCH_TRACE=<folder> writes a Chrome trace of the same steps there (<size>-<step>.json,
// the timeline's layout, style and paint events beside the scripts); bench/traceSummary.ts
// sums one by kind of work.
const TRACE_DIR = process.env.BENCH_TRACE;
/**
 * `blink.user_timing` brings in the bench-down and bench-shown marks that INSTRUMENT sets, which
 * is how a trace can be cut to the timed step.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',');

/**
 * Runs the step while recording a trace and hands back the step's result. The file is written in
 * `finally`, so a step that throws leaves its trace behind too.
 */
async function traced<T>(cdp: CDPSession, name: string, step: () => Promise<T>): Promise<T> {
  if (!TRACE_DIR) return step();
  const events: unknown[] = [];
  const collect = (event: { value: unknown[] }) => events.push(...event.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  try {
    return await step();
  } finally {
    // Listening starts before the end is requested, so the event can't be missed. Chromium still
    // delivers collected events after Tracing.end, and the list is complete only when this one
    // arrives.
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    // The session is reused for the next step; a listener left on would keep adding that step's
    // events to this list.
    cdp.off('Tracing.dataCollected', collect);
    mkdirSync(TRACE_DIR, { recursive: true });
    writeFileSync(join(TRACE_DIR, `${name}.json`), JSON.stringify({ traceEvents: events }));
  }
}

/**
 * Wraps a timed step in at most one recorder: a trace wins if both folders are set, and with
 * neither the step runs bare. Recording costs time of its own, so figures from such a run are not
 * comparable with plain ones.
 */
async function profiled<T>(cdp: CDPSession, name: string, step: () => Promise<T>): Promise<T> {
  if (TRACE_DIR) return traced(cdp, name, step);
  if (!PROFILE_DIR) return step();
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  try {
    return await step();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  }
}

// BENCH_UPLOAD_ONLY=1 times only the upload after sign-in (a bench build is needed).
const UPLOAD_ONLY = !!process.env.BENCH_UPLOAD_ONLY;

interface ThrottledFigures {
  /** Navigation to "Sign In" shown, a fresh profile (median of three cold loads). */
  coldLoad: number;
  signIn: number;
  stored: number;
  open: number;
  save: number;
  sync: number;
  reportIdle: number;
  reportLongest: number;
  credit: number;
  focusBytes: number;
  focusFullBytes: number;
  /** NaN when the web build carries no bench hooks. */
  upload: number;
  uploadService: number;
  uploadFloor: number;
}

// BENCH_STEPS=signin times sign-in and the first download only; the other figures read NaN.
const SIGN_IN_ONLY = process.env.BENCH_STEPS === 'signin';
// BENCH_UNTIL_SAVE=1 ends each throttled run after "Save" (the steps after it read NaN).
const ONLY_UNTIL_SAVE = Boolean(process.env.BENCH_UNTIL_SAVE);
const NOT_MEASURED: ThrottledFigures = {
  coldLoad: NaN,
  signIn: NaN,
  stored: NaN,
  open: NaN,
  save: NaN,
  sync: NaN,
  reportIdle: NaN,
  reportLongest: NaN,
  credit: NaN,
  focusBytes: NaN,
  focusFullBytes: NaN,
  upload: NaN,
  uploadService: NaN,
  uploadFloor: NaN,
};

/**
 * Cold loads at `rate` (a new browser context each, so a fresh profile with nothing
 * cached): the median time from the start of navigation to the first frame showing
 * "Sign In".
 */
async function coldLoadsToSignIn(h: Harness, rate: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < REPEATS.coldLoad; i += 1) {
    const context = await h.browser.newContext({
      viewport: VIEWPORT,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(h.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      "document.body && document.body.innerText.includes('Sign In') ? performance.now() : 0",
      undefined,
      { polling: 'raf', timeout: 120_000 },
    );
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return median(times);
}

// The store's OPFS files on disk, as a handheld keeps them (an off-the-record context
// keeps them in the browser's memory, where every page the SQLite worker reads or writes
// costs about a millisecond). BENCH_STORAGE=memory runs off the record, as before.
const PROFILE_STORAGE = process.env.BENCH_STORAGE === 'memory' ? 'memory' : 'disk';

async function throttledRun(outlets: number, rate: number): Promise<ThrottledFigures> {
  const h = await startHarness({
    outlets,
    outletsPerBeat: outlets <= 10 ? outlets : 5_000,
    artifactsSubdir: `bench-6x-${outlets}`,
    profile: PROFILE_STORAGE,
  });
  try {
    const { page } = h;
    await page.addInitScript({ content: INSTRUMENT });
    await page.evaluate(INSTRUMENT);
    const coldLoad = await coldLoadsToSignIn(h, rate);
    await prepareHandheld(h, 'BENCH-HH-6X', [FIRST_BEAT]);
    await largeAnswers(page);
    const cdp = await h.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Bytes received per answer of the service, headers included, as the network saw
    // them (the page's resource timing rounds every header block to 300 bytes).
    const apiRequests = new Set<string>();
    let apiBytes = 0;
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.includes('/api/')) apiRequests.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (apiRequests.has(event.requestId)) apiBytes += event.encodedDataLength;
    });

    const first = await profiled(cdp, `${outlets}-signin`, () => signInToList(h, FIRST_BEAT));
    const stored = (first.banks?.start ?? NaN) - first.signedIn;
    if (UPLOAD_ONLY) {
      const upload = await measureUpload(h, cdp, FIRST_BEAT, rate, (step) =>
        profiled(cdp, `${outlets}-upload`, step),
      );
      return {
        ...NOT_MEASURED,
        coldLoad,
        signIn: first.total,
        stored,
        upload: upload.time,
        uploadService: upload.service,
        uploadFloor: upload.floor,
      };
    }
    if (SIGN_IN_ONLY) return { ...NOT_MEASURED, coldLoad, signIn: first.total, stored };

    // A focus change of the home screen with nothing changed: away to a tab and back.
    await page.waitForTimeout(2_000);
    const mark = await page.evaluate(() => performance.now());
    const bytesBefore = apiBytes;
    await page.getByRole('tab', { name: /Manual Bills/ }).click();
    await page.waitForTimeout(1_500);
    await page
      .getByRole('tab', { name: /Outlets|Home/ })
      .first()
      .click();
    await page.waitForTimeout(3_000);
    const focusBytes = apiBytes - bytesBefore;
    const focusFullBytes = await page.evaluate(
      (m) => (window as unknown as BenchWindow).bench.fullBytesSince(m),
      mark,
    );

    const open = await profiled(cdp, `${outlets}-open`, () =>
      pressUntilShown(page, 'outlets-row-0', '[data-testid="invoices-row-0"]'),
    );
    const invoiceNo = (await page.getByTestId('invoices-row-0').innerText()).split('\n')[1];
    await page.getByTestId(`tick-${invoiceNo}`).click();
    await page.getByTestId('cash-amount').fill('1');
    await page.getByTestId('cash-add').click();
    await page.getByText('Cash Amount', { exact: true }).waitFor();
    const save = await profiled(cdp, `${outlets}-save`, async () => {
      const listAgain = shown(page, row0, true);
      await page.getByTestId('payment-save').click();
      const saved = await lastDown(page);
      return (await listAgain) - saved;
    });
    if (ONLY_UNTIL_SAVE) {
      // Lets the home screen's work after "Save" finish inside the run.
      await page.waitForTimeout(2_000);
      return {
        ...NOT_MEASURED,
        coldLoad,
        signIn: first.total,
        stored,
        open,
        save,
        focusBytes,
        focusFullBytes,
      };
    }

    await page.getByLabel('Show navigation menu').filter({ visible: true }).first().click();
    const sync = await profiled(cdp, `${outlets}-sync`, async () => {
      const syncShown = shown(page, '[data-testid="pending-summary"]', false);
      await page.getByText('Sync', { exact: true }).filter({ visible: true }).first().click();
      return (await syncShown) - (await lastDown(page));
    });

    await openDrawerEntry(page, 'Summary');
    await page.getByText('Get Summary', { exact: true }).click();
    await page.getByTestId('summary-table-row-4').waitFor();
    const report = await openReport(page, 0);
    const credit = await profiled(cdp, `${outlets}-credit`, () => openReport(page, 4));
    await h.screenshot('after-reports');
    // BENCH_SKIP_UPLOAD=1 leaves the upload step out (runs timing only the steps before it).
    const upload =
      process.env.BENCH_SKIP_UPLOAD !== '1' && (await hasBenchHooks(page))
        ? await measureUpload(h, cdp, FIRST_BEAT, rate, (step) =>
            profiled(cdp, `${outlets}-upload`, step),
          )
        : { time: NaN, service: NaN, floor: NaN };
    await h.screenshot('after-upload');
    return {
      coldLoad,
      signIn: first.total,
      stored,
      open,
      save,
      sync,
      reportIdle: report.idleAfter,
      reportLongest: report.longest,
      credit: credit.firstRow,
      focusBytes,
      focusFullBytes,
      upload: upload.time,
      uploadService: upload.service,
      uploadFloor: upload.floor,
    };
  } finally {
    await h.close();
  }
}

function throttledTable(results: Map<string, ThrottledFigures>): void {
  const sizes = [...results.keys()];
  // Goals hold for the slowed columns; the 1x floor stands beside each for comparison.
  const slowed = sizes.map((key) => key.endsWith(`${THROTTLE}x`));
  const cell = (text: string) => text.padStart(16);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
  console.log(
    `\nChromium at ${THROTTLE}x CPU slowdown (beside each, the same steps at 1x), new handheld; outlets per vehicle: ${sizes.join(', ')}\n`,
  );
  console.log(`${'step'.padEnd(52)}${sizes.map((n) => cell(n)).join('')}   goal`);
  const line = (label: string, values: string[], goal: string, met: boolean[]) =>
    console.log(
      `${label.padEnd(52)}${values.map(cell).join('')}   ${goal}: ${met.every((m, i) => m || !slowed[i]) ? 'met' : 'NOT MET'}`,
    );
  const rows: [string, (f: ThrottledFigures) => number, number][] = [
    ['navigation to "Sign In" shown, a fresh profile', (f) => f.coldLoad, GOALS_6X.coldLoad],
    ['Sign In -> list', (f) => f.signIn, GOALS_6X.signIn],
    ['first download stored (outlets, behind the list)', (f) => f.stored, GOALS_6X.stored],
    [`opening an outlet with ${INVOICES} invoices`, (f) => f.open, GOALS_6X.open],
    ['Save -> list', (f) => f.save, GOALS_6X.save],
    ['the Sync screen', (f) => f.sync, GOALS_6X.sync],
    [
      `report of ${REPORT_ROWS.cash} rows: busy after the first row`,
      (f) => f.reportIdle,
      GOALS_6X.reportIdle,
    ],
    [`  its longest task after the first row`, (f) => f.reportLongest, GOALS_6X.longTask],
    [`credit report, ${REPORT_ROWS.credit} rows`, (f) => f.credit, GOALS_6X.credit],
  ];
  for (const [label, value, goal] of rows) {
    const values = [...results.values()].map(value);
    line(
      label,
      values.map(ms),
      `<= ${ms(goal)}`,
      values.map((v) => v <= goal),
    );
  }
  const uploads = [...results.values()];
  if (uploads.some((f) => Number.isNaN(f.upload))) {
    console.log(
      `${`upload of ${UPLOAD_ROWS} payments -> alert`.padEnd(52)}${sizes.map(() => cell('n/a')).join('')}   ` +
        `<= ${ms(GOALS_6X.upload)}: not measured (E2E_WEB_DIR is not a bench build)`,
    );
  } else {
    line(
      `upload of ${UPLOAD_ROWS} payments -> alert`,
      uploads.map((f) => ms(f.upload)),
      `<= ${ms(GOALS_6X.upload)}`,
      uploads.map((f) => f.upload <= GOALS_6X.upload),
    );
    console.log(
      `${"  the service's answer alone".padEnd(52)}${uploads.map((f) => cell(ms(f.uploadService))).join('')}`,
    );
    console.log(
      `${'  the same press with nothing waiting'.padEnd(52)}${uploads.map((f) => cell(ms(f.uploadFloor))).join('')}`,
    );
  }
  const focus = [...results.values()];
  line(
    'data moved by a focus change of the home screen',
    focus.map((f) => kb(f.focusBytes)),
    `< ${kb(GOALS_6X.focusBytes)}`,
    focus.map((f) => f.focusBytes < GOALS_6X.focusBytes),
  );
  console.log(
    `${'  the same answers in full'.padEnd(52)}${focus.map((f) => cell(kb(f.focusFullBytes))).join('')}`,
  );
}

// BENCH_REPEATS=3 runs each size that many times and prints the median of each figure.
const REPEATS_6X = Math.max(1, Number(process.env.BENCH_REPEATS ?? 1));

/**
 * Takes the median of each figure separately, so the result can mix values from different runs and
 * need not match any single one. It needs at least one run, which the lower limit on REPEATS_6X
 * ensures.
 */
function medianFigures(runs: ThrottledFigures[]): ThrottledFigures {
  const keys = Object.keys(runs[0]) as (keyof ThrottledFigures)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as ThrottledFigures;
}

// Each size also runs unslowed (the floor beside each figure); BENCH_FLOOR=0 leaves it out.
const RATES = process.env.BENCH_FLOOR === '0' ? [THROTTLE] : [THROTTLE, 1];

async function throttled(): Promise<void> {
  const results = new Map<string, ThrottledFigures>();
  for (const outlets of THROTTLED_SIZES) {
    for (const rate of RATES) {
      const runs: ThrottledFigures[] = [];
      for (let run = 1; run <= REPEATS_6X; run += 1) {
        console.log(`Run at ${rate}x with ${outlets} outlets, ${run} of ${REPEATS_6X} ...`);
        runs.push(await throttledRun(outlets, rate));
        if (REPEATS_6X > 1) console.log(`  ${JSON.stringify(runs[runs.length - 1])}`);
      }
      results.set(`${outlets} at ${rate}x`, medianFigures(runs));
    }
  }
  if (REPEATS_6X > 1) console.log(`\nMedians of ${REPEATS_6X} runs per size.`);
  throttledTable(results);
}

// Setting the exit code instead of exiting lets pending output drain. Only an error makes the
// command fail; a missed goal is printed and leaves the code at 0.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
