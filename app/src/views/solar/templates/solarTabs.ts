import type { ScreenContext } from '../../../app/context.ts';

/** The four tabs of the solar screens, in the bar's order; `tab.dash` has no place among them. */
export const SOLAR_TABS = [
  { state: 'tab.capacity', title: '发电量', icon: 'chart-trending-o' },
  { state: 'tab.day', title: '日曲线', icon: 'underway-o' },
  { state: 'tab.month', title: '月报', icon: 'calendar-o' },
  { state: 'tab.year', title: '年报', icon: 'notes-o' },
] as const;

/** Every solar tab leads back to the staff menu and none takes a right swipe. */
export const SOLAR_SCREEN = { back: 'menuProperty', swipe: 'none' } as const;

export function solarTabsCtrl(ctx: ScreenContext) {
  return { open: (state: string) => ctx.nav.go(state) };
}

/** The staff menu's entry to the solar tabs: the bar, no tab chosen, nothing else. */
export function DashCtrl() {
  return {};
}
