// Bundle sizes: the Android Hermes bundle and the web main bundle (raw and gzipped) of the
// app, each beside a bare Expo app (one View) built the same way from the same
// node_modules, and what each package weighs in them, read from the source maps.
//
//   npm run bench:bundle
//   BUNDLE_MODULES=30 npm run bench:bundle   also the 30 heaviest source files of each
//
// Not part of `npm run bench` (it runs two production exports per app, about a minute).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { makeBareApp } from './bareExpoApp';
import { weighSources, type SourceMap, type Weights } from './sourceMapWeights';

const ROOT = resolve(__dirname, '..');
const GOALS = { androidBytes: 3.0e6, webGzipBytes: 450e3, firstScreenGzipBytes: 250e3 };
// Any valid pair: the settings are only written into the bundle.
const BUILD_ENV = {
  LEDGORA_SERVICE_URL: 'http://127.0.0.1:8088/api',
  LEDGORA_SUBSCRIPTION_KEY: 'de3d0a11ce5e4b7c9a2f61b8e07c4d19',
};

type Platform = 'android' | 'web';

interface Built {
  /** The main bundle (the entry file) and its source map. */
  main: string;
  map: SourceMap;
  /** Every JavaScript or bytecode file of the export, by name and size; `eager` when the
   * page loads it before anything runs (the main bundle and what it needs). */
  files: { name: string; bytes: number; eager: boolean }[];
  /** Bytes of the export's assets (fonts, pictures, wasm). */
  assetBytes: number;
  /** How many fonts the export ships (the icon sets' glyphs). */
  fonts: number;
}

