import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { visitCounter } from '../../../app/requests.ts';
import { lightSwitch, type LightSwitch } from './lightingBoxes.ts';

/** The branches of one lighting box; nothing switches them from here. */
export function LightingCtrl(ctx: ScreenContext) {
  const vm = reactive({ allOn: false, branches: [] as LightSwitch[] });
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    vm.branches = [];
    const reply = await ctx.api.velto.branches(ctx.nav.params().boxId ?? '');
    if (reply.ok && visits.isCurrent(visit)) vm.branches = reply.value.map(lightSwitch);
  }

  return { vm, onEnter, onLeave: visits.end };
}
