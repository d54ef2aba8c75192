// Makes the login background picture: a soft teal gradient with a few translucent
// circles and two gentle waves near the bottom, calm enough for a white form on top.
//
//   npx tsx scripts/makeLoginBackground.ts         writes assets/login-background.png
//   npx tsx scripts/makeLoginBackground.ts FILE    writes FILE instead
//
// The output is deterministic.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';

const WIDTH = 720;
const HEIGHT = 1280;

type Rgb = [number, number, number];

const TOP: Rgb = [7, 79, 79];
const MIDDLE: Rgb = [18, 128, 122];
const BOTTOM: Rgb = [196, 226, 220];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function smoothstep(edge0: number, edge1: number, x: number): number {
  // Clamping t to 0..1 keeps the result at exactly 0 before edge0 and exactly 1 after edge1. The
  // cubic is flat at both ends, so an edge blends in without a visible line. The two edges must
  // differ, or the division has no usable result.
  const t = Math.min(1, Math.max(0, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

function gradient(y: number): Rgb {
  const t = y / HEIGHT;
  // Both branches give MIDDLE at t = 0.55 (y = 704), so the halves meet without a step. At y =
  // 352, t is 0.275 and the first branch mixes TOP and MIDDLE half and half.
  return t < 0.55 ? mix(TOP, MIDDLE, t / 0.55) : mix(MIDDLE, BOTTOM, (t - 0.55) / 0.45);
}

interface Circle {
  x: number;
  y: number;
  r: number;
  alpha: number;
}

const circles: Circle[] = [
  { x: 620, y: 160, r: 220, alpha: 0.1 },
  { x: 90, y: 420, r: 150, alpha: 0.08 },
  { x: 560, y: 700, r: 110, alpha: 0.07 },
  { x: 180, y: 90, r: 70, alpha: 0.09 },
];

/** Height of a wave's crest line at x. */
function wave(x: number, base: number, amplitude: number, phase: number): number {
  return base + amplitude * Math.sin((x / WIDTH) * Math.PI * 2 + phase);
}

export function paintPixel(x: number, y: number): Rgb {
  let colour = gradient(y);
  for (const c of circles) {
    const d = Math.hypot(x - c.x, y - c.y);
    // The rim fades over three pixels instead of ending in a jagged step: for r = 70, inside is 1
    // up to distance 68.5, 0.5 at 70 and 0 from 71.5 on.
    const inside = 1 - smoothstep(c.r - 1.5, c.r + 1.5, d);
    colour = mix(colour, [255, 255, 255], inside * c.alpha);
  }
  const waves = [
    { base: 1010, amplitude: 26, phase: 0.4, colour: [232, 244, 241] as Rgb, alpha: 0.55 },
    { base: 1090, amplitude: 20, phase: 2.1, colour: [246, 250, 249] as Rgb, alpha: 0.85 },
  ];
  for (const w of waves) {
    // y grows downwards, so a positive difference means the pixel lies under the crest. The array
    // order matters: the second wave is laid over the first.
    const below = smoothstep(-1.5, 1.5, y - wave(x, w.base, w.amplitude, w.phase));
    colour = mix(colour, w.colour, below * w.alpha);
  }
  return colour;
}

export function renderLoginBackground(): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT, colorType: 2 });
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = paintPixel(x + 0.5, y + 0.5);
      // The pixel buffer holds four bytes per pixel, row by row, even though the file is written
      // as RGB without alpha. Pixel (1, 1) starts at (720 + 1) * 4 = 2884.
      const i = (y * WIDTH + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

// Importing the module for its exported functions writes no file.
if (require.main === module) {
  const target = resolve(
    process.argv[2] ?? resolve(__dirname, '..', 'assets', 'login-background.png'),
  );
  writeFileSync(target, renderLoginBackground());
  console.log(`Wrote ${target}`);
}
