import type { Kysely } from 'kysely';
import type { Database, MeterReadingTable } from '../db/schema.ts';
import { estateHour, HOUR_MS, hourOf } from './calendar.ts';
import { addEnergy, BRANCH_CIRCUITS, type BranchCircuit, type HourEnergy } from './metering.ts';
import { modelHourWh, modelWatts, seasonTemperature, unitNoise, type SuiteProfile } from './meterModel.ts';

/**
 * The stand-in for the flats' meters: every few seconds it samples each branch
 * circuit of every suite, adds the energy drawn since the last sample to the
 * hours it was drawn in, and keeps the sample as the live reading. Energy below
 * one watt-hour is carried to the next sample, so nothing is lost to rounding.
 */

export const SAMPLE_MS = 10_000;
/** A longer silence than this was the server not running: the model fills it. */
export const GAP_MS = 6 * SAMPLE_MS;
export const HISTORY_DAYS = 365;

export interface FeedEnvironment {
  db: Kysely<Database>;
  now: () => number;
  offsetHours: number;
  airConditionersOn: (db: Kysely<Database>, suiteId: number) => Promise<number>;
}

/** What the operator forces on a circuit; null leaves it to the meter. */
export interface Forcing {
  switchOn: 0 | 1 | null;
  voltage: number | null;
  leakage: number | null;
}

export type Sample = Pick<MeterReadingTable, 'current' | 'power' | 'voltage' | 'temperature' | 'leakage' | 'switch_on'>;

const round = (value: number, decimals: number) => Math.round(value * 10 ** decimals) / 10 ** decimals;

/** One reading of a circuit at an instant: the model's load (or the air conditioners that are on), mains voltage, a breaker warming with its current. */
export function sampleCircuit(suite: SuiteProfile, circuit: BranchCircuit, at: number, offsetHours: number, acOn: number, forcing: Forcing): Sample {
  const slot = Math.floor(at / SAMPLE_MS);
  const minute = Math.floor(at / 60_000);
  const switchOn = forcing.switchOn ?? 1;
  let power = 0;
  if (switchOn === 1) {
    if (circuit === 5) {
      power = 4;
      for (let unit = 0; unit < acOn; unit++) power += 600 + 900 * unitNoise(suite.id, 5, unit, minute);
    } else {
      power = modelWatts(suite, circuit, hourOf(at), offsetHours) * (0.85 + 0.3 * unitNoise(suite.id, circuit, slot));
    }
  }
  const mains = 216 + 11 * unitNoise(suite.id, minute) + unitNoise(suite.id, circuit, minute);
  const voltage = forcing.voltage ?? round(mains, 1);
  const current = voltage > 0 ? round(power / voltage, 2) : 0;
  const ambient = 20 + (seasonTemperature(estateHour(hourOf(at), offsetHours).dayOfYear) - 16) / 3;
  return {
    current,
    power: round(power, 1),
    voltage,
    temperature: round(ambient + 0.45 * current + 0.5 * unitNoise(suite.id, circuit, minute, 1), 1),
    leakage: forcing.leakage ?? round(0.3 + 4.7 * unitNoise(suite.id, circuit, minute, 2), 2),
    switch_on: switchOn,
  };
}

/** Energy (fractional watt-hours) per hour of a span drawn at a steady power. */
function steadyDraw(from: number, to: number, watts: number): { hour: number; wh: number }[] {
  const parts: { hour: number; wh: number }[] = [];
  for (let t = from; t < to; ) {
    const hour = hourOf(t);
    const end = Math.min(to, (hour + 1) * HOUR_MS);
    parts.push({ hour, wh: (watts * (end - t)) / HOUR_MS });
    t = end;
  }
  return parts;
}

