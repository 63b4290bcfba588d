// What the drawn PNG pictures share: colour helpers and an encoder of an RGB picture from a
// function of its pixels (plain 8-bit RGB, no filter, one compressed data chunk).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

export const clamp = (t: number) => Math.min(1, Math.max(0, t));
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * clamp(t)) as Rgb;
export const hex = (text: string): Rgb => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as Rgb;

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The PNG of a width × height picture; `pixel` answers the colour at (x, y), both from 0 to 1. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    const start = row * (width * 3 + 1);
    raw[start] = 0; // no filter
    for (let col = 0; col < width; col++) {
      const [r, g, b] = pixel(col / width, row / height);
      raw[start + 1 + col * 3] = Math.round(r);
      raw[start + 2 + col * 3] = Math.round(g);
      raw[start + 3 + col * 3] = Math.round(b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

export function writePng(path: string, width: number, height: number, pixel: (x: number, y: number) => Rgb): void {
  writeFileSync(path, encodePng(width, height, pixel));
}
