import { readCliOptions, USAGE } from './cliOptions';
import { createDemoService, type DemoService } from './createDemoService';

/** A lifetime in whole minutes, the noun agreeing with the count ("1 minute", "480 minutes"). */
function describeMinutes(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

async function main(): Promise<void> {
  let options;
  try {
    options = readCliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const service = await createDemoService(options);
  const s = service.settings;
  // Demo settings only: the key and passwords below are documented defaults, not secrets.
  console.log(`Ledgora demo service at ${service.url}`);
  console.log(`  API base URL (LEDGORA_SERVICE_URL): ${service.apiUrl}`);
  console.log(`  subscription key (LEDGORA_SUBSCRIPTION_KEY): ${s.subscriptionKey}`);
  const where = s.engine === 'postgres' ? 'database (PostgreSQL)' : 'data file';
  console.log(`  ${where}: ${s.books}${s.seeded ? ' (seeded now)' : ''}`);
  console.log(`  token lifetime: ${describeMinutes(s.tokenLifetimeSeconds)}`);
  console.log(`  web build: ${s.webDir ?? '(none; pass --web DIR)'}`);
  if (!s.seeded)
    console.log('  passwords below apply to books seeded with them (use --reset to reseed)');
  console.log('Demo logins:');
  console.log(`  superadmin / ${s.passwords.superadmin}   (SuperAdmin, any distributor)`);
  console.log(`  dadmin     / ${s.passwords.dadmin}   (DAdmin, Northwind Distributors)`);
  console.log(`  collector  / ${s.passwords.collector}   (RegularUser, Northwind Distributors)`);
  stopOnSignals(service);
}

// Past this the process exits without waiting for the close to finish, as when a client
// stalls in the middle of a request. SQLite keeps the books whole: a transaction cut short
// is rolled back when the file is next opened.
const CLOSE_LIMIT_MS = 1500;

/**
 * Ctrl-C (SIGINT) or a stop request (SIGTERM): the server stops taking connections and
 * drops idle keep-alive ones, requests under way finish, the database is closed, and the
 * process exits. Ctrl-C in a terminal signals the `npm run demo` wrapper too, which passes
 * the signal on: a repeated signal changes nothing.
 */
function stopOnSignals(service: DemoService): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const started = Date.now();
    console.log(`${signal}: stopping the demo service ...`);
    setTimeout(() => {
      console.error(`The demo service did not close within ${CLOSE_LIMIT_MS} ms; exiting.`);
      process.exit(1);
    }, CLOSE_LIMIT_MS).unref();
    service.close().then(
      () => {
        console.log(`Demo service stopped (${Date.now() - started} ms).`);
        process.exit(0);
      },
      (error: unknown) => {
        console.error(`The demo service did not close cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
