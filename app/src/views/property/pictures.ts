import { NO_PICTURE } from '../photos/photoList.ts';

export { NO_PICTURE, probedPictures } from '../photos/photoList.ts';

const PNG_PREFIX = 'data:image/png;base64,';

/** A photo of a key-reset request, or null for none (an empty value or the marker). */
export function storedPhoto(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== NO_PICTURE ? PNG_PREFIX + value : null;
}

/** A stored user picture on screen follows the profile page's rule, with its default pictures. */
export { DEFAULT_BACKGROUND, DEFAULT_FACE, pictureOf as userPicture } from '../menu/Infoctrl.ts';
