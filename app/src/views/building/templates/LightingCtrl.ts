/*
 * On each entry it fetches the branches of the box named in the navigation params and shows them
 * as switches, or a fault line when the reply gives none.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { outsideFaultLine } from '../../../app/outsideService.ts';
import { visitCounter } from '../../../app/requests.ts';
import { lightSwitch, type LightSwitch } from './lightingBoxes.ts';

/** The branches of one lighting box; nothing switches them from here. */
export function LightingCtrl(ctx: ScreenContext) {
  const vm = reactive({ allOn: false, branches: [] as LightSwitch[], fault: '' });
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    // Cleared before the request, so the previous box's branches don't show while this one loads
    // or after it fails.
    vm.branches = [];
    vm.fault = '';
    const reply = await ctx.api.velto.branches(ctx.nav.params().boxId ?? '');
    if (!visits.isCurrent(visit)) return;
    if (reply.ok) vm.branches = reply.value.map(lightSwitch);
    vm.fault = outsideFaultLine('lighting', reply);
  }

  return { vm, onEnter, onLeave: visits.end };
}
