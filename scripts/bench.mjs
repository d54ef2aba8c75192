// `npm run bench`: every benchmark of bench/, the fleet's on both engines. Without
// DEMO_TEST_POSTGRES_URL the run goes beside a throwaway PostgreSQL cluster when PostgreSQL
// is installed (scripts/withPostgres.sh), and on SQLite alone, saying so, when it is not.
import { spawnSync } from 'node:child_process';

const bench = ['tsx', 'bench/run.ts', ...process.argv.slice(2)];

function exitWith(result) {
  process.exit(result.status ?? 1);
}

if (process.env.DEMO_TEST_POSTGRES_URL) {
  exitWith(spawnSync('npx', bench, { stdio: 'inherit' }));
}
const beside = spawnSync('bash', ['scripts/withPostgres.sh', 'npx', ...bench], {
  stdio: 'inherit',
});
if (beside.status !== 3) exitWith(beside);
console.log(
  "No PostgreSQL found (install Debian's postgresql): the benchmarks run on SQLite alone.",
);
exitWith(spawnSync('npx', bench, { stdio: 'inherit' }));
