import { computed, reactive, ref } from 'vue';
import { wholeDegrees } from '../../api/forecast.ts';
import type { ScreenContext } from '../../app/context.ts';
import type { AcRecord } from '../../services/smarthome.ts';
import { acUnit, freshAcRecord } from '../smart/ac/acUnit.ts';
import { priceBand } from './priceBand.ts';

/** The record of an electricity-area air-conditioner screen; the service's read also writes a mode and fan speed, which these screens do not show. */
export interface EleacRecord extends AcRecord {
  /** the local hour the visit began */
  mytime: number;
  /** the text of that hour's price band */
  newtime: string;
  /** that band's price, yuan per kW·h */
  myprice: number;
}

/**
 * The electricity area's screen of air conditioner n, shared by the five
 * states: the unit's common screen without run mode or fan speed, with the
 * outdoor weather and the price of the band the visit began in.
 */
export function eleacController(n: number, dialId: string) {
  return function EleacController(ctx: ScreenContext) {
    const vm = reactive<EleacRecord>({ ...freshAcRecord(), mytime: 0, newtime: '', myprice: 0 });
    /** the price section; unfolded whenever the screen is entered */
    const priceUnfolded = ref(true);
    // The menu's record as it last left it; these screens never load it.
    const weather = computed(() => ({
      temperature: wholeDegrees(ctx.run.forecast),
      summary: ctx.run.forecast?.currently?.summary ?? '',
    }));
    const unit = acUnit(ctx, n, vm);

    return {
      n,
      dialId,
      vm,
      weather,
      priceUnfolded,
      enteringTitle: unit.enteringTitle,
      onEnter() {
        // The band stays the one the visit began in, however long the screen stays open.
        const hour = ctx.now().getHours();
        const band = priceBand(hour);
        vm.mytime = hour;
        vm.newtime = band.text;
        vm.myprice = band.price;
        priceUnfolded.value = true;
        unit.enter();
      },
      onLeave: unit.leave,
      power: unit.power,
      minus: unit.minus,
      plus: unit.plus,
    };
  };
}

// The dial ids do not follow the unit numbers; each state keeps its own.
export const eleAC1Controller = eleacController(1, 'myair-4');
export const eleAC2Controller = eleacController(2, 'myair-1');
export const eleAC3Controller = eleacController(3, 'myair-2');
export const eleAC4Controller = eleacController(4, 'myair-3');
export const eleAcDetCtrl = eleacController(5, 'myair-5');
