import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readCliOptions } from '../src/cliOptions';
import { withoutPassword } from '../src/createDemoService';
import { DEFAULT_SUBSCRIPTION_KEY } from '../src/settings';

it('reads the environment and lets the command line win', () => {
  const options = readCliOptions(
    ['--port', '9000', '--reset', '--web', 'dist', '--outlets', '500', '--outlets-per-beat', '100'],
    {
      DEMO_PORT: '7000',
      DEMO_DATA: '/tmp/x.db',
      DEMO_DATABASE_URL: 'postgres://ledgora@/ledgora?host=/run/postgresql',
      DEMO_TOKEN_MINUTES: '5',
      DEMO_COLLECTOR_PASSWORD: 'pw',
    },
  );
  expect(options).toEqual({
    port: 9000,
    dataFile: '/tmp/x.db',
    databaseUrl: 'postgres://ledgora@/ledgora?host=/run/postgresql',
    tokenLifetimeSeconds: 300,
    passwords: { collector: 'pw' },
    reset: true,
    webDir: 'dist',
    outlets: 500,
    outletsPerBeat: 100,
  });
});

it.each([
  [['--port', 'eighty'], {}],
  [['--port'], {}],
  [['--verbose'], {}],
  [['--outlets-per-beat', '0'], {}],
  [[], { DEMO_SUBSCRIPTION_KEY: 'ABCDEF0123456789ABCDEF0123456789' }],
  [[], { DEMO_TOKEN_MINUTES: '1.5' }],
  [[], { DEMO_DATABASE_URL: 'mysql://db/books' }],
])('refuses %p with %p', (argv, env) => {
  expect(() => readCliOptions(argv, env)).toThrow();
});

it('builds the demo web app with the key the service expects', () => {
  const script = readFileSync(join(__dirname, '../../scripts/demo.mjs'), 'utf8');
  // The script is searched as text and not run. The quotes are part of the search, so the key must
  // stand there as a complete single-quoted literal.
  expect(script).toContain(`'${DEFAULT_SUBSCRIPTION_KEY}'`);
});

it.each([
  ['postgres://ledgora:s3cret@db.example:5432/books', 'postgres://ledgora@db.example:5432/books'],
  ['postgres://ledgora:a/b@db.example/books', 'postgres://ledgora@db.example/books'],
  [
    'postgres://ledgora@/books?host=/run/postgresql',
    'postgres://ledgora@/books?host=/run/postgresql',
  ],
])('shows the database URL %p without its password', (url, shown) => {
  expect(withoutPassword(url)).toBe(shown);
});