/** Energy per hour of a span as the model has it, each hour's share in proportion to the part of it the span covers. */
export function modelDraw(suite: SuiteProfile, circuit: BranchCircuit, from: number, to: number, offsetHours: number): { hour: number; wh: number }[] {
  const parts: { hour: number; wh: number }[] = [];
  for (let t = from; t < to; ) {
    const hour = hourOf(t);
    const end = Math.min(to, (hour + 1) * HOUR_MS);
    parts.push({ hour, wh: (modelHourWh(suite, circuit, hour, offsetHours) * (end - t)) / HOUR_MS });
    t = end;
  }
  return parts;
}

/** Whole watt-hours per hour and what is left below one, carried on in time order. */
export function carryWhole(parts: readonly { hour: number; wh: number }[], carry: number): { hours: { hour: number; wh: number }[]; carry: number } {
  const hours: { hour: number; wh: number }[] = [];
  let rest = carry;
  for (const part of parts) {
    rest += part.wh;
    const whole = Math.floor(rest + 1e-9);
    rest = Math.max(0, rest - whole);
    if (whole > 0) hours.push({ hour: part.hour, wh: whole });
  }
  return { hours, carry: Math.min(rest, 0.999999) };
}

async function suiteProfiles(db: Kysely<Database>): Promise<SuiteProfile[]> {
  return db.selectFrom('suites').select(['id', 'area']).orderBy('id').execute();
}

const forcingOf = (row: Pick<MeterReadingTable, 'forced_switch_on' | 'forced_voltage' | 'forced_leakage'> | undefined): Forcing => ({
  switchOn: row?.forced_switch_on ?? null,
  voltage: row?.forced_voltage ?? null,
  leakage: row?.forced_leakage ?? null,
});

async function saveReading(db: Kysely<Database>, suiteId: number, circuit: BranchCircuit, at: number, sample: Sample, carry: number) {
  await db
    .insertInto('meter_readings')
    .values({ suite_id: suiteId, circuit, sampled_at: at, ...sample, carry_wh: carry, forced_switch_on: null, forced_voltage: null, forced_leakage: null })
    .onConflict((oc) => oc.columns(['suite_id', 'circuit']).doUpdateSet({ sampled_at: at, ...sample, carry_wh: carry }))
    .execute();
}

/**
 * One round of the feed: every branch circuit of every suite. A suite seen for
 * the first time starts its meter now; after a silence longer than GAP_MS (the
 * server was down) the missed time is filled from the model.
 */
export async function feedTick(env: FeedEnvironment): Promise<void> {
  const now = env.now();
  const suites = await suiteProfiles(env.db);
  const readings = await env.db.selectFrom('meter_readings').selectAll().execute();
  const last = new Map(readings.map((row) => [`${row.suite_id}:${row.circuit}`, row]));
  const acOn = new Map<number, number>();
  for (const suite of suites) acOn.set(suite.id, await env.airConditionersOn(env.db, suite.id));

  await env.db.transaction().execute(async (trx) => {
    const energy: HourEnergy[] = [];
    for (const suite of suites) {
      for (const circuit of BRANCH_CIRCUITS) {
        const previous = last.get(`${suite.id}:${circuit}`);
        const forcing = forcingOf(previous);
        const sample = sampleCircuit(suite, circuit, now, env.offsetHours, acOn.get(suite.id) ?? 0, forcing);
        let carry = previous?.carry_wh ?? 0;
        if (previous && now > previous.sampled_at) {
          const from = previous.sampled_at;
          const parts =
            forcing.switchOn === 0 ? [] : now - from > GAP_MS ? modelDraw(suite, circuit, from, now, env.offsetHours) : steadyDraw(from, now, sample.power);
          const whole = carryWhole(parts, carry);
          carry = whole.carry;
          for (const h of whole.hours) energy.push({ suiteId: suite.id, circuit, hour: h.hour, wh: h.wh });
        }
        // A clock set back keeps the later sample's time, so no span is counted twice.
        const at = previous && now <= previous.sampled_at ? previous.sampled_at : now;
        await saveReading(trx, suite.id, circuit, at, sample, carry);
      }
    }
    await addEnergy(trx, energy);
  });
}

