import { MAX_SET_TEMPERATURE, MIN_SET_TEMPERATURE, type DeviceSnapshot } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';
import { openDeviceChannel, type DeviceChannel } from '../../../services/deviceChannel.ts';
import { visitCounter } from '../../../app/requests.ts';
import { temperatureOf, type AcRecord } from '../../../services/smarthome.ts';

/** The state record a visit starts from: off, room temperature 0, set temperature 0. */
export function freshAcRecord(): AcRecord {
  return { power: false, temp: 0, tempsetting: 0, mode: 'cool', wind: 1, user: null, title: '' };
}

/**
 * What every air-conditioner screen of either area does for unit n: a visit
 * reads the snapshot through the service and follows the device channel; a
 * push writes the server's power, room and set temperature as they are (plus
 * what `onPush` adds) and leaves the dial alone; every press sends, also
 * when nothing changed. Each visit starts from a fresh record, also when the
 * frame shows the screen again from its cache.
 */
export function acUnit(ctx: ScreenContext, n: number, vm: AcRecord, onPush?: (snapshot: DeviceSnapshot) => void) {
  const visit = visitCounter();
  let channel: DeviceChannel | null = null;

  function push(snapshot: DeviceSnapshot) {
    vm.power = snapshot[`AC${n}_power`] === 'on';
    vm.temp = snapshot[`AC${n}_temp`];
    vm.tempsetting = snapshot[`AC${n}_temp_setting`];
    onPush?.(snapshot);
  }

  // A set temperature a push left empty or unreadable gives the steps nothing to count from.
  function setTemperature(step: (current: number) => number) {
    const current = temperatureOf(vm.tempsetting);
    if (current === null) return;
    const next = step(current);
    vm.tempsetting = next;
    ctx.smarthome.acTempsetting(next, n, vm.user);
  }

  return {
    /** the title the bar shows on entering: the room picked last in either area */
    enteringTitle: () => ctx.run.selAc,
    enter() {
      visit.start();
      Object.assign(vm, freshAcRecord());
      vm.title = ctx.run.selAc;
      vm.user = ctx.record.userid();
      void ctx.smarthome.getAcData(vm, n, visit.guard());
      channel = openDeviceChannel(ctx, vm.user, push);
    },
    leave() {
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
  };
}
