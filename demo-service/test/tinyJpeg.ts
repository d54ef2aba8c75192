// A small JPEG of the right structure (start of image, quantisation and Huffman tables, a
// frame of width by height with one component, one scan, end of image), for tests that
// send photos. `fill` changes the scan's bytes, so two calls with other fills are two
// pictures. Nothing in the tests decodes it.
export function tinyJpeg(fill = 0x11, width = 8, height = 8): Buffer {
  const segment = (marker: number, content: number[]) => [
    0xff,
    marker,
    ((content.length + 2) >> 8) & 0xff,
    (content.length + 2) & 0xff,
    ...content,
  ];
  const scanByte = fill === 0xff ? 0xfe : fill;
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(
      0xe0,
      [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0, 0],
    ),
    ...segment(0xdb, [0x00, ...Array.from({ length: 64 }, () => 1)]),
    ...segment(0xc0, [
      0x08,
      (height >> 8) & 0xff,
      height & 0xff,
      (width >> 8) & 0xff,
      width & 0xff,
      0x01,
      0x01,
      0x11,
      0x00,
    ]),
    ...segment(0xc4, [0x00, 0x01, ...Array.from({ length: 15 }, () => 0), 0x00]),
    ...segment(0xc4, [0x10, 0x01, ...Array.from({ length: 15 }, () => 0), 0x00]),
    ...segment(0xda, [0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
    scanByte,
    0xff,
    0x00,
    scanByte,
    0xff,
    0xd9,
  ]);
}
