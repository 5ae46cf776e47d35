import { computed, reactive } from 'vue';
import { MAX_SET_TEMPERATURE, MIN_SET_TEMPERATURE } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';
import { openDeviceChannel, visits, type DeviceChannel } from '../../../services/deviceChannel.ts';
import { temperatureOf, windPosition, type AcModeEntry, type AcRecord } from '../../../services/smarthome.ts';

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
 * The control screen of air conditioner n, shared by the five states: every
 * press sends, also when nothing changed; a push shows the server's five
 * fields as they are and leaves the dial alone.
 */
export function acController(n: number, dialId: string) {
  return function AcController(ctx: ScreenContext) {
    const visit = visits();
    const vm = reactive<AcRecord>({ power: false, temp: 0, tempsetting: 0, mode: 'cool', wind: 1, user: null, title: '' });
    const modes = reactive({ list: [] as readonly AcModeEntry[] });
    const shownMode = computed(() => MODE_SHOWN.find((mode) => vm.mode === mode.value || vm.mode === mode.name) ?? null);
    const windPicture = computed(() => WIND_PICTURES[vm.wind - 1] ?? WIND_PICTURES[0]);
    let channel: DeviceChannel | null = null;

    function push(snapshot: Record<string, unknown>) {
      vm.power = snapshot[`AC${n}_power`] === 'on';
      vm.temp = snapshot[`AC${n}_temp`];
      vm.tempsetting = snapshot[`AC${n}_temp_setting`];
      const mode = snapshot[`AC${n}_mode`];
      vm.mode = typeof mode === 'string' ? mode : '';
      vm.wind = windPosition(snapshot[`AC${n}_wind`]) ?? vm.wind;
    }

    function setTemperature(step: (current: number) => number) {
      const current = temperatureOf(vm.tempsetting);
      if (current === null) return;
      const next = step(current);
      vm.tempsetting = next;
      ctx.smarthome.acTempsetting(next, n, vm.user);
    }

    return {
      n,
      dialId,
      vm,
      modes,
      shownMode,
      windPicture,
      isChosen: (mode: AcModeEntry) => vm.mode === mode.value || vm.mode === mode.name,
      /** the title the bar shows on entering: the room picked last */
      enteringTitle: () => ctx.run.selAc,
      onEnter() {
        visit.begin();
        vm.title = ctx.run.selAc;
        vm.user = ctx.record.userid();
        modes.list = ctx.smarthome.getAcModeList();
        void ctx.smarthome.getAcData(vm, n, visit.guard());
        channel = openDeviceChannel(ctx, vm.user, push);
      },
      onLeave() {
        visit.end();
        channel?.close();
        channel = null;
      },
      power(on: boolean) {
        vm.power = on;
        ctx.smarthome.acPower(on, n, vm.tempsetting, vm.user);
      },
      minus: () => setTemperature((t) => (t <= MIN_SET_TEMPERATURE ? MIN_SET_TEMPERATURE : t - 1)),
      plus: () => setTemperature((t) => (t < MAX_SET_TEMPERATURE ? t + 1 : MAX_SET_TEMPERATURE)),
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
