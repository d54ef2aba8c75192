import { registerRootComponent } from 'expo';

import { loadBehindLogin } from './src/navigation/loadBehindLogin';
import App from './src/shell/App';

// Benchmark builds only: the test is folded away at build time otherwise, and the hooks'
// module with it.
if (process.env.EXPO_PUBLIC_LEDGORA_BENCH === '1') {
  type BenchHooks = typeof import('./src/benchHooks/installBenchHooks');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const hooks: BenchHooks = require('./src/benchHooks/installBenchHooks');
  // The store comes with the code behind the login screen, not with the page's first scripts.
  hooks.installBenchHooks(() => loadBehindLogin().then((code) => code.DataAccess()));
}

registerRootComponent(App);
