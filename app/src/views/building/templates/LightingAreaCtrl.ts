import type { ScreenContext } from '../../../app/context.ts';

export type LightingGroup = 'floodlight' | 'underground' | 'street';

/** The floodlighting is lighting area "A-1"; the screens name no other area. */
export const FLOODLIGHT_AREA = 'A-1';

export function LightingAreaCtrl(ctx: ScreenContext) {
  async function onEnter() {
    // Asked for on every visit, though the screen offers only its fixed groups.
    await ctx.api.velto.areas();
  }

  function open(group: LightingGroup) {
    if (group === 'floodlight') ctx.nav.go('lighting-box', { areaId: FLOODLIGHT_AREA });
    else ctx.nav.go(group === 'underground' ? 'underground' : 'streetLight');
  }

  return { onEnter, open };
}
