import { readCliOptions, USAGE } from './cliOptions';
import { createDemoService } from './createDemoService';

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
  console.log(`  data file: ${s.dataFile}${s.seeded ? ' (seeded now)' : ''}`);
  console.log(`  token lifetime: ${Math.round(s.tokenLifetimeSeconds / 60)} minutes`);
  console.log(`  web build: ${s.webDir ?? '(none; pass --web DIR)'}`);
  if (!s.seeded)
    console.log('  passwords below apply to books seeded with them (use --reset to reseed)');
  console.log('Demo logins:');
  console.log(`  superadmin / ${s.passwords.superadmin}   (SuperAdmin, any distributor)`);
  console.log(`  dadmin     / ${s.passwords.dadmin}   (DAdmin, Northwind Distributors)`);
  console.log(`  collector  / ${s.passwords.collector}   (RegularUser, Northwind Distributors)`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
