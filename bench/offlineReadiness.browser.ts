// "Make beats available offline" at a large distributor's scale, in a real browser: the
// demo service with 5,000 outlets in five beats of 1,000, the web build in headless
// Chromium. Printed: the app's run (four requests at a time, every answer kept in the
// local store, progress drawn) beside the same requests made one after another from the
// same page without keeping anything, and the input latency while the run goes (pointer
// moves sent every 50 ms; from the event's time stamp to its handler, and to the next
// frame painted after it).
//
//   npx tsx bench/offlineReadiness.browser.ts
//
// E2E_PORT moves the service (default 19080); E2E_WEB_DIR reuses a web build made for that
// port (e2e/run.mjs makes one in dist-e2e/).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openDrawerEntry, prepareHandheld, visible } from '../e2e/flows';
import {
  buildWebApp,
  chromiumPath,
  DEFAULT_SUBSCRIPTION_KEY,
  DEMO_USERS,
  E2E_SERVICE_URL,
  startHarness,
} from '../e2e/harness';

const OUTLETS = 5_000;
const OUTLETS_PER_BEAT = 1_000;
const BEATS = ['Colombo North', 'Kandy Road', 'Harbour Line', 'Hill Country', 'Lake Side'];
const MOVE_EVERY_MS = 50;

// In the page: input latency of pointer moves, and when the pointer last went down.
const INSTRUMENT = `
(() => {
  const probe = { lastDown: 0, handled: [], painted: [] };
  window.addEventListener('pointerdown', () => { probe.lastDown = performance.now(); }, true);
  window.addEventListener('pointermove', (event) => {
    const stamp = event.timeStamp;
    probe.handled.push(performance.now() - stamp);
    requestAnimationFrame(() => probe.painted.push(performance.now() - stamp));
  }, true);
  window.probe = probe;
})();
`;

interface ProbeWindow {
  probe: { lastDown: number; handled: number[]; painted: number[] };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const quantile = (values: number[], q: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
};

// The same requests as the run, one after another, from the page, nothing kept. Plain
// text, so that no helper of the TypeScript runner leaks into the page.
const ONE_AFTER_ANOTHER = `
async ({ base, key }) => {
  const token = localStorage.getItem('ledgora.secure_token');
  const distributorId = localStorage.getItem('ledgora.distributor_id');
  const deviceId = localStorage.getItem('ledgora.device_id');
  const vehicle = encodeURIComponent(localStorage.getItem('ledgora.vehicle_name') ?? '');
  const headers = {
    Accept: 'application/json, */*',
    'Content-Type': 'application/json',
    Authorization: 'Bearer ' + token,
    'Ocp-Apim-Subscription-Key': key,
  };
  const get = async (path) => (await fetch(base + path, { headers })).json();
  const start = performance.now();
  const beats = await get('/Home/Beats?distributorId=' + distributorId + '&deviceId=' + deviceId);
  const outlets = [];
  for (const beat of beats) {
    const answer = await get('/Home/AllOutletPendingAmounts?distributorId=' + distributorId +
      '&beatId=' + beat.beatId + '&vehicleName=' + vehicle);
    for (const row of answer.data) outlets.push(row.outletId);
  }
  for (const outletId of outlets) {
    await get('/home/OutletPendingBills?distributorId=' + distributorId + '&outletId=' + outletId);
  }
  return { ms: performance.now() - start, outlets: outlets.length };
}
`;

async function oneAfterAnother(page: Page): Promise<{ ms: number; outlets: number }> {
  const run = await page.evaluateHandle(ONE_AFTER_ANOTHER);
  const result = await page.evaluate(
    ([fn, args]) =>
      (fn as unknown as (a: unknown) => Promise<{ ms: number; outlets: number }>)(args),
    [run, { base: E2E_SERVICE_URL, key: DEFAULT_SUBSCRIPTION_KEY }] as const,
  );
  await run.dispose();
  return result;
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
  console.log(`Seeding ${OUTLETS} outlets in beats of ${OUTLETS_PER_BEAT} ...`);
  const h = await startHarness({
    outlets: OUTLETS,
    outletsPerBeat: OUTLETS_PER_BEAT,
    artifactsSubdir: 'bench',
  });
  try {
    const { page } = h;
    await page.addInitScript({ content: INSTRUMENT });
    await page.evaluate(INSTRUMENT);
    await prepareHandheld(h, 'BENCH-HH-02', BEATS);
    await h.login(DEMO_USERS.collector.username, DEMO_USERS.collector.password);
    // Let the first download store the vehicle's outlets before the run starts.
    await page.getByTestId('beat-dropdown').waitFor();
    await page.waitForTimeout(3000);
    await openDrawerEntry(page, 'Sync');

    await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).probe;
      probe.handled.length = 0;
      probe.painted.length = 0;
    });
    await visible(page, 'Make beats available offline').click();
    const started = await page.evaluate(() => (window as unknown as ProbeWindow).probe.lastDown);
    let moving = true;
    const mover = (async () => {
      let x = 100;
      while (moving) {
        x = x === 100 ? 300 : 100;
        await page.mouse.move(x, 700);
        await new Promise((resolve) => setTimeout(resolve, MOVE_EVERY_MS));
      }
    })();
    const summary = page.getByTestId('readiness-summary');
    await summary.waitFor({ timeout: 600_000 });
    const ended = await page.evaluate(() => performance.now());
    moving = false;
    await mover;
    const text = await summary.innerText();
    const latency = await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).probe;
      return { handled: [...probe.handled], painted: [...probe.painted] };
    });
    await h.screenshot('offline-readiness');

    const sequential = await oneAfterAnother(page);

    console.log(
      `\nChromium, demo service with ${OUTLETS} outlets in ${BEATS.length} beats of ${OUTLETS_PER_BEAT}\n`,
    );
    console.log(`closing line: ${text}`);
    console.log(
      `${'"Make beats available offline", 4 at a time, kept'.padEnd(56)} ${ms(ended - started).padStart(9)}`,
    );
    console.log(
      `${`the same ${sequential.outlets + BEATS.length + 1} requests one after another, not kept`.padEnd(56)} ${ms(sequential.ms).padStart(9)}   ${(sequential.ms / (ended - started)).toFixed(1)} times the run's`,
    );
    console.log(
      `input latency during the run (${latency.handled.length} pointer moves): ` +
        `to handler median ${ms(quantile(latency.handled, 0.5))}, p95 ${ms(quantile(latency.handled, 0.95))}, ` +
        `max ${ms(Math.max(...latency.handled))}; to next frame median ${ms(quantile(latency.painted, 0.5))}, ` +
        `p95 ${ms(quantile(latency.painted, 0.95))}, max ${ms(Math.max(...latency.painted))}`,
    );
  } finally {
    await h.close();
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
