// `npm test`: typecheck, lint, every Jest project, the demo service's tests on PostgreSQL
// when it is installed (required in CI), then the browser tests when a Chromium is found
// (REQUIRE_E2E=1 turns a missing Chromium into a failure).
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/findChromium.mjs';

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('lint', 'npm', ['run', '--silent', 'lint']);
run('unit and screen tests', 'npx', ['jest', '--ci']);

// The demo service's tests again with their books on PostgreSQL: against the server in
// DEMO_TEST_POSTGRES_URL, or a throwaway cluster when PostgreSQL is installed. CI requires it.
const postgresPass = ['jest', '--ci', 'demo-service'];
if (process.env.DEMO_TEST_POSTGRES_URL) {
  run('demo service on PostgreSQL', 'npx', postgresPass);
} else {
  console.log('\n=== demo service on PostgreSQL ===');
  const result = spawnSync('bash', ['scripts/withPostgres.sh', 'npx', ...postgresPass], {
    stdio: 'inherit',
  });
  if (result.status === 3) {
    const message =
      "PostgreSQL pass of the demo service skipped: no PostgreSQL found (install Debian's postgresql).";
    if (process.env.CI === 'true' || process.env.REQUIRE_POSTGRES === '1') {
      console.error(message.replace('skipped', 'required'));
      process.exit(1);
    }
    console.log(message);
  } else if (result.status !== 0) {
    console.error(`\ndemo service on PostgreSQL failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status ?? 1);
  }
}

const chromium = findChromium();
if (!chromium) {
  const message =
    "Browser tests skipped: no Chromium found (install Debian's chromium, or set CHROMIUM_PATH).";
  if (process.env.REQUIRE_E2E === '1') {
    console.error(message.replace('skipped', 'required'));
    process.exit(1);
  }
  console.log(`\n${message}`);
} else {
  run('browser tests', 'node', ['e2e/run.mjs'], { CHROMIUM_PATH: chromium });
}
