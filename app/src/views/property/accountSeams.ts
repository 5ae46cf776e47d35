import type { SlotValues } from '../../api/maintenance.ts';
import type { ScreenContext } from '../../app/context.ts';
import { actionImgShow } from '../../img-service/actionImgShow.ts';
import { createPhotoList, EMPTY_SLOT } from '../photos/photoList.ts';

/*
 * What the property screens take from the account pieces: the photo attachment
 * of a form, the swipe gallery and the app reload. Each screen reaches them only
 * through this module, so the screens' tests can stand in for all three at once.
 */

export { EMPTY_SLOT };

/** The photo attachment of one form, as the property screens use it. */
export interface PhotoAttachment {
  /** local addresses of the attached photos, in slot order */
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

export function attachPhotos(ctx: ScreenContext, title: string): PhotoAttachment {
  const list = createPhotoList(ctx.photos, ctx.dialogs, title);
  return {
    get photos() {
      return list.images;
    },
    add: () => list.add(),
    replace: (index) => list.replace(index),
    slotValues: () => list.slotValues(),
    clear: () => list.clear(),
  };
}

/** Reloads the whole app at the current route once the server has answered. */
export function reloadApp(ctx: ScreenContext): void {
  ctx.reloadApp();
}

/** Opens the full-screen swipe gallery over a screen's pictures at the tapped one; a tap closes it. */
export function showGallery(_ctx: ScreenContext, pictures: readonly string[], index: number): void {
  if (pictures.length === 0) return;
  actionImgShow.show({
    larImgs: pictures.map((imgsrc) => ({ imgsrc })),
    currentImg: Math.min(Math.max(index, 0), pictures.length - 1),
    imgClose: () => actionImgShow.close(),
  });
}
