// Reads the screen that Xvfb keeps in a file (`-fbdir`, XWD format) and writes it as a PNG, so a
// test can look at the real window, browser bars included, without an image tool on the machine.
import { readFileSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

export interface Screen {
  width: number;
  height: number;
  /** Red, green and blue of the pixel at (x, y). */
  rgb(x: number, y: number): [number, number, number];
}

/** The screen in an XWD file of 24 or 32 bits per pixel, as Xvfb writes it. */
export function readXwd(file: string): Screen {
  const data = readFileSync(file);
  // A header of 25 32-bit fields; its own byte order shows in a plausible header size.
  const msb = data.readUInt32BE(0) < 0x10000;
  const field = (i: number) => (msb ? data.readUInt32BE(i * 4) : data.readUInt32LE(i * 4));
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const pixelsLsbFirst = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const shift = (mask: number) => Math.log2(mask & -mask);
  const [rs, gs, bs] = [shift(field(14)), shift(field(15)), shift(field(16))];
  const start = headerSize + field(19) * 12;
  const bytes = bitsPerPixel / 8;
  return {
    width,
    height,
    rgb(x, y) {
      const at = start + y * bytesPerLine + x * bytes;
      let value = 0;
      for (let i = 0; i < bytes; i++) value += data[at + i] * 2 ** (8 * (pixelsLsbFirst ? i : bytes - 1 - i));
      return [(value >>> rs) & 0xff, (value >>> gs) & 0xff, (value >>> bs) & 0xff];
    },
  };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function writePng(screen: Screen, file: string): void {
  const raw = Buffer.alloc((screen.width * 3 + 1) * screen.height);
  for (let y = 0; y < screen.height; y++) {
    const row = y * (screen.width * 3 + 1);
    for (let x = 0; x < screen.width; x++) {
      const [r, g, b] = screen.rgb(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(screen.width, 0);
  header.writeUInt32BE(screen.height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // true colour
  writeFileSync(file, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
}
