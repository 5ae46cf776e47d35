import { reactive } from 'vue';

/**
 * The names of the screens the frame keeps built, tab children among them. A
 * screen is added as it is entered; dropping the cache keeps only the screen
 * being entered (with its tab parent).
 */
export const screenCache = reactive({ names: [] as string[] });

export const SCREEN_CACHE_SIZE = 12;

export function keepScreen(name: string): void {
  if (!screenCache.names.includes(name)) screenCache.names.push(name);
}

export function dropScreensExcept(...names: string[]): void {
  screenCache.names = names;
}
