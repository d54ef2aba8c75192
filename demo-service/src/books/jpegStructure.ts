// Checks that bytes are a JPEG a viewer can decode, from its structure alone: the
// start-of-image marker, segments whose lengths fit, a frame header (SOF) with real
// dimensions and components before the first scan, at least one scan, and the
// end-of-image marker. The pictures themselves are never decoded here.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const TEM = 0x01;

/** Start-of-frame markers: C0 to CF but DHT (C4), JPG (C8) and DAC (CC). */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers that stand alone, without a length: restart markers and TEM. */
const isStandalone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === TEM;

export interface JpegFrame {
  width: number;
  height: number;
  components: number;
}

/** Where the entropy-coded data of a scan starting at `from` ends: at its next marker. */
function endOfScan(bytes: Uint8Array, from: number): number {
  let at = from;
  while (at + 1 < bytes.length) {
    if (bytes[at] === 0xff) {
      const next = bytes[at + 1];
      // FF 00 is a data byte, FF D0..D7 a restart inside the scan, FF FF fill.
      if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) return at;
    }
    at += 1;
  }
  return bytes.length;
}

/** The frame of a decodable JPEG, or why the bytes are not one. */
export function readJpegStructure(bytes: Uint8Array): JpegFrame | string {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return 'no start of image';
  let frame: JpegFrame | undefined;
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return `no marker at byte ${at}`;
    while (at < bytes.length && bytes[at] === 0xff) at += 1;
    if (at >= bytes.length) break;
    const marker = bytes[at];
    at += 1;
    if (marker === EOI) {
      if (!frame) return 'no frame header';
      if (scans === 0) return 'no image data';
      return frame;
    }
    if (marker === SOI) return 'a second start of image';
    if (isStandalone(marker)) continue;
    if (at + 2 > bytes.length) break;
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length)
      return `a segment overruns the data at byte ${at}`;
    const segment = bytes.subarray(at + 2, at + length);
    if (isFrameMarker(marker)) {
      if (frame) return 'a second frame header';
      if (segment.length < 6) return 'a frame header too short';
      const components = segment[5];
      if (segment.length !== 6 + 3 * components) return 'a frame header of the wrong length';
      const height = (segment[1] << 8) | segment[2];
      const width = (segment[3] << 8) | segment[4];
      if (width === 0 || height === 0) return 'a frame without dimensions';
      if (components < 1 || components > 4) return 'a frame without 1 to 4 components';
      frame = { width, height, components };
    }
    at += length;
    if (marker === SOS) {
      if (!frame) return 'image data before the frame header';
      const components = segment[0] ?? 0;
      if (components < 1 || components > 4 || segment.length !== 4 + 2 * components) {
        return 'a scan header of the wrong form';
      }
      scans += 1;
      at = endOfScan(bytes, at);
    }
  }
  return 'no end of image';
}
