// Makes the three looping animations of the sync screen as Lottie JSON:
//
//   npx tsx scripts/makeAnimations.ts                  writes assets/{upload,download,sync}.json
//   npx tsx scripts/makeAnimations.ts --out DIR        writes them to DIR instead
//   npx tsx scripts/makeAnimations.ts --preview DIR    also renders frames of each with
//                                                      lottie-web in Chromium, as PNGs in DIR
//
// The output is deterministic, so running it again gives the same files.
//
// upload / download: vector shape layers (a cloud and an arrow that rises into it or drops
// out of it), 512x512, 60 fps, 90 frames.
// sync: 512x512, 60 fps, 180 frames, three embedded bitmap layers: a pulsing dot, a pair of
// circular arrows that turns twice per loop (eased, one turn every 90 frames) and a cloud
// seen through the arrows as their track matte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PNG } from 'pngjs';

export const ASSETS_DIR = resolve(__dirname, '..', 'assets');

type Rgba = [number, number, number, number];
/** Colour of a point (x, y) in pixel units, or undefined where the picture is empty. */
type Paint = (x: number, y: number) => Rgba | undefined;

const SUPERSAMPLE = 4;

/** Renders a picture with supersampled edges into a PNG buffer. */
export function rasterize(width: number, height: number, paint: Paint): Buffer {
  const png = new PNG({ width, height, colorType: 6 });
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = paint(px + (sx + 0.5) / SUPERSAMPLE, py + (sy + 0.5) / SUPERSAMPLE);
          if (!colour) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = (py * width + px) * 4;
      if (a > 0) {
        png.data[at] = Math.round(r / a);
        png.data[at + 1] = Math.round(g / a);
        png.data[at + 2] = Math.round(b / a);
      }
      png.data[at + 3] = Math.round((a / samples) * 255);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, filterType: -1 });
}

const dataUri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

