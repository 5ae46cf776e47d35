/*
 * Runs the picture reader on data URLs built from one small PNG and on damaged variants of it,
 * pinning which of the two refusals each gets. The last case covers the way back, from stored
 * bytes to reply text.
 */
import { describe, expect, it } from 'vitest';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { PICTURE_WHY, readPictureDataUrl, storedPictureText } from './pictures.ts';

const png = makePng(3, 2);
const b64 = png.toString('base64');
/**
 * The twelve bytes form a second, well-formed empty IEND chunk, so only the rule that the first
 * IEND ends the file refuses it.
 */
const withChunkAfterEnd = Buffer.concat([png, Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82])]);
/**
 * Width sits at byte 16, after the 8-byte signature and the chunk's length and type; patching a
 * copy leaves the shared `png` intact.
 */
const header = (width: number, height: number) => {
  const copy = Buffer.from(png);
  copy.writeUInt32BE(width, 16);
  copy.writeUInt32BE(height, 20);
  return copy;
};

describe('picture data URLs', () => {
  it('accepts a PNG and gives its bytes, also when its "+" arrived as blanks', () => {
    expect(readPictureDataUrl(dataUrl(png))).toEqual({ ok: true, png });
    const plusy = makePng(40, 40, { noise: true });
    const text = dataUrl(plusy);
    // Without a "+" in the sample, the replacement below would change nothing and prove nothing.
    expect(text).toContain('+');
    expect(readPictureDataUrl(text.replaceAll('+', ' '))).toEqual({ ok: true, png: plusy });
  });

  it.each([
    ['a JPEG behind the PNG prefix', `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(40)]).toString('base64')}`],
    ['HTML behind the PNG prefix', `data:image/png;base64,${Buffer.from('<html><script>alert(1)</script></html>').toString('base64')}`],
    ['another type', `data:image/jpeg;base64,${b64}`],
    ['the empty slot', 'data:,'],
    ['no prefix', b64],
    ['broken base64', `data:image/png;base64,${b64.slice(0, -2)}!!`],
    ['base64 of a wrong length', `data:image/png;base64,${b64}A`],
    ['a cut-off PNG', dataUrl(png.subarray(0, png.length - 12))],
    ['a PNG with bytes after IEND', dataUrl(withChunkAfterEnd)],
    ['a zero-width PNG', dataUrl(header(0, 2))],
    ['an empty text', ''],
  ])('refuses %s as not a PNG', (_case, value) => {
    expect(readPictureDataUrl(value)).toEqual({ ok: false, why: PICTURE_WHY.notPng });
  });

  // 8193 is one past the side limit. The "A" text is 2,796,208 characters, one group of four above
  // what 2 MiB encodes to, and is refused before decoding.
  it.each([
    ['over 8192 pixels wide', dataUrl(header(8193, 2))],
    ['over 2 MiB of data', `data:image/png;base64,${'A'.repeat(4 * Math.ceil((2 * 1024 * 1024) / 3) + 4)}`],
  ])('refuses a picture %s as too large', (_case, value) => {
    expect(readPictureDataUrl(value)).toEqual({ ok: false, why: PICTURE_WHY.tooLarge });
  });

  it('gives a stored picture back as bare base64, and the marker for none', () => {
    expect(storedPictureText(png)).toBe(b64);
    expect(storedPictureText(null)).toBe('data//ta');
    // An empty Buffer is truthy, so this needs the length check.
    expect(storedPictureText(Buffer.alloc(0))).toBe('data//ta');
  });
});
