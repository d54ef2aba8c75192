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
// pointer going down on the button to the first frame that shows the result.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDemoService } from '../demo-service/src';
import { choose, prepareHandheld } from '../e2e/flows';
import {
  buildWebApp,
  chromiumPath,
  DEMO_USERS,
  startHarness,
  VIEWPORT,
  type Harness,
} from '../e2e/harness';
import { makeBareApp } from './bareExpoApp';

const OUTLETS = 5_000;
const OUTLETS_PER_BEAT = 1_000;
const BEAT = 'Kandy Road';
const REPEATS = { beat: 5, save: 3, load: 5 };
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
          if (visible && gone) done(performance.now());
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
  performance.setResourceTimingBufferSize(100000);
  window.addEventListener('pointerdown', () => { bench.lastDown = performance.now(); }, true);
  window.bench = bench;
})();
`;

interface BenchWindow {
  bench: {
    lastDown: number;
    shown(selector: string, goneFirst: boolean): Promise<number>;
    request(part: string): { start: number; end: number } | undefined;
  };
}

const row0 = '[data-testid="outlets-row-0"]';
const shown = (page: Page, selector: string, goneFirst: boolean) =>
  page.evaluate(
    ([s, g]) => (window as unknown as BenchWindow).bench.shown(s as string, g as boolean),
    [selector, goneFirst] as const,
  );
const lastDown = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).bench.lastDown);
const request = (page: Page, part: string) =>
  page.evaluate((p) => (window as unknown as BenchWindow).bench.request(p), part);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

function figure(label: string, value: number, goal: number | undefined, bound: string): void {
  const verdict =
    goal === undefined ? '' : `goal <= ${ms(goal)}: ${value <= goal ? 'met' : 'NOT MET'}`;
  console.log(`${label.padEnd(46)} ${ms(value).padStart(8)}   ${verdict.padEnd(24)} ${bound}`);
}

async function signInToList(h: Harness) {
  const { page } = h;
  await page.getByPlaceholder('Username').fill(DEMO_USERS.collector.username);
  await page.getByPlaceholder('Password').fill(DEMO_USERS.collector.password);
  const list = shown(page, row0, false);
  await page.getByText('Sign In', { exact: true }).click();
  const signedIn = await lastDown(page);
  // The collector picks the beat as soon as the drop-down offers it.
  await choose(page, 'beat-dropdown', BEAT);
  const chosen = await lastDown(page);
  const listed = await list;
  // The download asks for the banks once its 5,000 outlets are stored.
  await page.waitForFunction(
    () => (window as unknown as BenchWindow).bench.request('/Home/Banks') !== undefined,
    undefined,
    { timeout: 120_000 },
  );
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

async function chooseBeatAgain(page: Page) {
  const list = shown(page, row0, true);
  await choose(page, 'beat-dropdown', BEAT);
  const chosen = await lastDown(page);
  const listed = await list;
  const answer = await request(page, 'AllOutletPendingAmounts');
  return { time: listed - chosen, service: answer ? answer.end - answer.start : NaN };
}

async function saveAndReturn(page: Page) {
  await page.locator(row0).click();
  await page.getByTestId('invoices-row-0').waitFor();
  const invoiceNo = (await page.getByTestId('invoices-row-0').innerText()).split('\n')[1];
  await page.getByTestId(`tick-${invoiceNo}`).click();
  await page.getByTestId('cash-amount').fill('1');
  await page.getByTestId('cash-add').click();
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
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(readyAt, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return median(times);
}

function buildBareWeb(): { dir: string; out: string } {
  const dir = makeBareApp();
  const out = join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`bare Expo web build failed:\n${result.stderr}`);
  return { dir, out };
}

async function main(): Promise<void> {
  if (!chromiumPath()) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
  let builtDir: string | undefined;
  if (!process.env.E2E_WEB_DIR) {
    builtDir = mkdtempSync(join(tmpdir(), 'ledgora-bench-web-'));
    console.log('Building the web app ...');
    buildWebApp(builtDir);
    process.env.E2E_WEB_DIR = builtDir;
  }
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
    await h.page.addInitScript({ content: INSTRUMENT });
    await h.page.evaluate(INSTRUMENT);
    await prepareHandheld(h, 'BENCH-HH-01', [BEAT]);

    const first = await signInToList(h);
    const beats: Awaited<ReturnType<typeof chooseBeatAgain>>[] = [];
    for (let i = 0; i < REPEATS.beat; i += 1) beats.push(await chooseBeatAgain(h.page));
    const saves: Awaited<ReturnType<typeof saveAndReturn>>[] = [];
    for (let i = 0; i < REPEATS.save; i += 1) saves.push(await saveAndReturn(h.page));
    await h.screenshot('after-saves');

    const appLoad = await pageLoads(
      h.browser,
      h.url,
      "document.body && document.body.innerText.includes('Sign In') ? performance.now() : 0",
    );
    const bareLoad = await pageLoads(
      h.browser,
      bareService.url,
      "document.getElementById('root') && document.getElementById('root').childElementCount > 0 ? performance.now() : 0",
    );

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
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
