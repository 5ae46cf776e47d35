import { estateHour } from './calendar.ts';
import type { BranchCircuit } from './metering.ts';

/**
 * A deterministic model of a Suzhou flat's consumption, per branch circuit and
 * hour: the same suite, circuit and hour always give the same energy, so a
 * demo estate's history can be made again and gaps filled without storing a
 * random seed.
 */

export interface SuiteProfile {
  id: number;
  /** floor area in square metres */
  area: number;
}

/** A number in [0, 1) that depends only on the integers given (a 32-bit integer hash). */
export function unitNoise(...keys: number[]): number {
  let h = 0x9e3779b9;
  for (const key of keys) {
    h = Math.imul(h ^ (key | 0), 0x85ebca6b);
    h = Math.imul(h ^ Math.floor(key / 2 ** 32), 0xc2b2ae35);
    h ^= h >>> 13;
  }
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

/** Suzhou's mean outdoor temperature over the year: about 4 °C in late January, 29 °C in late July. */
export function seasonTemperature(dayOfYear: number): number {
  return 16.5 + 12.5 * Math.sin((2 * Math.PI * (dayOfYear - 106)) / 365);
}

const between = (h: number, from: number, to: number) => h >= from && h < to;

/** How many split units a flat of this size has; each draws about a kilowatt while it runs. */
export const airConditionersOf = (suite: SuiteProfile) => Math.min(5, Math.max(2, Math.round(suite.area / 35)));

/** Mean power in watts over one hour, before the per-hour noise. */
export function modelWatts(suite: SuiteProfile, circuit: BranchCircuit, hour: number, offsetHours: number): number {
  const { hourOfDay: h, weekday, dayOfYear } = estateHour(hour, offsetHours);
  const weekend = weekday === 0 || weekday === 6;
  const t = seasonTemperature(dayOfYear);
  const cooling = Math.max(0, t - 23) / 6;
  const heating = Math.max(0, 11 - t) / 7;
  const size = suite.area / 120;
  switch (circuit) {
    case 5: {
      // Bedrooms through the night, the living room in the evening, daytime mostly at weekends.
      const presence = between(h, 8, 18) ? (weekend ? 0.6 : 0.12) : between(h, 18, 23) ? 0.9 : 0.55;
      return 4 + airConditionersOf(suite) * 950 * Math.min(1.2, cooling + 0.8 * heating) * presence;
    }
    case 4: {
      // The fridge all day; breakfast, lunch (at home at weekends) and dinner over it.
      const fridge = 45 + 15 * cooling;
      const meal =
        h === (weekend ? 8 : 7) ? 380 :
        h === 12 ? (weekend ? 650 : 120) :
        h === 18 ? 950 :
        h === 19 ? 420 :
        h === 21 ? 90 : 0;
      return fridge + meal * (0.8 + 0.4 * size);
    }
    case 3: {
      // Standby, daytime use at weekends, the evening's television and computers, chargers overnight.
      const use = between(h, 19, 23) ? 260 : weekend && between(h, 9, 18) ? 150 : between(h, 23, 24) || between(h, 0, 6) ? 110 : 20;
      return 18 + use * size;
    }
    case 2: {
      // Lighting after dusk (earlier in winter) and before dawn, the water heater mornings and evenings.
      const dusk = 18.2 + 1.3 * Math.sin((2 * Math.PI * (dayOfYear - 80)) / 365);
      const lit = (h + 1 > dusk && h < 23) || h === 6 ? 140 * size : 0;
      const heater = h === 7 ? 900 * (1 + heating) : between(h, 20, 22) ? 1100 * (0.6 + 0.4 * heating) : 0;
      return 30 + lit + heater;
    }
  }
}

/** The energy of one hour in whole watt-hours, within ±15 % of the model. */
export function modelHourWh(suite: SuiteProfile, circuit: BranchCircuit, hour: number, offsetHours: number): number {
  const noise = 0.85 + 0.3 * unitNoise(suite.id, circuit, hour);
  return Math.round(modelWatts(suite, circuit, hour, offsetHours) * noise);
}