function hex(colour: string, alpha = 255): Rgba {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgba;

// --- the three pictures of the sync animation -------------------------------------------

const DOT_SIZE = 64;
const DOT_COLOUR = hex('#0d47a1');
const DOT: Paint = (x, y) =>
  Math.hypot(x - DOT_SIZE / 2, y - DOT_SIZE / 2) <= 26 ? DOT_COLOUR : undefined;

const RING_CENTRE = 256;
const RING_RADIUS = 150;
const RING_HALF_WIDTH = 18;
const ARC_DEGREES = 140;
const HEAD_LENGTH = 46;
const HEAD_HALF_WIDTH = 36;

/** Whether p lies in the triangle a, b, c. */
function inTriangle(p: number[], a: number[], b: number[], c: number[]): boolean {
  const side = (u: number[], v: number[]) =>
    (v[0] - u[0]) * (p[1] - u[1]) - (v[1] - u[1]) * (p[0] - u[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

const ARC_STARTS = [200, 20];

/** The arrowhead at the clockwise end of each arc: tip, outer and inner corner. */
const HEADS = ARC_STARTS.map((start) => {
  const end = ((start + ARC_DEGREES) * Math.PI) / 180;
  const base = [
    RING_CENTRE + RING_RADIUS * Math.cos(end),
    RING_CENTRE + RING_RADIUS * Math.sin(end),
  ];
  const normal = [Math.cos(end), Math.sin(end)];
  const tangent = [-Math.sin(end), Math.cos(end)];
  return [
    [base[0] + tangent[0] * HEAD_LENGTH, base[1] + tangent[1] * HEAD_LENGTH],
    [base[0] + normal[0] * HEAD_HALF_WIDTH, base[1] + normal[1] * HEAD_HALF_WIDTH],
    [base[0] - normal[0] * HEAD_HALF_WIDTH, base[1] - normal[1] * HEAD_HALF_WIDTH],
  ];
});
const WHITE = hex('#ffffff');

/** Two arcs of a ring, each ending in an arrowhead pointing clockwise. */
const ARROWS: Paint = (x, y) => {
  const dx = x - RING_CENTRE;
  const dy = y - RING_CENTRE;
  const radius = Math.hypot(dx, dy);
  if (radius < RING_RADIUS - HEAD_HALF_WIDTH - 1 || radius > RING_RADIUS + HEAD_LENGTH + 1) {
    return undefined;
  }
  const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  for (let arc = 0; arc < ARC_STARTS.length; arc++) {
    const within = (angle - ARC_STARTS[arc] + 360) % 360 <= ARC_DEGREES;
    if (within && Math.abs(radius - RING_RADIUS) <= RING_HALF_WIDTH) return WHITE;
    const [tip, outer, inner] = HEADS[arc];
    if (inTriangle([x, y], tip, outer, inner)) return WHITE;
  }
  return undefined;
};

const CLOUD_PUFFS: readonly [number, number, number][] = [
  [256, 250, 190],
  [112, 330, 96],
  [400, 330, 96],
  [170, 200, 110],
  [352, 196, 118],
];
const SKY_TOP = hex('#4fc3f7');
const SKY_BOTTOM = hex('#1565c0');
const CLOUD_LIGHT = hex('#e3f2fd');

/** A blue cloud, lighter at its upper left, big enough to hold the whole ring of arrows. */
const CLOUD: Paint = (x, y) => {
  const inside =
    CLOUD_PUFFS.some(([cx, cy, r]) => Math.hypot(x - cx, y - cy) <= r) ||
    (y >= 250 && y <= 426 && x >= 112 && x <= 400);
  if (!inside) return undefined;
  const base = mix(SKY_TOP, SKY_BOTTOM, Math.min(1, Math.max(0, (y - 60) / 380)));
  const glow = Math.max(0, 1 - Math.hypot(x - 190, y - 150) / 170);
  return mix(base, CLOUD_LIGHT, glow * 0.8);
};

// --- Lottie building blocks --------------------------------------------------------------

const still = (k: unknown) => ({ a: 0, k });
const EASE = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** Eased keyframes through the given values at the given frames. */
function eased(frames: readonly [number, number[]][]) {
  return {
    a: 1,
    k: frames.map(([t, s], index) => (index < frames.length - 1 ? { t, s, ...EASE } : { t, s })),
  };
}

function transform(options: {
  anchor: [number, number];
  position?: [number, number];
  rotation?: unknown;
  scale?: unknown;
  opacity?: unknown;
}) {
  const [px, py] = options.position ?? [256, 256];
  return {
    o: options.opacity ?? still(100),
    r: options.rotation ?? still(0),
    p: still([px, py, 0]),
    a: still([options.anchor[0], options.anchor[1], 0]),
    s: options.scale ?? still([100, 100, 100]),
  };
}

interface LayerTiming {
  ip: number;
  op: number;
}

function imageLayer(
  ind: number,
  nm: string,
  refId: string,
  size: [number, number],
  timing: LayerTiming,
  extra: { transform?: { rotation?: unknown; scale?: unknown }; td?: 1; tt?: 1 } = {},
) {
  const { transform: motion, ...matte } = extra;
  return {
    ddd: 0,
    ind,
    ty: 2,
    nm,
    refId,
    sr: 1,
    ks: transform({ anchor: [size[0] / 2, size[1] / 2], ...motion }),
    ao: 0,
    ip: timing.ip,
    op: timing.op,
    st: 0,
    bm: 0,
    ...matte,
  };
}

export function makeSyncAnimation() {
  const timing = { ip: 0, op: 180 };
  const pictures = {
    dot: rasterize(DOT_SIZE, DOT_SIZE, DOT),
    arrows: rasterize(512, 512, ARROWS),
    cloud: rasterize(512, 512, CLOUD),
  };
  const asset = (id: string, w: number, png: Buffer) => ({
    id,
    w,
    h: w,
    u: '',
    p: dataUri(png),
    e: 1,
  });
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 180,
    w: 512,
    h: 512,
    nm: 'sync',
    ddd: 0,
    assets: [
      asset('dot', DOT_SIZE, pictures.dot),
      asset('arrows', 512, pictures.arrows),
      asset('cloud', 512, pictures.cloud),
    ],
    layers: [
      imageLayer(1, 'dot', 'dot', [DOT_SIZE, DOT_SIZE], timing, {
        transform: {
          scale: eased([
            [0, [100, 100, 100]],
            [45, [135, 135, 100]],
            [90, [100, 100, 100]],
            [135, [135, 135, 100]],
            [180, [100, 100, 100]],
          ]),
        },
      }),
      // The arrows are the matte of the cloud beneath them: only the cloud shows, in the
      // arrows' shape, and its shading moves over them as they turn.
      imageLayer(2, 'arrows', 'arrows', [512, 512], timing, {
        td: 1,
        transform: {
          rotation: eased([
            [0, [0]],
            [90, [360]],
            [180, [720]],
          ]),
        },
      }),
      imageLayer(3, 'cloud', 'cloud', [512, 512], timing, { tt: 1 }),
    ],
    markers: [],
  };
}

// --- the upload and download animations (vector shapes) ---------------------------------

const fill = (colour: string) => {
  const [r, g, b] = hex(colour);
  return {
    ty: 'fl',
    c: still([r / 255, g / 255, b / 255, 1]),
    o: still(100),
    r: 1,
    bm: 0,
    nm: 'Fill',
  };
};
const groupTransform = () => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
const ellipse = (x: number, y: number, d: number) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([d, d]),
  d: 1,
  nm: 'Puff',
});
const rect = (x: number, y: number, w: number, h: number, r: number) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
  d: 1,
  nm: 'Bar',
});
const group = (nm: string, items: unknown[], colour: string) => ({
  ty: 'gr',
  nm,
  it: [...items, fill(colour), groupTransform()],
});

/** A closed path through the points (no curves). */
const polygon = (points: [number, number][]) => ({
  ty: 'sh',
  nm: 'Outline',
  d: 1,
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});

