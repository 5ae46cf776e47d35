import { reactive } from 'vue';

/**
 * The names of the screens the frame keeps built, tab children among them. A
 * screen is added as it is entered; dropping the cache keeps only the screen
 * being entered (with its tab parent), and a screen kept that was built before
 * the drop is built anew at its next entry, the one under way included.
 */
export const screenCache = reactive({ names: [] as string[] });

export const SCREEN_CACHE_SIZE = 12;

// Navigations are numbered as they begin, so that a screen knows whether it was built before the last drop.
let navigation = 0;
let lastDrop = 0;

export function beginNavigation(): void {
  navigation++;
}

/** The number of the navigation under way, or the last one. */
export function currentNavigation(): number {
  return navigation;
}

export function keepScreen(name: string): void {
  if (!screenCache.names.includes(name)) screenCache.names.push(name);
}

export function dropScreensExcept(...names: string[]): void {
  screenCache.names = names;
  lastDrop = navigation;
}

/** Whether a screen built during the given navigation was built before the cache was last dropped. */
export function builtBeforeLastDrop(builtDuring: number): boolean {
  return builtDuring < lastDrop;
}
