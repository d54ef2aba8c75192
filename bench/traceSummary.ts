// Where a step's time goes on the page's main thread, from a Chrome trace: self time per
// kind of work (scripts, style, layout, paint) and per trace event.
//
//   npx tsx bench/traceSummary.ts <trace.json> [top]
//
// bench/browser.ts writes one trace per measured step when BENCH_TRACE names a folder.
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const [tracePath, topArg] = process.argv.slice(2);
if (!tracePath) {
  console.error('usage: tsx bench/traceSummary.ts <trace.json> [top]');
  process.exit(2);
}
const top = Number(topArg ?? 20);
const { traceEvents } = JSON.parse(readFileSync(tracePath, 'utf8')) as {
  traceEvents: TraceEvent[];
};

const main = traceEvents.find(
  (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
);
if (!main) throw new Error('No renderer main thread in the trace');
// The step's window: from the press (the page's "bench-down" mark) to the first frame that
// showed the result ("bench-shown"); the whole trace when it holds no marks.
const markAt = (name: string, after: number) =>
  traceEvents
    .filter((e) => e.name === name && e.ts >= after)
    .reduce((first, e) => Math.min(first, e.ts), Infinity);
const down = markAt('bench-down', 0);
const from = Number.isFinite(down) ? down : 0;
const until = markAt('bench-shown', from);
const slices = traceEvents
  .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
  .filter((e) => e.ts >= from && e.ts <= until)
  .map((e) => ({ ...e, dur: Math.min(e.dur ?? 0, until - e.ts) }))
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

// Self time: a slice's duration less that of the slices nested in it.
const self = new Map<string, number>();
const stack: { event: TraceEvent; end: number; children: number }[] = [];
const close = (until: number) => {
  while (stack.length > 0 && stack[stack.length - 1].end <= until) {
    const done = stack.pop()!;
    const own = (done.event.dur ?? 0) - done.children;
    self.set(done.event.name, (self.get(done.event.name) ?? 0) + own);
    if (stack.length > 0) stack[stack.length - 1].children += done.event.dur ?? 0;
  }
};
for (const event of slices) {
  close(event.ts);
  stack.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
}
close(Infinity);

const KINDS: [string, RegExp][] = [
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout)$/],
  ['layout', /^(Layout|UpdateLayerTree|IntersectionObserverController::computeIntersections)$/],
  [
    'paint',
    /^(Paint|PrePaint|PaintImage|Layerize|Commit|CompositeLayers|RasterTask|UpdateLayer|PaintSetup)$/,
  ],
  ['gc', /GC|Scavenge|MarkCompact/i],
  ['parse', /^(ParseHTML|v8\.compile|v8\.parseOnBackground|v8\.compileModule)$/],
];
const kindOf = (name: string) => KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'script';
const byKind = new Map<string, number>();
let busy = 0;
for (const [name, us] of self) {
  byKind.set(kindOf(name), (byKind.get(kindOf(name)) ?? 0) + us);
  busy += us;
}
const span =
  slices.length === 0 ? 0 : Math.max(...slices.map((e) => e.ts + (e.dur ?? 0))) - slices[0].ts;
const ms = (us: number) => `${(us / 1000).toFixed(1).padStart(8)} ms`;
const windowed = Number.isFinite(until) ? `press to shown ${ms(until - from)}, ` : '';
console.log(`${windowed}main thread busy ${ms(busy)} of a span of ${ms(span)}`);
for (const [kind, us] of [...byKind].sort((a, b) => b[1] - a[1])) {
  console.log(`  ${kind.padEnd(10)}${ms(us)}`);
}
console.log('\nself time by event');
for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(`  ${name.padEnd(48)}${ms(us)}`);
}
