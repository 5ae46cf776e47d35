/*
 * Fetches the live readings of up to three circuits once per visit and derives from them what a
 * page of six sections shows. onEnter is the one writer of vm.records; replacing that array makes
 * the computed labels run statusLabels again, which judges the circuits together. rowValue works
 * on a single record and field and is handed to the page as it is. A visit number taken before the
 * request decides whether the reply may still be written, so onEnter and onLeave have to be called
 * in pairs around each visit.
 */
import { computed, reactive } from 'vue';
import type { CircuitRecord } from '../../api/power.ts';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import { shownText } from './numericReading.ts';

type Field = 'current' | 'power' | 'voltage' | 'switchStatus' | 'temperature' | 'leakageCurrent';

export interface Section {
  name: string;
  title: string;
  description: string;
  labels: readonly [string, string, string];
  field: Field;
}

/**
 * Each name is also a key of the statusLabels result, so the two must be changed together. The
 * field names the record's property and differs from the name for switch (switchStatus) and
 * leakage (leakageCurrent).
 */
export const SECTIONS: readonly Section[] = [
  { name: 'current', title: '实时电流', description: '当前家庭电器回路中的电流值,单位:A', labels: ['空调', '厨房插座', '客卧插座'], field: 'current' },
  { name: 'power', title: '实时功率', description: '当前家庭电器回路消耗的总功率,单位:W', labels: ['空调', '厨房插座', '客卧书房插座'], field: 'power' },
  { name: 'voltage', title: '实时电压', description: '家庭用电电压标准值220V，允许波动范围200V~240V', labels: ['空调', '厨房插座', '客卧书房插座'], field: 'voltage' },
  { name: 'switch', title: '空开状态', description: '正常工作时为开，空开不工作或者跳开时为关', labels: ['空调', '厨房插座', '客卧书房插座'], field: 'switchStatus' },
  { name: 'temperature', title: '空开温度', description: '空开正常工作的温度值范围是-5~40°C', labels: ['空调', '厨房插座', '客卧插座'], field: 'temperature' },
  { name: 'leakage', title: '漏电流', description: '流经电器回路中绝缘体的电流,30mA以下为安全值', labels: ['空调', '厨房插座', '客卧插座'], field: 'leakageCurrent' },
];

/** A value compared as a number; missing, null, empty or non-numeric text satisfies no comparison. */
function numberOf(value: unknown): number | null {
  // An infinite number must not get through, or it would pass a test such as v > 240 and raise an
  // alarm.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') and Number('  ') are both 0, which would count as a voltage below 200 or a normal
  // temperature; blank text is therefore turned away first.
  if (typeof value !== 'string' || value.trim() === '') return null;
  // The whole text has to be a number: "12kW" gives null here, whereas numericReading would give
  // 12.
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The state may come as text or number, '1' or 1. Any other value, or an absent record, matches
 * neither state, so "not on" must not be read as "off".
 */
const breakerIs = (record: CircuitRecord | undefined, state: '0' | '1') =>
  record !== undefined && (record.switchStatus === state || record.switchStatus === Number(state));

/** A condition on one circuit's value, false where the record or value is absent. */
const holds = (record: CircuitRecord | undefined, field: Field, test: (n: number) => boolean) => {
  const n = record ? numberOf(record[field]) : null;
  return n !== null && test(n);
};

export interface StatusLabel {
  text: string;
  alarm: boolean;
}

/** The header labels of the six sections; each label shows exactly when its own condition holds. */
export function statusLabels(records: readonly (CircuitRecord | undefined)[]): Record<string, StatusLabel[]> {
  // Picking by index keeps three positions even when fewer records came. The gaps are undefined
  // and fail the tests; every() on an empty list would be true and show normal labels without
  // data.
  const three = [0, 1, 2].map((i) => records[i]);
  const all = (test: (r: CircuitRecord | undefined) => boolean) => three.every(test);
  const any = (test: (r: CircuitRecord | undefined) => boolean) => three.some(test);
  // Gives zero, one or two labels. Temperatures 20, missing, 30 meet neither rule and give none;
  // 20, missing, 45 give the alarm alone.
  const labels = (normal: [boolean, string], alarm: [boolean, string]): StatusLabel[] => [
    ...(normal[0] ? [{ text: normal[1], alarm: false }] : []),
    ...(alarm[0] ? [{ text: alarm[1], alarm: true }] : []),
  ];
  // A circuit whose breaker is '0' counts as normal at any voltage: 220 V, 0 V switched off and
  // 230 V together are normal.
  const voltageNormal = all((r) => holds(r, 'voltage', (v) => v >= 200 && v <= 240) || breakerIs(r, '0'));
  // Low voltage alarms only with the breaker at '1', high voltage whatever its state. 190 V with
  // an unknown state is therefore neither normal nor an alarm.
  const voltageAlarm = any((r) => (holds(r, 'voltage', (v) => v < 200) && breakerIs(r, '1')) || holds(r, 'voltage', (v) => v > 240));
  return {
    current: labels([true, '正常'], [false, '']),
    power: labels([true, '正常'], [false, '']),
    // An open breaker above 240 V meets both rules; the alarm is what the resident must see.
    voltage: labels([voltageNormal && !voltageAlarm, '正常'], [voltageAlarm, '异常']),
    switch: labels([all((r) => breakerIs(r, '1')), '全开'], [any((r) => breakerIs(r, '0')), '部分关闭']),
    temperature: labels([all((r) => holds(r, 'temperature', (t) => t >= -5 && t <= 40)), '正常'], [any((r) => holds(r, 'temperature', (t) => t < -5 || t > 40)), '异常']),
    leakage: labels([all((r) => holds(r, 'leakageCurrent', (l) => l <= 30)), '正常'], [any((r) => holds(r, 'leakageCurrent', (l) => l > 30)), '异常']),
  };
}

/** A row's value as shown: the breaker as "开" or "关", everything else exactly as received. */
export function rowValue(record: CircuitRecord | undefined, field: Field): string {
  if (!record) return '';
  // An unrecognised state shows as empty text instead of passing for "关".
  if (field === 'switchStatus') return breakerIs(record, '1') ? '开' : breakerIs(record, '0') ? '关' : '';
  return shownText(record[field]);
}

/** The live readings of three circuits, read once per visit. */
export function elecnowCtrl(ctx: ScreenContext) {
  const vm = reactive({ records: [] as CircuitRecord[], open: [] as string[] });
  // Before the first reply the list is empty, and only the constant labels of current and power
  // appear.
  const labels = computed(() => statusLabels(vm.records));
  const visits = visitCounter();

  async function onEnter() {
    const mine = visits.start();
    const reply = await ctx.api.power.current(ctx.record.userid());
    // A late reply of a visit that has ended and a failed one both leave the previous records in
    // place.
    if (!visits.isCurrent(mine) || !reply.ok) return;
    const records = reply.value.obj?.[0]?.curDataDtos;
    if (!Array.isArray(records)) return;
    // Entries that are no objects become {} instead of being dropped, so later circuits keep their
    // position: [a, null, c] is stored as [a, {}, c].
    vm.records = records.slice(0, 3).map((r: unknown) => (typeof r === 'object' && r !== null ? (r as CircuitRecord) : {}));
  }

  return { vm, labels, sections: SECTIONS, onEnter, onLeave: visits.end, rowValue, back: () => ctx.nav.go('elecenter') };
}
