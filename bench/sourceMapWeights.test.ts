/*
 * Checks how the bytes of a bundle are charged to source files and packages through a source map.
 * The tests write their mappings with a small encoder of their own, so the decoder is held against
 * known numbers, and one two-line map serves both weighing tests.
 */
import { decodeSegment, packageOf, weighSources } from './sourceMapWeights';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * The sign goes in the lowest bit, then five bits per digit, lowest first, with 32 marking that
 * more follow: -3 becomes 7, "H"; 1000 becomes 2000, "w+B".
 */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}
const segment = (...values: number[]) => values.map(vlq).join('');

it('decodes the numbers of a segment, signs and long values included', () => {
  expect(decodeSegment(segment(0, -3, 1000, -70000))).toEqual([0, -3, 1000, -70000]);
});

// The innermost node_modules decides, a scope stays part of the name, and a path without
// node_modules is the app's.
it.each([
  ['/node_modules/lottie-web/build/player/lottie.js', 'lottie-web'],
  ['/node_modules/@react-navigation/core/lib/index.js', '@react-navigation/core'],
  ['/node_modules/a/node_modules/semver/index.js', 'semver'],
  ['/src/ui/Dropdown.tsx', 'app'],
])('puts %s in %s', (source, name) => {
  expect(packageOf(source)).toBe(name);
});

const map = {
  sources: ['/node_modules/a/x.js', '/src/app.ts', '/node_modules/@s/b/y.js'],
  // Line 1: a from column 0, app from 10, nothing from 15, @s/b from 20 (to the end).
  // Line 2: columns start again at 0; the source index carries on from line 1.
  mappings: [
    [segment(0, 0, 0, 0), segment(10, 1, 0, 0), segment(5), segment(5, 1, 0, 0)].join(','),
    [segment(0, -2, 0, 0), segment(4, 1, 0, 0)].join(','),
  ].join(';'),
};

it('charges every span to the source it maps to, per package', () => {
  // The five bytes from column 15 to 20 map to nothing, so 31 of 36 are attributed.
  expect(weighSources(map, [30, 6])).toEqual({
    attributed: 10 + 5 + 10 + 4 + 2,
    packages: [
      { name: 'a', bytes: 14 },
      { name: '@s/b', bytes: 10 },
      { name: 'app', bytes: 7 },
    ],
    modules: [
      { source: '/node_modules/a/x.js', bytes: 14 },
      { source: '/node_modules/@s/b/y.js', bytes: 10 },
      { source: '/src/app.ts', bytes: 7 },
    ],
  });
});

it('leaves what follows the last mapping unattributed when line lengths are unknown', () => {
  // Only 10 + 5 count: without a length, the span from column 20 has no end.
  expect(weighSources({ ...map, mappings: map.mappings.split(';')[0] }).attributed).toBe(15);
});
