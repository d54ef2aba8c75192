// Browser tests: builds the web app once into dist-e2e/ for the demo service on port 19080,
// then runs every e2e/*.e2e.ts one after another with Node's test runner. The demo builds
// into dist/, so a test run leaves a running demo's app alone.
//
//   node e2e/run.mjs                    build, then run all
//   node e2e/run.mjs shell              only e2e/shell.e2e.ts
//   E2E_WEB_DIR=dist-e2e node e2e/run.mjs   reuse a build made earlier (for the same E2E_PORT)
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebApp, WEB_DIRS } from '../scripts/webBuild.mjs';
import { findChromium } from './findChromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
// The demo service's default key; the harness starts the service with it.
const DEMO_SUBSCRIPTION_KEY = 'de3d0a11ce5e4b7c9a2f61b8e07c4d19';
// The service URL is built into the web app; E2E_PORT moves it (the harness follows).
const port = process.env.E2E_PORT ?? '19080';

const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

let webDir = process.env.E2E_WEB_DIR;
if (!webDir) {
  webDir = WEB_DIRS.e2e;
  console.log(`Building the web app into ${webDir}/ ...`);
  const status = buildWebApp({
    purpose: 'e2e',
    outDir: webDir,
    serviceUrl: `http://127.0.0.1:${port}/api`,
    subscriptionKey: DEMO_SUBSCRIPTION_KEY,
  });
  if (status !== 0) {
    console.error('The web build failed.');
    process.exit(status);
  }
}
if (!existsSync(join(resolve(root, webDir), 'index.html'))) {
  console.error(`${webDir} holds no web build.`);
  process.exit(1);
}

const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.startsWith(o)))
  .sort()
  .map((name) => join('e2e', name));
if (files.length === 0) {
  console.log('No browser tests found.');
  process.exit(0);
}

const result = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_WEB_DIR: webDir },
});
process.exit(result.status ?? 1);
