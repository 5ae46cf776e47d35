import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { windPosition, type AcModeEntry, type AcRecord } from '../../../services/smarthome.ts';
import { acUnit, freshAcRecord } from './acUnit.ts';

/** The current mode as the page shows it, by value or name; other values show nothing. */
const MODE_SHOWN: readonly { value: string; name: string; icon: string }[] = [
  { value: 'wind', name: '通风', icon: 'img/wind-1' },
  { value: 'heating', name: '制热', icon: 'img/heating-1' },
  { value: 'dry', name: '除湿', icon: 'img/dry-1' },
  { value: 'cool', name: '制冷', icon: 'img/cool-1' },
  { value: 'auto', name: '自动', icon: 'img/auto-1' },
];

export const WIND_PICTURES = ['img/wind-low', 'img/wind-middle', 'img/wind-high'] as const;

/**
 * The control screen of air conditioner n, shared by the five states: the
 * unit's common screen with the run mode and the fan speed, which a push also
 * shows as they are.
 */
export function acController(n: number, dialId: string) {
  return function AcController(ctx: ScreenContext) {
    const vm = reactive<AcRecord>(freshAcRecord());
    const modes = reactive({ list: [] as readonly AcModeEntry[] });
    const shownMode = computed(() => MODE_SHOWN.find((mode) => vm.mode === mode.value || vm.mode === mode.name) ?? null);
    const windPicture = computed(() => WIND_PICTURES[vm.wind - 1] ?? WIND_PICTURES[0]);
    const unit = acUnit(ctx, n, vm, (snapshot) => {
      const mode = snapshot[`AC${n}_mode`];
      vm.mode = typeof mode === 'string' ? mode : '';
      vm.wind = windPosition(snapshot[`AC${n}_wind`]) ?? vm.wind;
    });

    return {
      n,
      dialId,
      vm,
      modes,
      shownMode,
      windPicture,
      isChosen: (mode: AcModeEntry) => vm.mode === mode.value || vm.mode === mode.name,
      enteringTitle: unit.enteringTitle,
      onEnter() {
        modes.list = ctx.smarthome.getAcModeList();
        unit.enter();
      },
      onLeave: unit.leave,
      power: unit.power,
      minus: unit.minus,
      plus: unit.plus,
      pickMode(mode: AcModeEntry) {
        if (vm.mode === mode.value) return;
        vm.mode = mode.value;
        ctx.smarthome.acMode(mode.value, n, vm.user);
      },
      windMinus() {
        vm.wind = Math.max(vm.wind - 1, 1);
        ctx.smarthome.acWind(vm.wind, n, vm.user);
      },
      windPlus() {
        vm.wind = Math.min(vm.wind + 1, 3);
        ctx.smarthome.acWind(vm.wind, n, vm.user);
      },
    };
  };
}

// The dial ids do not follow the unit numbers; each state keeps its own.
export const AC1Controller = acController(1, 'circle-4');
export const AC2Controller = acController(2, 'circle-1');
export const AC3Controller = acController(3, 'circle-2');
export const AC4Controller = acController(4, 'circle-3');
export const AcDetCtrl = acController(5, 'circle-5');
