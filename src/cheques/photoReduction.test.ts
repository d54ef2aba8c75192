/*
 * Drives the reduction with a made-up encoder, so the limits on side, bytes and tries are checked
 * by arithmetic, with no real picture.
 */
import { base64ByteLength, MAX_PHOTO_BYTES, reduceToJpeg } from './photoReduction';

describe('photo reduction', () => {
  // An encoder whose output shrinks with the pixels and the quality, like a JPEG's.
  const encoder = (bytesPerPixel: number) => {
    const calls: [number, number, number][] = [];
    const encode = async (width: number, height: number, quality: number) => {
      calls.push([width, height, quality]);
      // At 1600 × 1200, 0.5 bytes a pixel and quality 0.8 this gives 768,000 bytes, far over the
      // limit.
      const bytes = Math.round(width * height * bytesPerPixel * quality);
      return { base64: 'A'.repeat(Math.ceil(bytes / 3) * 4), width, height };
    };
    return { calls, encode };
  };

  it('keeps the longer side at most 1,600 pixels and the JPEG at most 250 kB', async () => {
    const { calls, encode } = encoder(0.5);
    const photo = await reduceToJpeg({ width: 4000, height: 3000 }, encode);
    expect(calls[0]).toEqual([1600, 1200, 0.8]);
    expect(photo?.byteLength).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    expect(Math.max(photo?.width ?? 0, photo?.height ?? 0)).toBeLessThanOrEqual(1600);
  });

  it('shrinks the picture when the lowest quality is still too large, and gives up at last', async () => {
    // Quality 0.35 still gives 700,000 bytes at 1000 pixels and 393,750 at 750; the third size,
    // 563 pixels, fits with 221,878.
    const { calls, encode } = encoder(2);
    const photo = await reduceToJpeg({ width: 1000, height: 1000 }, encode);
    expect(photo).not.toBeNull();
    expect(calls.at(-1)?.[0]).toBeLessThan(1000);
    // At 500 bytes a pixel even the sixth and smallest size is over the limit.
    expect(await reduceToJpeg({ width: 1000, height: 1000 }, encoder(500).encode)).toBeNull();
  });

  it('counts the bytes a base64 text stands for', () => {
    expect(base64ByteLength(Buffer.from('abcde').toString('base64'))).toBe(5);
  });
});
