import { computed, reactive, shallowRef } from 'vue';
import { deviceCommands, type DeviceSnapshot } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';
import { openDeviceChannel, type DeviceChannel } from '../../../services/deviceChannel.ts';
import { visitCounter } from '../../../app/requests.ts';
import type { TimerHandle } from '../../../platform/timers.ts';

export const SECURITY_POLL_MS = 2000;

/** Curtain detectors 3..7 of the full sensor set, by layout. */
const FULL_SET: Readonly<Record<string, readonly string[]>> = {
  A户型: ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '次卧幕帘', '书房幕帘'],
  B户型: ['南次卧及客厅幕帘', '主卧幕帘', '厨房及主卫、次卫幕帘', '北次卧幕帘', '餐厅幕帘'],
  C户型: ['南次卧及客厅幕帘', '主卧幕帘', '厨房及主卫、次卫幕帘', '北次卧幕帘', '餐厅幕帘'],
  D户型: ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘', '餐厅幕帘'],
  E户型: ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘', '景观阳台幕帘'],
  H户型: ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘', '餐厅幕帘'],
  I户型: ['客厅幕帘', '主卧幕帘', '厨卫幕帘', '北次卧幕帘'],
};

export interface CurtainRow {
  detector: number;
  label: string;
}

/** The equipment standard as a number: 0 the full set (also when empty), 1 the reduced one, null otherwise. */
export function equipmentStandard(standard: string | null): 0 | 1 | null {
  if (standard === '' || standard === '0') return 0;
  if (standard === '1') return 1;
  return null;
}

export function curtainRows(layout: string | null, standard: string | null): CurtainRow[] {
  if (layout === null || !Object.hasOwn(FULL_SET, layout)) return [];
  const set = equipmentStandard(standard);
  if (set === 1) return [{ detector: 3, label: '客厅幕帘' }];
  if (set === 0) return FULL_SET[layout]!.map((label, index) => ({ detector: index + 3, label }));
  return [];
}

export type Badge = { text: '安全' | '报警'; tone: 'green' | 'grey' | 'orange' } | null;

/** The intrusion and tamper cells: "normal" is safe, "alarming" a plain grey alarm. */
export function lockerBadge(value: unknown): Badge {
  return value === 'normal' ? { text: '安全', tone: 'green' } : value === 'alarming' ? { text: '报警', tone: 'grey' } : null;
}

/** The emergency button, the gas alarm and the armed curtains: "yes" alarms, "no" is safe. */
export function alarmBadge(value: unknown): Badge {
  return value === 'yes' ? { text: '报警', tone: 'orange' } : value === 'no' ? { text: '安全', tone: 'green' } : null;
}

export function curtainState(records: DeviceSnapshot | null, detector: number) {
  const armed = records?.[`security${detector}_armed`];
  return {
    armedText: armed === 'yes' ? '已布防' : armed === 'no' ? '未布防' : '',
    badge: armed === 'yes' ? alarmBadge(records?.[`security${detector}_alarming`]) : null,
  };
}

/**
 * The security screen: the alarms, from a poll of the snapshot every 2000 ms
 * while shown; the arm switch, which only the resident moves. The channel is
 * opened as on every device screen, but the poll is what it shows.
 */
export function SecurityController(ctx: ScreenContext) {
  const visit = visitCounter();
  const records = shallowRef<DeviceSnapshot | null>(null);
  const vm = reactive({ defence: false, user: null as string | null, layout: null as string | null, standard: null as string | null });
  const rows = computed(() =>
    curtainRows(vm.layout, vm.standard).map((row) => ({ ...row, ...curtainState(records.value, row.detector) })),
  );
  const badges = computed(() => ({
    intrusion: lockerBadge(records.value?.locker_state2),
    tamper: lockerBadge(records.value?.locker_state3),
    emergency: alarmBadge(records.value?.security1_alarming),
    gas: alarmBadge(records.value?.security2_alarming),
  }));
  let poll: TimerHandle | null = null;
  let channel: DeviceChannel | null = null;
  let unanswered = false;
  let reads = 0;

  function read() {
    if (unanswered) return;
    unanswered = true;
    const wanted = visit.guard();
    const asked = ++reads;
    void ctx.api.home.homedata(vm.user).then((reply) => {
      if (asked === reads) unanswered = false;
      if (reply.ok && wanted() && asked === reads) records.value = reply.value;
    });
  }

  return {
    vm,
    records,
    rows,
    badges,
    onEnter() {
      visit.start();
      vm.user = ctx.record.userid();
      vm.layout = ctx.record.layout();
      vm.standard = ctx.record.standard();
      unanswered = false;
      read();
      poll = ctx.timers.every(SECURITY_POLL_MS, read);
      channel = openDeviceChannel(ctx, vm.user, () => undefined);
    },
    onLeave() {
      visit.end();
      poll?.cancel();
      poll = null;
      channel?.close();
      channel = null;
    },
    defenceChange(on: boolean) {
      vm.defence = on;
      if (vm.user !== null) void ctx.api.home.action(deviceCommands.security(vm.user, on));
    },
  };
}
