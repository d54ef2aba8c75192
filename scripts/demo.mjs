// `npm run demo`: builds the web app against the demo service into dist/, then starts the
// service serving that build and the API on one origin. Extra arguments go to the service
// (for example `npm run demo -- --reset`). Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { buildWebApp, ROOT, WEB_DIRS } from './webBuild.mjs';

// Keep in step with DEFAULT_SUBSCRIPTION_KEY in demo-service/src/settings.ts.
const DEMO_SUBSCRIPTION_KEY = 'de3d0a11ce5e4b7c9a2f61b8e07c4d19';
// The service closes in well under a second; past this it is stopped outright.
const STOP_GRACE_MS = 5000;

const port = process.env.DEMO_PORT || '8088';
const key = process.env.DEMO_SUBSCRIPTION_KEY || DEMO_SUBSCRIPTION_KEY;
const serviceUrl = `http://127.0.0.1:${port}/api`;
const extra = process.argv.slice(2);

console.log(`Building the web app for ${serviceUrl} into ${WEB_DIRS.demo}/ ...`);
const status = buildWebApp({
  purpose: 'demo',
  outDir: WEB_DIRS.demo,
  serviceUrl,
  subscriptionKey: key,
});
if (status !== 0) {
  console.error(`The web build failed (exit ${status}).`);
  process.exit(status);
}

// The service runs in one Node process of its own (tsx as a loader, no npx or tsx
// launcher in between), so a signal sent here reaches it directly. It prints its URL, the
// settings in force and the demo logins when it starts.
const service = spawn(
  process.execPath,
  ['--import', 'tsx', 'demo-service/src/main.ts', '--port', port, '--web', WEB_DIRS.demo, ...extra],
  { cwd: ROOT, stdio: 'inherit', env: { ...process.env, DEMO_SUBSCRIPTION_KEY: key } },
);

let stopping = false;
function stop(signal) {
  // Ctrl-C in a terminal signals the service as well; forwarding covers `kill` of this
  // process alone. A second signal stops the service outright.
  if (stopping) {
    service.kill('SIGKILL');
    return;
  }
  stopping = true;
  service.kill(signal);
  setTimeout(() => {
    console.error(`The demo service did not stop within ${STOP_GRACE_MS / 1000} s; killing it.`);
    service.kill('SIGKILL');
  }, STOP_GRACE_MS).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
service.on('error', (error) => {
  console.error(`The demo service could not start: ${error.message}`);
  process.exit(1);
});
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
