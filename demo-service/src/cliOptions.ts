/*
 * Builds one options object from the environment, then lets command-line arguments overwrite it,
 * so DEMO_PORT=4000 with --port 5000 gives 5000. Only the port and the data file can come from
 * both sources; passwords, token lifetime, database URL and subscription key come from the
 * environment alone. The first bad value throws, so a caller gets either a complete result or
 * none.
 */
import type { DemoServiceOptions } from './createDemoService';

export type Env = Record<string, string | undefined>;

function wholeNumber(name: string, text: string): number {
  // Digits only: "-1", "1.5" and "" throw, while "0" passes, so an option that needs at least 1
  // checks that itself.
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, got "${text}"`);
  return Number(text);
}

/** Options from the command line, over those of the environment. */
export function readCliOptions(argv: readonly string[], env: Env): DemoServiceOptions {
  const options: DemoServiceOptions = {};
  // An empty variable counts as unset, here and below. A malformed DEMO_PORT throws even when
  // --port would replace it.
  if (env.DEMO_PORT) options.port = wholeNumber('DEMO_PORT', env.DEMO_PORT);
  if (env.DEMO_DATA) options.dataFile = env.DEMO_DATA;
  if (env.DEMO_DATABASE_URL) options.databaseUrl = env.DEMO_DATABASE_URL;
  if (env.DEMO_SUBSCRIPTION_KEY) options.subscriptionKey = env.DEMO_SUBSCRIPTION_KEY;
  if (env.DEMO_TOKEN_MINUTES) {
    // Given in minutes but kept in seconds: 15 becomes 900.
    options.tokenLifetimeSeconds = wholeNumber('DEMO_TOKEN_MINUTES', env.DEMO_TOKEN_MINUTES) * 60;
  }
  const passwords: NonNullable<DemoServiceOptions['passwords']> = {};
  if (env.DEMO_SUPERADMIN_PASSWORD) passwords.superadmin = env.DEMO_SUPERADMIN_PASSWORD;
  if (env.DEMO_DADMIN_PASSWORD) passwords.dadmin = env.DEMO_DADMIN_PASSWORD;
  if (env.DEMO_COLLECTOR_PASSWORD) passwords.collector = env.DEMO_COLLECTOR_PASSWORD;
  options.passwords = passwords;

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Each call moves i onto the option's value, so the loop's own i++ then reaches the next
    // option. Call it once per option, as a second call would consume another argument.
    const value = (): string => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    switch (arg) {
      case '--port':
        options.port = wholeNumber('--port', value());
        break;
      case '--data':
        options.dataFile = value();
        break;
      case '--web':
        options.webDir = value();
        break;
      case '--outlets':
        options.outlets = wholeNumber('--outlets', value());
        break;
      case '--outlets-per-beat':
        options.outletsPerBeat = wholeNumber('--outlets-per-beat', value());
        if (options.outletsPerBeat === 0) throw new Error('--outlets-per-beat must be at least 1');
        break;
      case '--reset':
        options.reset = true;
        break;
      default:
        throw new Error(`unknown option ${arg}`);
    }
  }
  // The message omits the URL, which can carry a password.
  if (options.databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(options.databaseUrl)) {
    throw new Error('DEMO_DATABASE_URL must be a postgres:// URL');
  }
  if (options.subscriptionKey !== undefined && !/^[0-9a-f]{32}$/.test(options.subscriptionKey)) {
    throw new Error('DEMO_SUBSCRIPTION_KEY must be 32 lowercase hexadecimal characters');
  }
  return options;
}

export const USAGE = `Usage: tsx demo-service/src/main.ts [--port N] [--data FILE] [--reset] [--web DIR] [--outlets N] [--outlets-per-beat N]
Environment: DEMO_PORT, DEMO_DATA, DEMO_DATABASE_URL, DEMO_SUBSCRIPTION_KEY, DEMO_TOKEN_MINUTES,
             DEMO_SUPERADMIN_PASSWORD, DEMO_DADMIN_PASSWORD, DEMO_COLLECTOR_PASSWORD`;
