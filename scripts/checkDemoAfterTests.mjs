// `npm run check:demo`: the demo keeps working while the browser tests build.
//
// Starts `npm run demo` (its own build, fresh books in a temporary file), makes the browser
// tests' build as `npm test` does, then checks that the demo still serves an app built for
// the demo's address, that a demo user can sign in on it, and that the demo stops promptly
// on Ctrl-C. Two full web builds: a few minutes. DEMO_PORT and E2E_PORT move the ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from '../e2e/findChromium.mjs';
import { buildWebApp, ROOT, WEB_DIRS } from './webBuild.mjs';

const DEMO_SUBSCRIPTION_KEY = 'de3d0a11ce5e4b7c9a2f61b8e07c4d19';
const demoPort = process.env.DEMO_PORT || '8088';
const e2ePort = process.env.E2E_PORT || '19080';
const demoOrigin = `http://127.0.0.1:${demoPort}`;
const STOP_GOAL_MS = 2000;

const failures = [];
function check(ok, text) {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${text}`);
  if (!ok) failures.push(text);
}

const dataDir = mkdtempSync(join(tmpdir(), 'ledgora-check-demo-'));
const demo = spawn(
  process.execPath,
  ['scripts/demo.mjs', '--data', join(dataDir, 'demo.db'), '--reset'],
  {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DEMO_PORT: demoPort },
  },
);
let demoOutput = '';
const demoExit = new Promise((resolve) => demo.on('exit', (code) => resolve(code)));
const demoReady = new Promise((resolve, reject) => {
  demo.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    demoOutput += chunk.toString();
    if (demoOutput.includes('Demo logins')) resolve();
  });
  void demoExit.then((code) => reject(new Error(`npm run demo ended early (exit ${code})`)));
});

try {
  await demoReady;
  // From here on the demo's request log would bury the checks.
  demo.stdout.removeAllListeners('data');
  demo.stdout.resume();

  console.log(`\nThe browser tests' build, as npm test makes it, into ${WEB_DIRS.e2e}/ ...`);
  const status = buildWebApp({
    purpose: 'e2e',
    outDir: WEB_DIRS.e2e,
    serviceUrl: `http://127.0.0.1:${e2ePort}/api`,
    subscriptionKey: DEMO_SUBSCRIPTION_KEY,
  });
  if (status !== 0) throw new Error(`the browser tests' build failed (exit ${status})`);

  const page = await (await fetch(`${demoOrigin}/`)).text();
  const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  check(script !== undefined, 'the demo serves its page and names its bundle');
  if (script) {
    const bundle = await (await fetch(`${demoOrigin}${script}`)).text();
    check(bundle.includes(`${demoOrigin}/api`), `the demo's bundle is built for ${demoOrigin}/api`);
    if (e2ePort !== demoPort) {
      check(
        !bundle.includes(`127.0.0.1:${e2ePort}/api`),
        `the demo's bundle does not name the browser tests' port ${e2ePort}`,
      );
    }
  }
  await signInOnDemo();
} catch (error) {
  check(false, error instanceof Error ? error.message : String(error));
} finally {
  const sent = Date.now();
  demo.kill('SIGINT');
  await demoExit;
  const ms = Date.now() - sent;
  check(ms < STOP_GOAL_MS, `the demo stopped ${ms} ms after Ctrl-C (goal: under ${STOP_GOAL_MS})`);
  rmSync(dataDir, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed.`);
  process.exit(1);
}
console.log("\nThe demo kept working through the browser tests' build.");

async function signInOnDemo() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('skip the sign-in on the demo: no Chromium found (set CHROMIUM_PATH)');
    return;
  }
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const tab = await browser.newPage();
    await tab.goto(`${demoOrigin}/`);
    await tab.getByText('Sign In', { exact: true }).waitFor({ timeout: 30000 });
    await tab.getByPlaceholder('Username').fill('superadmin');
    await tab
      .getByPlaceholder('Password')
      .fill(process.env.DEMO_SUPERADMIN_PASSWORD || 'Super@123');
    await tab.getByText('Sign In', { exact: true }).click();
    const landed = await tab
      .getByRole('heading', { name: 'Distributor', exact: true })
      .waitFor({ timeout: 15000 })
      .then(
        () => true,
        () => false,
      );
    check(landed, 'superadmin signs in on the demo and lands on "Distributor"');
  } finally {
    await browser.close();
  }
}
