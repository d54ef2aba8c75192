/*
 * Runs the generator into a temporary folder and compares its three files, as text, with the
 * committed ones. The remaining tests never run the generator: they share one parsed copy of the
 * committed sync animation and check its timing, embedded pictures and layers.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { readAnimationFile } from './makeAnimations';

// The generator runs under tsx as it does for developers: rasterizing inside Jest's
// sandbox is ten times slower.
it('the committed animations are what the generator makes', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'ledgora-animations-'));
  execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), join(__dirname, 'makeAnimations.ts'), '--out', outDir],
    { stdio: 'pipe' },
  );
  for (const name of ['upload', 'download', 'sync']) {
    expect(readAnimationFile(name, outDir)).toBe(readAnimationFile(name));
  }
}, 60_000);

describe('the sync animation', () => {
  // Read while Jest collects the tests, so a missing or malformed file fails before any test runs.
  const sync = JSON.parse(readAnimationFile('sync'));

  it('is a 512x512 loop of 180 frames at 60 fps', () => {
    expect([sync.w, sync.h, sync.fr, sync.ip, sync.op]).toEqual([512, 512, 60, 0, 180]);
  });

  it('embeds its three pictures as PNG data', () => {
    expect(sync.assets).toHaveLength(3);
    for (const asset of sync.assets) {
      expect(asset.e).toBe(1);
      const [, base64] = /^data:image\/png;base64,(.+)$/.exec(asset.p) ?? [];
      const png = PNG.sync.read(Buffer.from(base64, 'base64'));
      expect([png.width, png.height]).toEqual([asset.w, asset.h]);
    }
  });

  it('shows the cloud through the arrows, which turn twice per loop, eased', () => {
    const [dot, arrows, cloud] = sync.layers;
    expect([dot.ty, arrows.ty, cloud.ty]).toEqual([2, 2, 2]);
    // A matte is the layer right above the one it shapes.
    expect(arrows.td).toBe(1);
    expect(cloud.tt).toBe(1);
    expect(dot.td ?? dot.tt).toBeUndefined();
    // Each keyframe becomes [frame, degrees]: 720 degrees over 180 frames is two full turns, so
    // the last frame matches the first.
    const turn = arrows.ks.r.k.map((k: { t: number; s: number[] }) => [k.t, k.s[0]]);
    expect(turn).toEqual([
      [0, 0],
      [90, 360],
      [180, 720],
    ]);
    expect(arrows.ks.r.k[0].o.x[0]).toBeGreaterThan(0);
    // Half of 512 each way, so the arrows turn about their picture's centre; slice drops the third
    // coordinate.
    expect(arrows.ks.a.k.slice(0, 2)).toEqual([256, 256]);
  });
});
