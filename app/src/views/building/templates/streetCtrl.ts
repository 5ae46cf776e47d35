/*
 * Runs the street-lamp screen: each entry asks for the boxes of one fixed lighting area and writes
 * their names into rows that exist from the start.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { outsideFaultLine } from '../../../app/outsideService.ts';
import { visitCounter } from '../../../app/requests.ts';

/** The street lamps are lighting area "A-4". */
export const STREET_LAMP_AREA = 'A-4';

export const STREET_ZONES = ['区域1', '区域2', '区域3'] as const;

/** The three street-lamp rows take the names of the area's first three boxes. */
export function streetCtrl(ctx: ScreenContext) {
  const vm = reactive({
    allOn: false,
    rows: STREET_ZONES.map((zone) => ({ zone, lamp: '', checked: false })),
    fault: '',
  });
  const visits = visitCounter();

  async function onEnter() {
    // onLeave ends the visit, so a reply that arrives later is dropped before it can touch the
    // view model.
    const visit = visits.start();
    vm.fault = '';
    const reply = await ctx.api.velto.boxes(STREET_LAMP_AREA);
    if (!visits.isCurrent(visit)) return;
    vm.fault = outsideFaultLine('lighting', reply);
    // A failed read stops here with the fault line already set; the rows keep the names of an
    // earlier visit.
    if (!reply.ok) return;
    vm.rows.forEach((row, index) => {
      // With only two boxes the third row gets an empty name, as does a box whose name is not
      // text. Boxes after the third are ignored.
      const name = reply.value[index]?.name;
      row.lamp = typeof name === 'string' ? name : '';
    });
  }

  return { vm, onEnter, onLeave: visits.end };
}