function shapeLayer(ind: number, nm: string, shapes: unknown[], ks: unknown, timing: LayerTiming) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks,
    ao: 0,
    shapes,
    ip: timing.ip,
    op: timing.op,
    st: 0,
    bm: 0,
  };
}

const cloudShapes = () => [
  group(
    'cloud',
    [
      ellipse(256, 230, 200),
      ellipse(160, 280, 130),
      ellipse(352, 276, 140),
      rect(256, 310, 300, 90, 45),
    ],
    '#42a5f5',
  ),
];

/** An arrow whose tip points up (direction -1) or down (1), centred on (0, 0). */
function arrowShapes(direction: 1 | -1) {
  const tip = 70 * direction;
  const head = 10 * direction;
  // Shaft and head get a fill each: two paths of opposite winding under one fill would
  // leave their overlap empty.
  return [
    group('shaft', [rect(0, -20 * direction, 36, 100, 6)], '#0d47a1'),
    group(
      'head',
      [
        polygon([
          [0, tip],
          [-48, head],
          [48, head],
        ]),
      ],
      '#0d47a1',
    ),
  ];
}

function makeTransferAnimation(nm: string, direction: 1 | -1) {
  const timing = { ip: 0, op: 90 };
  const [from, to] = direction === -1 ? [420, 250] : [250, 420];
  const arrowTransform = {
    o: eased([
      [0, [0]],
      [20, [100]],
      [70, [100]],
      [90, [0]],
    ]),
    r: still(0),
    p: eased([
      [0, [256, from, 0]],
      [90, [256, to, 0]],
    ]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
  };
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 90,
    w: 512,
    h: 512,
    nm,
    ddd: 0,
    assets: [],
    layers: [
      shapeLayer(1, 'arrow', arrowShapes(direction), arrowTransform, timing),
      shapeLayer(2, 'cloud', cloudShapes(), transform({ anchor: [256, 256] }), timing),
    ],
    markers: [],
  };
}

export const makeUploadAnimation = () => makeTransferAnimation('upload', -1);
export const makeDownloadAnimation = () => makeTransferAnimation('download', 1);

/** The three animations by file name, as JSON text. */
export function buildAnimations(): Record<'upload' | 'download' | 'sync', string> {
  return {
    upload: JSON.stringify(makeUploadAnimation()),
    download: JSON.stringify(makeDownloadAnimation()),
    sync: JSON.stringify(makeSyncAnimation()),
  };
}

// --- preview in Chromium ------------------------------------------------------------------

async function renderPreviews(outDir: string, files: Record<string, string>): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { findChromium } = (await import('../e2e/findChromium.mjs')) as {
    findChromium: () => string | undefined;
  };
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
    await page.setContent(
      '<body style="margin:0;background:#fff"><div id="a" style="width:512px;height:512px"></div></body>',
    );
    await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie.min.js') });
    mkdirSync(outDir, { recursive: true });
    for (const [name, json] of Object.entries(files)) {
      const frames = JSON.parse(json).op as number;
      for (const frame of [0, Math.round(frames / 6), Math.round(frames / 3)]) {
        const loaded = await page.evaluate(
          ({ data, frame: at }) =>
            new Promise<number>((done, fail) => {
              const host = document.getElementById('a')!;
              host.innerHTML = '';
              const lottie = (window as unknown as { lottie: LottiePlayer }).lottie;
              const animation = lottie.loadAnimation({
                container: host,
                renderer: 'svg',
                loop: false,
                autoplay: false,
                animationData: JSON.parse(data),
              });
              animation.addEventListener('DOMLoaded', () => {
                animation.goToAndStop(at, true);
                setTimeout(() => done(animation.totalFrames), 200);
              });
              setTimeout(() => fail(new Error('animation did not load')), 5000);
            }),
          { data: json, frame },
        );
        await page.screenshot({ path: join(outDir, `${name}-${frame}.png`) });
        console.log(`${name}: ${loaded} frames, preview of frame ${frame} written`);
      }
    }
  } finally {
    await browser.close();
  }
}

interface LottiePlayer {
  loadAnimation(options: Record<string, unknown>): {
    addEventListener(event: string, listener: () => void): void;
    goToAndStop(frame: number, isFrame: boolean): void;
    totalFrames: number;
  };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const files = buildAnimations();
  const outDir = resolve(argument('--out') ?? ASSETS_DIR);
  mkdirSync(outDir, { recursive: true });
  for (const [name, json] of Object.entries(files)) {
    const path = join(outDir, `${name}.json`);
    writeFileSync(path, json);
    console.log(`${path}: ${(json.length / 1024).toFixed(1)} KB`);
  }
  const previewDir = argument('--preview');
  if (previewDir !== undefined) await renderPreviews(resolve(previewDir), files);
}

/** One animation file as JSON text, from the assets or another folder. */
export const readAnimationFile = (name: string, dir: string = ASSETS_DIR): string =>
  readFileSync(join(dir, `${name}.json`), 'utf8');

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
