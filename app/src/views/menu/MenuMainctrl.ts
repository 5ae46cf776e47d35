import type { ScreenContext } from '../../app/context.ts';

export const WORKER_TILES = [
  { label: '报修处理', state: 'propertyOrders', icon: 'records-o' },
  { label: '设\u00a0\u00a0\u00a0\u00a0\u00a0置', state: 'setting', icon: 'setting-o' },
] as const;

export function MenuMainctrl(ctx: ScreenContext) {
  return { tiles: WORKER_TILES, open: (state: string) => ctx.nav.go(state) };
}
