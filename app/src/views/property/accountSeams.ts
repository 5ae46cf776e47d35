import { reactive } from 'vue';
import type { SlotValues } from '../../api/maintenance.ts';
import type { ScreenContext } from '../../app/context.ts';
import { reloadPage } from '../../platform/reload.ts';

/*
 * What the property screens take from the accounts work: the photo attachment
 * of a form, the swipe gallery and the app reload. Each screen reaches them
 * only through this module.
 */

/**
 * The photo attachment of one form, as the property screens use it. The app's
 * photo list and photo sheet plug in here; until they do, a form carries no
 * photos and sends three empty slots.
 */
export interface PhotoAttachment {
  /** thumbnails of the attached photos, in slot order */
  readonly photos: readonly string[];
  /** adds a photo (the limit alert at three, under `title`) */
  add(): Promise<void>;
  /** replaces the photo at a position */
  replace(index: number): Promise<void>;
  /** the three slot values to send; null when a photo could not be read, so that nothing is sent */
  slotValues(): Promise<SlotValues | null>;
  /** after a successful submission */
  clear(): void;
}

export const EMPTY_SLOT = 'data:,';

export function attachPhotos(_ctx: ScreenContext, _title: string): PhotoAttachment {
  const state = reactive({ photos: [] as string[] });
  return {
    get photos() {
      return state.photos;
    },
    add: async () => {},
    replace: async () => {},
    slotValues: async () => [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT],
    clear: () => void state.photos.splice(0),
  };
}

/** Reloads the whole app at the current route once the server has answered; the app's own reload plugs in here. */
export function reloadApp(_ctx: ScreenContext): void {
  reloadPage();
}

/** Opens the full-screen swipe gallery over a screen's pictures at the tapped one; the app's viewer plugs in here. */
export function showGallery(_ctx: ScreenContext, _pictures: readonly string[], _index: number): void {}
