import { encodePng } from '../src/domain/pngWriter.ts';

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
