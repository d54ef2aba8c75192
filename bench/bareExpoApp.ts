// A bare Expo app to measure ours against: one View registered as the root component,
// built by the same `expo export` from this project's node_modules (a symlink), so that
// the difference is what the app itself brings.
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** A one-View Expo app in a temporary folder, using this project's node_modules. */
export function makeBareApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bare-expo-'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { createElement } from 'react';",
      "import { View } from 'react-native';",
      "import { registerRootComponent } from 'expo';",
      'registerRootComponent(() => createElement(View));',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
