// The web build, made for one service URL. The demo and the browser tests each build into
// a folder of their own, so a test run never replaces the app a running demo serves.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where each build goes, relative to the project root. */
export const WEB_DIRS = { demo: 'dist', e2e: 'dist-e2e', bench: 'dist-bench' };

/**
 * Builds the web app for `serviceUrl` into `outDir` and returns the exit status.
 *
 * The service URL is baked into the bundle, and Metro's cache does not notice when it
 * changes, so every build starts from a cleared cache (`--clear`); each purpose also has a
 * cache folder of its own, so a demo build and a test build running at the same time
 * cannot hand each other modules made for the other's URL.
 *
 * A 'bench' build is the e2e build with the benchmark hooks compiled in
 * (EXPO_PUBLIC_LEDGORA_BENCH=1, see index.ts) and source maps for reading CPU profiles; its
 * own cache keeps the hooks out of the others.
 *
 * @param {{ purpose: 'demo' | 'e2e' | 'bench', outDir: string, serviceUrl: string, subscriptionKey: string }} options
 * @returns {number}
 */
export function buildWebApp({ purpose, outDir, serviceUrl, subscriptionKey }) {
  // One cache per checkout too: two clones building at once must not share modules.
  const checkout = createHash('sha1').update(ROOT).digest('hex').slice(0, 8);
  const cacheHome = join(tmpdir(), `ledgora-web-build-${purpose}-${checkout}`);
  mkdirSync(cacheHome, { recursive: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(purpose === 'bench' ? ['--source-maps'] : []),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        TMPDIR: cacheHome,
        LEDGORA_SERVICE_URL: serviceUrl,
        LEDGORA_SUBSCRIPTION_KEY: subscriptionKey,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_LEDGORA_BENCH: purpose === 'bench' ? '1' : '',
      },
    },
  );
  if (result.error) console.error(`The web build could not start: ${result.error.message}`);
  return result.status ?? 1;
}
