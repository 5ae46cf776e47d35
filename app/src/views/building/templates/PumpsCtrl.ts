import { reactive } from 'vue';
import type { Pump } from '../../../api/vrn.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { visitCounter } from '../../../app/requests.ts';

/** The pumps of one building. */
export function PumpsCtrl(ctx: ScreenContext) {
  const vm = reactive({ pumps: [] as Pump[] });
  const visits = visitCounter();
  let areaId = '';

  async function onEnter() {
    const visit = visits.start();
    vm.pumps = [];
    areaId = ctx.nav.params().areaId ?? '';
    const reply = await ctx.api.vrn.pumps(areaId);
    if (reply.ok && visits.isCurrent(visit)) vm.pumps = reply.value;
  }

  function open(pump: Pump) {
    const pumpId = String(pump.pumpid);
    // The detail's address carries the name but the screen does not read it; a pump without one still opens.
    const name = typeof pump.name === 'string' && pump.name !== '' ? pump.name : pumpId;
    ctx.nav.go('pump-detail', { areaId, pumpId, name });
  }

  return { vm, onEnter, onLeave: visits.end, open };
}
