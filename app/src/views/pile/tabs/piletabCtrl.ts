/*
 * Lists the tab entries and hands whichever state the view passes in to the navigator.
 */
import type { ScreenContext } from '../../../app/context.ts';

export const PILE_TABS = [
  { state: 'pile.rates', title: '附近充电桩' },
  { state: 'pile.mycharge', title: '充电记录' },
] as const;

export function piletabCtrl(ctx: ScreenContext) {
  return { open: (state: string) => ctx.nav.go(state) };
}
