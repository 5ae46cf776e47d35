import { reactive } from 'vue';

/**
 * The names of the screens the frame keeps built. A screen is added as it is
 * entered; dropping the cache keeps only the screen being entered.
 */
export const screenCache = reactive({ names: [] as string[] });

export const SCREEN_CACHE_SIZE = 12;

export function keepScreen(name: string): void {
  if (!screenCache.names.includes(name)) screenCache.names.push(name);
}

export function dropScreensExcept(name: string): void {
  screenCache.names = [name];
}