/** A demo suite's past: HISTORY_DAYS whole days of the model before today, today up to now, and its meters started now. */
export async function seedMeterHistory(db: Kysely<Database>, suites: readonly SuiteProfile[], now: number, offsetHours: number): Promise<void> {
  const today = Math.floor((hourOf(now) + offsetHours) / 24);
  const from = ((today - HISTORY_DAYS) * 24 - offsetHours) * HOUR_MS;
  for (const suite of suites) {
    for (const circuit of BRANCH_CIRCUITS) {
      const whole = carryWhole(modelDraw(suite, circuit, from, now, offsetHours), 0);
      await addEnergy(db, whole.hours.map((h) => ({ suiteId: suite.id, circuit, hour: h.hour, wh: h.wh })));
      await saveReading(db, suite.id, circuit, now, sampleCircuit(suite, circuit, now, offsetHours, 0, forcingOf(undefined)), whole.carry);
    }
  }
}

/** Sets what the operator forces on a circuit and takes a fresh reading with it at once (no energy is counted for it). */
export async function forceReading(env: FeedEnvironment, suiteId: number, circuit: BranchCircuit, change: Partial<Forcing>): Promise<Sample> {
  const suite = await env.db.selectFrom('suites').select(['id', 'area']).where('id', '=', suiteId).executeTakeFirstOrThrow();
  const previous = await env.db.selectFrom('meter_readings').selectAll().where('suite_id', '=', suiteId).where('circuit', '=', circuit).executeTakeFirst();
  const forcing = { ...forcingOf(previous), ...change };
  const now = env.now();
  const sample = sampleCircuit(suite, circuit, now, env.offsetHours, await env.airConditionersOn(env.db, suiteId), forcing);
  const forced = { forced_switch_on: forcing.switchOn, forced_voltage: forcing.voltage, forced_leakage: forcing.leakage };
  // The sample time stays the meter's own, so the feed still counts the energy since its last sample.
  const at = previous?.sampled_at ?? now;
  await env.db
    .insertInto('meter_readings')
    .values({ suite_id: suiteId, circuit, sampled_at: at, ...sample, ...forced })
    .onConflict((oc) => oc.columns(['suite_id', 'circuit']).doUpdateSet({ ...sample, ...forced }))
    .execute();
  return sample;
}

export interface LiveReading extends Sample {
  circuit: BranchCircuit;
}

/** The latest reading of each of the circuits asked for; a circuit not sampled yet is sampled on the spot. */
export async function liveReadings(env: FeedEnvironment, suiteId: number, circuits: readonly BranchCircuit[]): Promise<LiveReading[]> {
  const rows = await env.db.selectFrom('meter_readings').selectAll().where('suite_id', '=', suiteId).execute();
  const byCircuit = new Map(rows.map((row) => [row.circuit, row]));
  const out: LiveReading[] = [];
  for (const circuit of circuits) {
    let row: Sample | undefined = byCircuit.get(circuit);
    if (!row) {
      const suite = await env.db.selectFrom('suites').select(['id', 'area']).where('id', '=', suiteId).executeTakeFirstOrThrow();
      row = sampleCircuit(suite, circuit, env.now(), env.offsetHours, await env.airConditionersOn(env.db, suiteId), forcingOf(undefined));
    }
    out.push({ circuit, current: row.current, power: row.power, voltage: row.voltage, temperature: row.temperature, leakage: row.leakage, switch_on: row.switch_on });
  }
  return out;
}

/** Runs the feed every SAMPLE_MS until stopped; one round at a time, the first at once (which fills what was missed). */
export function startMeterFeed(env: FeedEnvironment, log: (error: unknown) => void): { stop(): Promise<void> } {
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  const round = () => {
    if (busy) return;
    busy = true;
    running = feedTick(env)
      .catch(log)
      .finally(() => (busy = false));
  };
  round();
  const timer = setInterval(round, SAMPLE_MS);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
