// Where a CPU profile of the web build spends its time, by source file and function of our
// own code and by package for the rest, mapped through the bundle's source maps.
//
//   npx tsx bench/cpuProfile.ts <profile.cpuprofile> <web build folder> [top]
//   PROFILE_WINDOW_MS=0,1200 npx tsx bench/cpuProfile.ts ...   (only the first 1.2 s)
//
// The web build must have been exported with source maps (`expo export --source-maps`);
// bench/browser.ts writes one profile per measured step when BENCH_PROFILE names a folder.
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [profilePath, webDir, topArg] = process.argv.slice(2);
if (!profilePath || !webDir) {
  console.error('usage: tsx bench/cpuProfile.ts <profile.cpuprofile> <web build folder> [top]');
  process.exit(2);
}
const top = Number(topArg ?? 30);
const profile = JSON.parse(readFileSync(profilePath, 'utf8')) as Profile;

const maps = new Map<string, SourceMapConsumer | null>();
function mapFor(url: string): SourceMapConsumer | null {
  if (maps.has(url)) return maps.get(url) ?? null;
  let consumer: SourceMapConsumer | null = null;
  const path = new URL(url).pathname;
  const file = join(webDir, `${path}.map`);
  if (url.startsWith('http') && existsSync(file)) {
    consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap);
  }
  maps.set(url, consumer);
  return consumer;
}

function place(node: ProfileNode): string {
  const { functionName, url, lineNumber, columnNumber } = node.callFrame;
  const name = functionName || '(anonymous)';
  if (!url) return name;
  const map = mapFor(url);
  if (!map) return `${name} ${basename(url)}`;
  const at = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!at.source) return `${name} ${basename(url)}`;
  const source = at.source
    .replace(/^.*?node_modules\//, 'node_modules/')
    .replace(/^.*?\/src\//, 'src/');
  return `${at.name ?? name} ${source}:${at.line}`;
}

// PROFILE_WINDOW_MS=<from>,<to> keeps only the samples taken in that span after the
// profile's start (the first frame of a step, say, without the wait that followed it).
const [windowFrom, windowTo] = (process.env.PROFILE_WINDOW_MS ?? '0,Infinity')
  .split(',')
  .map((part: string) => Number(part) * 1000);
const self = new Map<number, number>();
let sampledAt = 0;
profile.samples.forEach((id, i) => {
  sampledAt += profile.timeDeltas[i] ?? 0;
  if (sampledAt < windowFrom || sampledAt > windowTo) return;
  self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
});
const parent = new Map<number, number>();
for (const node of profile.nodes)
  for (const child of node.children ?? []) parent.set(child, node.id);
const byId = new Map(profile.nodes.map((n) => [n.id, n]));

const selfBy = new Map<string, number>();
const totalBy = new Map<string, number>();
for (const [id, time] of self) {
  const node = byId.get(id);
  if (!node) continue;
  const key = place(node);
  selfBy.set(key, (selfBy.get(key) ?? 0) + time);
  // Inclusive time, each place counted once per sample's stack.
  const seen = new Set<string>();
  for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
    const n = byId.get(at);
    if (!n) break;
    const k = place(n);
    if (seen.has(k)) continue;
    seen.add(k);
    totalBy.set(k, (totalBy.get(k) ?? 0) + time);
  }
}

const total = [...self.values()].reduce((a, b) => a + b, 0);
const show = (title: string, table: Map<string, number>) => {
  console.log(`\n${title} (of ${(total / 1000).toFixed(0)} ms sampled)`);
  for (const [key, time] of [...table].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(`${(time / 1000).toFixed(1).padStart(9)} ms  ${key}`);
  }
};
show('self time', selfBy);
show('inclusive time', totalBy);
