/*
 * Decodes a PNG file into one flat buffer of channel bytes and returns a reader that gives any
 * pixel as red, green, blue and alpha. The chunks are walked first for the header and the
 * compressed data; the inflated rows are then unfiltered from top to bottom, since a row may
 * depend on the one above. Grey is repeated into three channels, and a missing alpha reads as 255.
 */
import fs from 'node:fs';
import zlib from 'node:zlib';

export type Rgba = {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number, number];
};

// Enough of PNG for the generated resources: 8-bit, non-interlaced, RGB/RGBA/grey(+alpha).
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export function readPng(file: string): Rgba {
  const data = fs.readFileSync(file);
  if (data.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${file} is not a PNG`);
  let width = 0;
  let height = 0;
  let channels = 0;
  const chunks: Buffer[] = [];
  // Starts after the 8-byte signature. Each chunk takes 12 bytes beyond its body: length, type and
  // a trailing checksum, which is not verified.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const depth = body[8];
      channels = channelsOf[body[9] ?? -1] ?? 0;
      if (depth !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error(`${file}: only 8-bit, non-interlaced, non-palette PNGs are read here`);
      }
    } else if (type === 'IDAT') {
      // The image data is one zlib stream that may be split over several chunks, so they are
      // joined before inflating.
      chunks.push(body);
    }
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is led by one filter byte. At width 2 in RGBA the stride is 8, so row 1 has its
    // filter at 9 and its data at 10 to 17.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[y * stride + i - channels]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // Sums wrap at a byte: 250 plus 10 stores 4.
      pixels[y * stride + i] = (line[i]! + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * channels;
      const v = (k: number) => pixels[at + k]!;
      if (channels === 1) return [v(0), v(0), v(0), 255];
      if (channels === 2) return [v(0), v(0), v(0), v(1)];
      if (channels === 3) return [v(0), v(1), v(2), 255];
      return [v(0), v(1), v(2), v(3)];
    },
  };
}
