// `npm run demo`: builds the web app against the demo service, then starts the service
// serving that build and the API on one origin. Extra arguments go to the service
// (for example `npm run demo -- --reset`).
import { spawn, spawnSync } from 'node:child_process';

// Keep in step with DEFAULT_SUBSCRIPTION_KEY in demo-service/src/settings.ts.
const DEMO_SUBSCRIPTION_KEY = 'de3d0a11ce5e4b7c9a2f61b8e07c4d19';

const port = process.env.DEMO_PORT || '8088';
const key = process.env.DEMO_SUBSCRIPTION_KEY || DEMO_SUBSCRIPTION_KEY;
const serviceUrl = `http://127.0.0.1:${port}/api`;
const extra = process.argv.slice(2);

console.log(`Building the web app for ${serviceUrl} ...`);
// --clear: Metro's cache does not notice a changed service URL and would otherwise bake
// in the address of an earlier build (the browser tests build for another port).
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      LEDGORA_SERVICE_URL: serviceUrl,
      LEDGORA_SUBSCRIPTION_KEY: key,
      EXPO_OFFLINE: '1',
    },
  },
);
if (build.status !== 0) {
  console.error(`The web build failed (exit ${build.status ?? build.signal}).`);
  process.exit(build.status ?? 1);
}

// The service prints its URL, the settings in force and the demo logins when it starts.
const service = spawn(
  'npx',
  ['tsx', 'demo-service/src/main.ts', '--port', port, '--web', 'dist', ...extra],
  { stdio: 'inherit', env: { ...process.env, DEMO_SUBSCRIPTION_KEY: key } },
);
const forward = (signal) => () => service.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
service.on('exit', (code) => process.exit(code ?? 0));
