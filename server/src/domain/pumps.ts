import type { Kysely, Transaction } from 'kysely';
import type { Database, Flag, Pump, PumpRegion } from '../db/schema.ts';

export const PUMP_REGIONS: readonly PumpRegion[] = ['south', 'north'];

export function isPumpRegion(value: unknown): value is PumpRegion {
  return typeof value === 'string' && (PUMP_REGIONS as readonly string[]).includes(value);
}

export interface PumpItem {
  type: string;
  value: '0' | '1';
}

export interface PumpDetail {
  name: string;
  items: PumpItem[];
}

/** Level alarms, in per cent of the sump. */
export const HIGH_LEVEL = 90;
export const LOW_LEVEL = 10;

/**
 * Each unit starts when the water rises to its start level and stops when it
 * falls to its stop level; in between it keeps doing what it did, so a unit
 * does not switch on and off with every ripple. Unit 2 only helps when unit 1
 * cannot keep up.
 */
export const UNIT_LEVELS = [
  { start: 70, stop: 25 },
  { start: 85, stop: 50 },
] as const;

export interface PumpState {
  level: number;
  running: readonly [boolean, boolean];
  fault: readonly [boolean, boolean];
}

/** What a change leaves the pump in. A faulty unit stops, whatever the level. */
export function nextPumpState(before: PumpState, change: { level: number; fault?: readonly [boolean | undefined, boolean | undefined] }): PumpState {
  const fault = [0, 1].map((unit) => change.fault?.[unit] ?? before.fault[unit]!) as [boolean, boolean];
  const running = UNIT_LEVELS.map(({ start, stop }, unit) => {
    if (fault[unit]) return false;
    if (change.level >= start) return true;
    if (change.level <= stop) return false;
    return before.running[unit]!;
  }) as [boolean, boolean];
  return { level: change.level, running, fault };
}

const bit = (on: boolean): '0' | '1' => (on ? '1' : '0');

/** The six items of a pump's detail, always in this order. */
export function pumpItems(state: PumpState): PumpItem[] {
  return [
    { type: '高液位报警', value: bit(state.level >= HIGH_LEVEL) },
    { type: '低液位报警', value: bit(state.level <= LOW_LEVEL) },
    { type: '1号水泵运行状态', value: bit(state.running[0]) },
    { type: '2号水泵运行状态', value: bit(state.running[1]) },
    { type: '1号水泵故障报警', value: bit(state.fault[0]) },
    { type: '2号水泵故障报警', value: bit(state.fault[1]) },
  ];
}

function stateOf(pump: Pump): PumpState {
  return {
    level: pump.level,
    running: [pump.unit1_running === 1, pump.unit2_running === 1],
    fault: [pump.unit1_fault === 1, pump.unit2_fault === 1],
  };
}

const flag = (on: boolean): Flag => (on ? 1 : 0);

function columnsOf(state: PumpState) {
  return {
    level: state.level,
    unit1_running: flag(state.running[0]),
    unit2_running: flag(state.running[1]),
    unit1_fault: flag(state.fault[0]),
    unit2_fault: flag(state.fault[1]),
  };
}

/** Ids travel as text; only digits name a row, so anything else is simply unknown. */
function rowId(text: string): number | null {
  if (!/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export async function listPumpAreas(db: Kysely<Database>, region: PumpRegion): Promise<{ areaid: string; name: string }[]> {
  const rows = await db.selectFrom('pump_areas').select(['id', 'name']).where('region', '=', region).orderBy('position').orderBy('id').execute();
  return rows.map((row) => ({ areaid: String(row.id), name: row.name }));
}

export async function listPumps(db: Kysely<Database>, areaId: string): Promise<{ pumpid: string; name: string }[]> {
  const id = rowId(areaId);
  if (id === null) return [];
  const rows = await db.selectFrom('pumps').select(['id', 'name']).where('area_id', '=', id).orderBy('position').orderBy('id').execute();
  return rows.map((row) => ({ pumpid: String(row.id), name: row.name }));
}

async function findPump(db: Kysely<Database>, pumpId: string): Promise<Pump | undefined> {
  const id = rowId(pumpId);
  return id === null ? undefined : db.selectFrom('pumps').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The detail of a pump, or null when there is no such pump. */
export async function pumpDetail(db: Kysely<Database>, pumpId: string): Promise<PumpDetail | null> {
  const pump = await findPump(db, pumpId);
  return pump ? { name: pump.name, items: pumpItems(stateOf(pump)) } : null;
}

export interface PumpChange {
  level: number;
  fault1?: boolean;
  fault2?: boolean;
}

export class PumpChangeError extends Error {}

/**
 * Applies a new water level (and, if given, the units' faults) to a pump, as
 * its level sensor and the units' fault contacts would report them, and gives
 * the detail the app will now see.
 */
export async function applyPumpChange(db: Kysely<Database>, pumpId: string, change: PumpChange): Promise<PumpDetail> {
  if (!Number.isInteger(change.level) || change.level < 0 || change.level > 100) {
    throw new PumpChangeError(`the level must be a whole per cent from 0 to 100, not ${change.level}`);
  }
  return db.transaction().execute(async (trx) => {
    const pump = await findPump(trx, pumpId);
    if (!pump) throw new PumpChangeError(`there is no pump ${JSON.stringify(pumpId)}`);
    const state = nextPumpState(stateOf(pump), { level: change.level, fault: [change.fault1, change.fault2] });
    await trx.updateTable('pumps').set(columnsOf(state)).where('id', '=', pump.id).execute();
    return { name: pump.name, items: pumpItems(state) };
  });
}

interface SeedPump {
  name: string;
  level: number;
  fault?: [boolean, boolean];
}

// Both regions, buildings of one or two pumps: one sump high, one unit faulty, one sump low.
const DEMO_PUMPS: Record<PumpRegion, { building: string; pumps: SeedPump[] }[]> = {
  south: [
    { building: '1', pumps: [{ name: '1#排水泵', level: 42 }] },
    { building: '2', pumps: [{ name: '1#排水泵', level: 93 }, { name: '2#排水泵', level: 60 }] },
    { building: '3', pumps: [{ name: '1#排水泵', level: 35 }] },
    { building: '5', pumps: [{ name: '1#排水泵', level: 78, fault: [false, true] }, { name: '2#排水泵', level: 20 }] },
  ],
  north: [
    { building: '6', pumps: [{ name: '1#排水泵', level: 8 }] },
    { building: '7', pumps: [{ name: '1#排水泵', level: 55 }, { name: '2#排水泵', level: 30 }] },
    { building: '8', pumps: [{ name: '地下车库1#泵', level: 71 }] },
  ],
};

const STILL: PumpState = { level: 0, running: [false, false], fault: [false, false] };

/** The demo estate's pumps; their units run as the levels make them. */
export async function seedDemoPumps(trx: Transaction<Database>): Promise<void> {
  for (const region of PUMP_REGIONS) {
    for (const [areaPosition, area] of DEMO_PUMPS[region].entries()) {
      const areaId = (await trx.insertInto('pump_areas').values({ region, name: area.building, position: areaPosition }).returning('id').executeTakeFirstOrThrow()).id;
      for (const [position, pump] of area.pumps.entries()) {
        const state = nextPumpState(STILL, { level: pump.level, fault: pump.fault ?? [false, false] });
        await trx.insertInto('pumps').values({ area_id: areaId, name: pump.name, position, ...columnsOf(state) }).execute();
      }
    }
  }
}
