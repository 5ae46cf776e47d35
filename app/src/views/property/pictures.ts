/** The empty-picture marker: the server's word for a slot without a picture. */
export const NO_PICTURE = 'data//ta';

const PNG_PREFIX = 'data:image/png;base64,';

/**
 * The picture rows of the detail screens: the stream URL of each slot that has
 * a picture, in slot order. After-pictures also count an empty text as none.
 */
export function probedPictures(probe: Record<string, unknown>, keys: readonly string[], streamUrl: (n: number) => string | null, emptyTextIsNone = false): string[] {
  const urls: string[] = [];
  keys.forEach((key, index) => {
    const value = probe[key];
    if (value === NO_PICTURE || value === undefined || value === null) return;
    if (emptyTextIsNone && value === '') return;
    const url = streamUrl(index + 1);
    if (url) urls.push(url);
  });
  return urls;
}

/** A photo of a key-reset request, or null for none (an empty value or the marker). */
export function storedPhoto(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== NO_PICTURE ? PNG_PREFIX + value : null;
}

/** A stored user picture on screen follows the profile page's rule, with its default pictures. */
export { DEFAULT_BACKGROUND, DEFAULT_FACE, pictureOf as userPicture } from '../menu/Infoctrl.ts';
