import { reactive } from 'vue';
import type { PumpItem } from '../../../api/vrn.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { visitCounter } from '../../../app/requests.ts';

export type WaterLevel = 'high' | 'normal' | 'low';

const HIGH_ALARM = '高液位报警';
const LOW_ALARM = '低液位报警';

export interface Badge {
  text: string;
  tone: 'good' | 'off' | 'alarm';
}

const RUN_STATES = new Set(['1号水泵运行状态', '2号水泵运行状态']);
const FAULT_ALARMS = new Set(['1号水泵故障报警', '2号水泵故障报警']);

/** The badge of a listed item, or null for a type or value the screen does not know. */
export function itemBadge(item: PumpItem): Badge | null {
  if (RUN_STATES.has(item.type)) {
    if (item.value === '1') return { text: '开启', tone: 'good' };
    if (item.value === '0') return { text: '关闭', tone: 'off' };
  }
  if (FAULT_ALARMS.has(item.type)) {
    if (item.value === '0') return { text: '正常', tone: 'good' };
    if (item.value === '1') return { text: '故障', tone: 'alarm' };
  }
  return null;
}

const NBSP = '\u00a0';

export const LEVEL_BADGE: Readonly<Record<WaterLevel, Badge>> = {
  high: { text: `${NBSP}高${NBSP}`, tone: 'alarm' },
  low: { text: `${NBSP}低${NBSP}`, tone: 'alarm' },
  normal: { text: '正常', tone: 'good' },
};

export const LEVEL_MARK: Readonly<Record<WaterLevel, string>> = { high: '高', normal: '正常', low: '低' };

/** The level alarms set the level (the later wins) and are never rows; every other item is a row. */
export function readItems(items: readonly PumpItem[]): { level: WaterLevel; rows: PumpItem[] } {
  let level: WaterLevel = 'normal';
  const rows: PumpItem[] = [];
  for (const item of items) {
    if (item.type === HIGH_ALARM || item.type === LOW_ALARM) {
      if (item.value === '1') level = item.type === HIGH_ALARM ? 'high' : 'low';
      continue;
    }
    rows.push(item);
  }
  return { level, rows };
}

/** One pump's water level and the run and fault states of its units. */
export function PumpDetailCtrl(ctx: ScreenContext) {
  const vm = reactive({ title: '', level: 'normal' as WaterLevel, rows: [] as PumpItem[] });
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    Object.assign(vm, { title: '', level: 'normal', rows: [] });
    const reply = await ctx.api.vrn.detail(ctx.nav.params().pumpId ?? '');
    if (!reply.ok || !visits.isCurrent(visit)) return;
    vm.title = typeof reply.value.name === 'string' ? reply.value.name : '';
    Object.assign(vm, readItems(reply.value.items));
  }

  return { vm, onEnter, onLeave: visits.end, badge: itemBadge };
}
