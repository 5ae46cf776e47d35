import { reactive } from 'vue';
import type { PumpArea } from '../../../api/vrn.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { visitCounter } from '../../../app/requests.ts';

/** The buildings of one region. */
export function PumpAreaCtrl(ctx: ScreenContext) {
  const vm = reactive({ areas: [] as PumpArea[] });
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    // The screen is kept between visits; another region's buildings must not show meanwhile.
    vm.areas = [];
    const reply = await ctx.api.vrn.pumpAreas(ctx.nav.params().regionId ?? '');
    if (reply.ok && visits.isCurrent(visit)) vm.areas = reply.value;
  }

  return {
    vm,
    onEnter,
    onLeave: visits.end,
    open: (area: PumpArea) => ctx.nav.go('pump', { areaId: String(area.areaid) }),
  };
}
