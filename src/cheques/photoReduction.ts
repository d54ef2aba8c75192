// A cheque photo is reduced before it is kept: at most 1,600 pixels on its longer side and
// at most 250 kB of JPEG, enough to read a cheque's number and signature and small enough
// to send on a weak connection. The encoder is handed in, so the steps can be checked
// without a camera.
import type { ChequePhotoImage } from '../storage/chequePhotos';

export const MAX_PHOTO_SIDE = 1600;
export const MAX_PHOTO_BYTES = 250_000;

const QUALITIES = [0.8, 0.65, 0.5, 0.35];
const SHRINK = 0.75;
const MAX_ROUNDS = 6;

/** Encodes the source at a size (whole pixels) and JPEG quality (0 to 1). */
export type JpegEncoder = (
  width: number,
  height: number,
  quality: number,
) => Promise<{ base64: string; width: number; height: number }>;

/** Bytes a base64 text stands for. */
export function base64ByteLength(base64: string): number {
  const text = base64.replace(/\s/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/**
 * Tries lower qualities, then smaller sizes, until the JPEG fits. Yields null when even the
 * smallest try is over the limit (or the source has no size).
 */
export async function reduceToJpeg(
  source: { width: number; height: number },
  encode: JpegEncoder,
): Promise<ChequePhotoImage | null> {
  if (!(source.width > 0 && source.height > 0)) return null;
  let scale = Math.min(1, MAX_PHOTO_SIDE / Math.max(source.width, source.height));
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const width = Math.max(1, Math.round(source.width * scale));
    const height = Math.max(1, Math.round(source.height * scale));
    for (const quality of QUALITIES) {
      const result = await encode(width, height, quality);
      const byteLength = base64ByteLength(result.base64);
      if (byteLength <= MAX_PHOTO_BYTES) {
        return {
          jpegBase64: result.base64,
          width: result.width,
          height: result.height,
          byteLength,
        };
      }
    }
    scale *= SHRINK;
  }
  return null;
}

/** The photo as an image source. */
export const photoUri = (photo: Pick<ChequePhotoImage, 'jpegBase64'>) =>
  `data:image/jpeg;base64,${photo.jpegBase64}`;
