import { vi } from 'vitest';
import type { SlotValues } from '../../api/maintenance.ts';

const EMPTY_SLOT = 'data:,';

/** What the tests make the photo attachment hand over; null stands for a photo that could not be read. */
export const seam = {
  slots: [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT] as SlotValues | null,
  reloads: 0,
  cleared: 0,
  galleries: [] as { pictures: readonly string[]; index: number }[],
  reset() {
    this.slots = [EMPTY_SLOT, EMPTY_SLOT, EMPTY_SLOT];
    this.reloads = 0;
    this.cleared = 0;
    this.galleries = [];
  },
};

/** Stands in for the accounts pieces: `vi.mock('<path>/accountSeams.ts', () => import('<path>/seamMock.ts').then((m) => m.seamModule()))`. */
export const seamModule = async () => ({
  EMPTY_SLOT,
  attachPhotos: () => ({
    photos: [],
    add: vi.fn(async () => {}),
    replace: vi.fn(async () => {}),
    slotValues: async () => seam.slots,
    clear: () => void seam.cleared++,
  }),
  reloadApp: () => void seam.reloads++,
  showGallery: (_ctx: unknown, pictures: readonly string[], index: number) => void seam.galleries.push({ pictures: [...pictures], index }),
});
