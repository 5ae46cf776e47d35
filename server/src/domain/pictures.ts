import { PICTURE_BYTES } from '../bodyLimits.ts';

export const MAX_PICTURE_SIDE = 8192;

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
/** What a form sends for a photo slot it has no photo for. */
export const EMPTY_SLOT = 'data:,';

export const PICTURE_WHY = {
  notPng: 'the image is not a png.',
  tooLarge: 'the image is too large.',
} as const;

export type PictureCheck = { ok: true; png: Buffer } | { ok: false; why: string };

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MAX_BASE64_CHARS = 4 * Math.ceil(PICTURE_BYTES / 3);

const notPng: PictureCheck = { ok: false, why: PICTURE_WHY.notPng };
const tooLarge: PictureCheck = { ok: false, why: PICTURE_WHY.tooLarge };

/**
 * Walks the chunk list: IHDR first with a sane size, each chunk inside the
 * file, IEND last and nothing after it. The pixels are not decoded; the point
 * is that what is stored and later served as image/png is a PNG and nothing else.
 */
function pngProblem(png: Buffer): PictureCheck | null {
  if (png.length < SIGNATURE.length + 25 || !png.subarray(0, 8).equals(SIGNATURE)) return notPng;
  let at = SIGNATURE.length;
  let first = true;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > png.length) return notPng;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return notPng;
      const width = png.readUInt32BE(at + 8);
      const height = png.readUInt32BE(at + 12);
      if (width === 0 || height === 0) return notPng;
      if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return tooLarge;
      first = false;
    } else if (type === 'IEND') {
      return end === png.length ? null : notPng;
    }
    at = end;
  }
  return notPng;
}

/** Checks a picture data URL as a form sends it and gives the PNG's bytes. */
export function readPictureDataUrl(value: string): PictureCheck {
  if (!value.startsWith(PNG_DATA_URL_PREFIX)) return notPng;
  // A client that leaves "+" unescaped in a form has it arrive as a blank.
  const data = value.slice(PNG_DATA_URL_PREFIX.length).replaceAll(' ', '+');
  if (data.length > MAX_BASE64_CHARS) return tooLarge;
  if (data.length % 4 !== 0 || !BASE64.test(data)) return notPng;
  const png = Buffer.from(data, 'base64');
  if (png.length > PICTURE_BYTES) return tooLarge;
  return pngProblem(png) ?? { ok: true, png };
}

/** The empty-picture marker: what a reply says for no picture. */
export const NO_PICTURE = 'data//ta';

/** A stored picture as replies carry it: bare base64, or the marker when there is none. */
export function storedPictureText(png: Buffer | null | undefined): string {
  return png && png.length > 0 ? png.toString('base64') : NO_PICTURE;
}
