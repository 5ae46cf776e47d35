/*
 * Offers a fixed list of rows and navigates to whichever state is picked.
 */
import type { ScreenContext } from '../../../app/context.ts';

export const BUILDING_ROWS = [
  { label: '公共照明', state: 'lighting-area' },
  { label: '水泵排水', state: 'pumpareas' },
] as const;

export function buildCtrl(ctx: ScreenContext) {
  return { rows: BUILDING_ROWS, open: (state: string) => ctx.nav.go(state) };
}