function exportApp(projectDir: string, platform: Platform, outDir: string): Built {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', '--clear'],
    { cwd: projectDir, encoding: 'utf8', env: { ...process.env, ...BUILD_ENV } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export (${platform}) failed in ${projectDir}:\n${result.stderr}`);
  }
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(jsDir).filter((name) => !name.endsWith('.map'));
  const entryNames = platform === 'web' ? pageScripts(outDir) : names;
  // Chunks loaded on demand may be named "index-…" too (a screen's index.tsx): the entry
  // is the page's last script on the web, the one bundle on a device.
  const mainName = entryNames[entryNames.length - 1];
  if (!mainName) throw new Error(`no main bundle in ${jsDir}`);
  const main = join(jsDir, mainName);
  const map = JSON.parse(readFileSync(`${main}.map`, 'utf8')) as SourceMap;
  return {
    main,
    map,
    files: names.map((name) => ({
      name,
      bytes: statSync(join(jsDir, name)).size,
      eager: entryNames.includes(name),
    })),
    assetBytes: directoryBytes(join(outDir, 'assets')),
    fonts: (readFileSync(join(outDir, 'metadata.json'), 'utf8').match(/"ext":"ttf"/g) ?? []).length,
  };
}

/** The scripts the web page loads before anything runs, in order (file names). */
function pageScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]);
}

function directoryBytes(dir: string): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    total += entry.isDirectory() ? directoryBytes(path) : statSync(path).size;
  }
  return total;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1e3).toFixed(0)} kB`;

function line(label: string, app: string, bare: string, goal: string): void {
  console.log(
    `${label.padEnd(34)} ${app.padStart(10)}   bare Expo app ${bare.padStart(10)}   ${goal}`,
  );
}

/** A source path from its package folder on, or from the project's root for our own. */
function shortSource(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at);
  return source.startsWith(`${ROOT}/`) ? source.slice(ROOT.length + 1) : source;
}

function printWeights(title: string, built: Built, platform: Platform): void {
  const bytes = readFileSync(built.main);
  // Web maps count columns per line; the bytecode map is one line of bytecode offsets.
  const lineLengths = platform === 'web' ? lineLengthsOf(bytes.toString('utf8')) : undefined;
  printTable(title, weighSources(built.map, lineLengths), bytes.length);
}

const lineLengthsOf = (text: string) => text.split('\n').map((line) => line.length);

/** The weights of every script the web page loads before the login screen, together. */
function printFirstScriptWeights(built: Built): void {
  const jsDir = dirname(built.main);
  const byPackage = new Map<string, number>();
  const modules: Weights['modules'] = [];
  let total = 0;
  for (const file of built.files.filter((f) => f.eager)) {
    const path = join(jsDir, file.name);
    total += file.bytes;
    if (!existsSync(`${path}.map`)) continue;
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as SourceMap;
    const weights = weighSources(map, lineLengthsOf(readFileSync(path, 'utf8')));
    for (const { name, bytes } of weights.packages) {
      byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
    }
    modules.push(...weights.modules);
  }
  const packages = [...byPackage]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
  const attributed = packages.reduce((sum, entry) => sum + entry.bytes, 0);
  modules.sort((a, b) => b.bytes - a.bytes);
  printTable('web scripts before the login screen', { attributed, packages, modules }, total);
}

function printTable(title: string, weights: Weights, totalBytes: number): void {
  console.log(
    `\n${title}: by package (${mb(weights.attributed)} of ${mb(totalBytes)} attributed by the source map)`,
  );
  for (const { name, bytes } of weights.packages.slice(0, 20)) {
    const share = ((bytes / weights.attributed) * 100).toFixed(1);
    console.log(`  ${name.padEnd(44)} ${kb(bytes).padStart(8)} ${`${share} %`.padStart(7)}`);
  }
  const rest = weights.packages.slice(20).reduce((sum, entry) => sum + entry.bytes, 0);
  console.log(`  ${`(${weights.packages.length - 20} more)`.padEnd(44)} ${kb(rest).padStart(8)}`);
  const modules = Number(process.env.BUNDLE_MODULES ?? 0);
  if (modules > 0) {
    console.log(`${title}: the ${modules} heaviest source files`);
    for (const { source, bytes } of weights.modules.slice(0, modules)) {
      console.log(`  ${shortSource(source).padEnd(72)} ${kb(bytes).padStart(8)}`);
    }
  }
}

function main(): void {
  const out = mkdtempSync(join(tmpdir(), 'ledgora-bundles-'));
  const bareDir = makeBareApp();
  try {
    const built: Record<'app' | 'bare', Record<Platform, Built>> = {
      app: {
        android: exportApp(ROOT, 'android', join(out, 'app-android')),
        web: exportApp(ROOT, 'web', join(out, 'app-web')),
      },
      bare: {
        android: exportApp(bareDir, 'android', join(out, 'bare-android')),
        web: exportApp(bareDir, 'web', join(out, 'bare-web')),
      },
    };
    const sizes = (b: Built) => {
      const bytes = readFileSync(b.main);
      return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    };
    const app = { android: sizes(built.app.android), web: sizes(built.app.web) };
    const bare = { android: sizes(built.bare.android), web: sizes(built.bare.web) };

    console.log('');
    line(
      'Android Hermes bundle',
      mb(app.android.raw),
      mb(bare.android.raw),
      `goal <= ${mb(GOALS.androidBytes)}: ${app.android.raw <= GOALS.androidBytes ? 'met' : 'NOT MET'}`,
    );
    line(
      'Android assets (fonts, pictures)',
      mb(built.app.android.assetBytes),
      mb(built.bare.android.assetBytes),
      `${built.app.android.fonts} fonts (bare: ${built.bare.android.fonts})`,
    );
    line('web main bundle, raw', kb(app.web.raw), kb(bare.web.raw), '');
    line(
      'web main bundle, gzip -9',
      kb(app.web.gzip),
      kb(bare.web.gzip),
      `goal <= ${kb(GOALS.webGzipBytes)}: ${app.web.gzip <= GOALS.webGzipBytes ? 'met' : 'NOT MET'}`,
    );
    const jsDir = dirname(built.app.web.main);
    const gzipOf = (name: string) => gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length;
    const eager = built.app.web.files.filter((f) => f.eager);
    const eagerGzip = eager.reduce((sum, f) => sum + gzipOf(f.name), 0);
    line(
      'web scripts before the login screen',
      kb(eagerGzip),
      '',
      `goal <= ${kb(GOALS.firstScreenGzipBytes)}: ${eagerGzip <= GOALS.firstScreenGzipBytes ? 'met' : 'NOT MET'} (${eager.map((f) => f.name.replace(/-[0-9a-f]{32}/, '')).join(' + ')}, gzip -9)`,
    );
    for (const chunk of built.app.web.files.filter((f) => !f.eager)) {
      console.log(
        `  web chunk loaded on demand: ${chunk.name} ${kb(chunk.bytes)} (${kb(gzipOf(chunk.name))} gz)`,
      );
    }

    printWeights('Android Hermes bundle', built.app.android, 'android');
    printWeights('web main bundle', built.app.web, 'web');
    printFirstScriptWeights(built.app.web);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }
}

mkdirSync(tmpdir(), { recursive: true });
main();
