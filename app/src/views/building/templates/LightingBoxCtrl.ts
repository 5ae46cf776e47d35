/*
 * On each entry it asks for the boxes of the area in the navigation params and turns them into
 * switches, which a computed value deals into columns.
 */
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { outsideFaultLine } from '../../../app/outsideService.ts';
import { visitCounter } from '../../../app/requests.ts';
import { lightSwitch, twoColumns, type LightSwitch } from './lightingBoxes.ts';

/** The floodlight boxes of one lighting area, in two columns of switches. */
export function LightingBoxCtrl(ctx: ScreenContext) {
  const vm = reactive({ allOn: false, boxes: [] as LightSwitch[], fault: '' });
  const columns = computed(() => twoColumns(vm.boxes));
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    vm.boxes = [];
    vm.fault = '';
    const reply = await ctx.api.velto.boxes(ctx.nav.params().areaId ?? '');
    // A reply that comes after the screen was left or entered again must not overwrite the newer
    // visit's boxes and fault.
    if (!visits.isCurrent(visit)) return;
    if (reply.ok) vm.boxes = reply.value.map(lightSwitch);
    vm.fault = outsideFaultLine('lighting', reply);
  }

  return { vm, columns, onEnter, onLeave: visits.end };
}
