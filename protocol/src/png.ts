/**
 * The one PNG writer, for Node: the server's demo pictures, the app's drawn icons,
 * and the pictures of the tests and benches. Not for the phone's bundle.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/**
 * An 8-bit PNG of RGB or RGBA pixels, row after row, each row led by its filter
 * byte (0 for none). `level` 0 stores the pixels as they are.
 */
export function encodePng(width: number, height: number, rows: Buffer, { alpha = false, level = 6 } = {}): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, alpha ? 6 : 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A real PNG of the given size (RGB, 8 bits). `noise` fills it with random-ish
 * pixels so that it does not compress, to reach a chosen file size.
 */
export function makePng(width: number, height: number, { noise = false } = {}): Buffer {
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 1; x < row; x++) {
      if (noise) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        pixels[y * row + x] = seed >>> 24;
      } else pixels[y * row + x] = (x + y) & 0xff;
    }
  }
  return encodePng(width, height, pixels, { level: noise ? 0 : 6 });
}

export const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
