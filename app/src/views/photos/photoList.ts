import { reactive } from 'vue';
import type { Dialogs } from '../../platform/dialogs.ts';
import type { Photos } from '../../platform/photos.ts';

export const MAX_PHOTOS = 3;
/** What a form sends for a slot without a photo. */
export const EMPTY_SLOT = 'data:,';
/** What the server answers for a slot that holds no picture. */
export const NO_PICTURE = 'data//ta';

export type SlotValues = [string, string, string];

/**
 * The photo list of a three-photo form (`images_list`): local addresses of the
 * attached photos, appended at the end or replaced in place, so the slots
 * without a photo are always the last ones.
 */
export function createPhotoList(photos: Photos, dialogs: Dialogs, limitTitle: string) {
  const images = reactive<string[]>([]);

  return {
    images,

    /** `picture`: adds a photo, unless three are attached already. */
    async add(): Promise<void> {
      if (images.length >= MAX_PHOTOS) {
        await dialogs.alert(limitTitle, '最多上传3张图片，感谢您的配合！');
        return;
      }
      const address = await photos.choose();
      // Re-checked: another pick may have filled the last slot while this sheet was open.
      if (address && images.length < MAX_PHOTOS) images.push(address);
    },

    /** `picturenew`: replaces the photo at a position; nothing picked keeps it. */
    async replace(position: number): Promise<void> {
      const address = await photos.choose();
      if (address && position >= 0 && position < images.length) images[position] = address;
    },

    /**
     * `upImage`'s slot values: each attached photo as a PNG data URL, "data:,"
     * for each slot without one. Null when a photo cannot be loaded: then
     * nothing may be sent.
     */
    async slotValues(): Promise<SlotValues | null> {
      const taken = [...images];
      try {
        const loaded = await Promise.all(taken.map((address) => photos.load(address)));
        const values = loaded.map((picture) => photos.exportPng(picture));
        while (values.length < MAX_PHOTOS) values.push(EMPTY_SLOT);
        return values as SlotValues;
      } catch {
        return null;
      }
    },

    /** After a successful submission. */
    clear(): void {
      images.splice(0);
    },
  };
}

export type PhotoList = ReturnType<typeof createPhotoList>;

/**
 * The pictures a probe reply says a record holds, as stream URLs in slot
 * order. A slot the reply leaves out holds none; after-pictures also count an
 * empty text as no picture. A slot whose URL cannot be built is left out.
 */
export function probedPictures(
  reply: Record<string, unknown>,
  keys: readonly [string, string, string],
  streamUrl: (n: 1 | 2 | 3) => string | null,
  { emptyMeansNone = false } = {},
): string[] {
  const urls: string[] = [];
  keys.forEach((key, index) => {
    const value = reply[key];
    if (value === NO_PICTURE || value === undefined || value === null || (emptyMeansNone && value === '')) return;
    const url = streamUrl((index + 1) as 1 | 2 | 3);
    if (url) urls.push(url);
  });
  return urls;
}
