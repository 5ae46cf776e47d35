import type { CommandReply } from '@lanhe/protocol';
import { fits } from '../fields.ts';
import { EMPTY_SLOT, readPictureDataUrl } from './pictures.ts';

/** Refusals of the property services, spelled as the app's peers expect them. */
export const PROPERTY_WHY = {
  notWaiting: 'the order is not waiting.',
  notInProgress: 'the order is not in progress.',
  cannotRate: 'the order cannot be rated.',
  workerNotExist: 'the worker is not exist.',
  alreadyReviewed: 'the request is already reviewed.',
  titleTooLong: 'the title is too long.',
  textEmpty: 'the text is empty.',
} as const;

export const TITLE_MAX_CHARACTERS = 20;

export const refused = (why: string): CommandReply & { success: false; why: string } => ({ success: false, why });

export function titleProblem(title: string): string | null {
  if (title === '') return PROPERTY_WHY.textEmpty;
  return fits(title, TITLE_MAX_CHARACTERS) ? null : PROPERTY_WHY.titleTooLong;
}

export function textProblem(text: string): string | null {
  return text === '' ? PROPERTY_WHY.textEmpty : null;
}

/** Three photo slots as a form sends them, slot 1 first; null for an empty slot. */
export type SlotPictures = (Buffer | null)[];

/** Checks every slot before anything is stored, so a bad third picture leaves nothing half written. */
export function readSlots(values: readonly string[]): { ok: true; pictures: SlotPictures } | { ok: false; why: string } {
  const pictures: SlotPictures = [];
  for (const value of values) {
    if (value === EMPTY_SLOT) {
      pictures.push(null);
      continue;
    }
    const picture = readPictureDataUrl(value);
    if (!picture.ok) return picture;
    pictures.push(picture.png);
  }
  return { ok: true, pictures };
}

/** The positive whole number a path names, or null for anything else ("0", "1.5", "abc", "01"). */
export function recordId(text: string): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** A picture's number in a stream URL: 1 to 3. */
export function slotNumber(text: string): number | null {
  return text === '1' || text === '2' || text === '3' ? Number(text) : null;
}
