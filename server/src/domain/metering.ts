import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { dayStartHour, daysInMonth } from './calendar.ts';

/**
 * The one metering store: whole watt-hours per suite, branch circuit and UTC
 * hour. Every report is a sum over it, so each total is the exact sum of its
 * rows and each row the exact total of the finer report.
 */

/** The metered circuits: 1 is the whole flat, the sum of the branch circuits 2 to 5. */
export const BRANCH_CIRCUITS = [2, 3, 4, 5] as const;
export type BranchCircuit = (typeof BRANCH_CIRCUITS)[number];
export type Meterno = 1 | BranchCircuit;

export const isMeterno = (n: number): n is Meterno => Number.isInteger(n) && n >= 1 && n <= 5;
export const isBranchCircuit = (n: number): n is BranchCircuit => Number.isInteger(n) && n >= 2 && n <= 5;

const circuitsOf = (meterno: Meterno): readonly number[] => (meterno === 1 ? BRANCH_CIRCUITS : [meterno]);

/** Watt-hours as kW·h with three decimals, exactly: 1234 → "1.234". */
export function kwh(wh: number): string {
  return `${Math.floor(wh / 1000)}.${String(wh % 1000).padStart(3, '0')}`;
}

export type Report = Record<string, string>;

/**
 * Sums of consecutive periods: bucket i holds the energy of the hours from
 * bounds[i] up to bounds[i + 1]. Each bucket is its own range of the primary
 * key, summed without grouping or sorting; all go as one statement.
 */
export async function sumPeriods(db: Kysely<Database>, suiteId: number, meterno: Meterno, bounds: readonly number[]): Promise<number[]> {
  const circuits = sql.join(circuitsOf(meterno).map((c) => sql`${c}`));
  const parts = bounds.slice(0, -1).map(
    (from, i) => sql`SELECT ${i} AS bucket, SUM(wh) AS wh FROM meter_hours WHERE suite_id = ${suiteId} AND circuit IN (${circuits}) AND hour >= ${from} AND hour < ${bounds[i + 1]!}`,
  );
  const { rows } = await sql<{ bucket: number; wh: number | null }>`${sql.join(parts, sql` UNION ALL `)}`.execute(db);
  const sums = new Array<number>(bounds.length - 1).fill(0);
  for (const row of rows) sums[row.bucket] = Number(row.wh ?? 0);
  return sums;
}

function report(keys: readonly (string | number)[], sums: readonly number[], withTotal: boolean): Report {
  const out: Report = {};
  keys.forEach((key, i) => (out[String(key)] = kwh(sums[i]!)));
  if (withTotal) out.total = kwh(sums.reduce((a, b) => a + b, 0));
  return out;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export interface Where {
  suiteId: number;
  meterno: Meterno;
  offsetHours: number;
}

/** "1" … "24": key i is the estate's hour [i − 1:00, i:00) of the day. */
export async function hourlyReport(db: Kysely<Database>, at: Where, year: number, month: number, day: number): Promise<Report> {
  const start = dayStartHour(year, month, day, at.offsetHours);
  const sums = await sumPeriods(db, at.suiteId, at.meterno, range(0, 24).map((i) => start + i));
  return report(range(1, 24), sums, true);
}

/** "1" … D, the days of the month. */
export async function dailyReport(db: Kysely<Database>, at: Where, year: number, month: number): Promise<Report> {
  const days = daysInMonth(year, month);
  const start = dayStartHour(year, month, 1, at.offsetHours);
  const sums = await sumPeriods(db, at.suiteId, at.meterno, range(0, days).map((i) => start + 24 * i));
  return report(range(1, days), sums, true);
}

/** "1" … "12". */
export async function monthlyReport(db: Kysely<Database>, at: Where, year: number): Promise<Report> {
  const bounds = range(1, 12).map((m) => dayStartHour(year, m, 1, at.offsetHours));
  bounds.push(dayStartHour(year + 1, 1, 1, at.offsetHours));
  return report(range(1, 12), await sumPeriods(db, at.suiteId, at.meterno, bounds), true);
}

/** The year given and the four before it, keyed by year number; no total. */
export async function yearlyReport(db: Kysely<Database>, at: Where, year: number): Promise<Report> {
  const years = range(year - 4, year);
  const bounds = [...years, year + 1].map((y) => dayStartHour(y, 1, 1, at.offsetHours));
  const sums = await sumPeriods(db, at.suiteId, at.meterno, bounds);
  const out: Report = {};
  for (let i = years.length - 1; i >= 0; i--) out[String(years[i])] = kwh(sums[i]!);
  return out;
}

/** The circuits' shares of the day, in the order the reply lists them. */
const SHARE_ORDER = [5, 4, 3, 2] as const;

/**
 * Shares in hundredths of a per cent that add up to exactly 100.00: each gets
 * its share rounded down, and the hundredths left over go to the largest
 * remainders (the earlier circuit first on a tie).
 */
export function largestRemainderShares(amounts: readonly number[], whole = 10_000): number[] {
  const total = amounts.reduce((a, b) => a + b, 0);
  if (total === 0) return amounts.map(() => 0);
  const shares = amounts.map((a) => Math.floor((a * whole) / total));
  const remainders = amounts.map((a, i) => ({ i, rest: a * whole - shares[i]! * total }));
  remainders.sort((a, b) => b.rest - a.rest || a.i - b.i);
  let left = whole - shares.reduce((a, b) => a + b, 0);
  for (const { i } of remainders) {
    if (left-- <= 0) break;
    shares[i]! += 1;
  }
  return shares;
}

export async function dayPercent(db: Kysely<Database>, suiteId: number, offsetHours: number, year: number, month: number, day: number): Promise<Report> {
  const start = dayStartHour(year, month, day, offsetHours);
  const rows = await db
    .selectFrom('meter_hours')
    .select(['circuit', (eb) => eb.fn.sum<number>('wh').as('wh')])
    .where('suite_id', '=', suiteId)
    // naming the circuits lets each be one range of the primary key
    .where('circuit', 'in', BRANCH_CIRCUITS)
    .where('hour', '>=', start)
    .where('hour', '<', start + 24)
    .groupBy('circuit')
    .execute();
  const byCircuit = new Map(rows.map((row) => [row.circuit, Number(row.wh)]));
  const shares = largestRemainderShares(SHARE_ORDER.map((c) => byCircuit.get(c) ?? 0));
  const out: Report = {};
  SHARE_ORDER.forEach((c, i) => (out[`percent${c}`] = `${Math.floor(shares[i]! / 100)}.${String(shares[i]! % 100).padStart(2, '0')}`));
  return out;
}

export interface HourEnergy {
  suiteId: number;
  circuit: BranchCircuit;
  hour: number;
  wh: number;
}

/** Adds energy to the hours it was drawn in; a run of hours of one circuit goes in one statement. */
export async function addEnergy(db: Kysely<Database>, entries: readonly HourEnergy[]): Promise<void> {
  const runs = new Map<string, { suiteId: number; circuit: number; pairs: [number, number][] }>();
  for (const entry of entries) {
    if (!Number.isInteger(entry.wh) || entry.wh < 0) throw new Error(`energy must be whole watt-hours, not ${entry.wh}`);
    if (entry.wh === 0) continue;
    const key = `${entry.suiteId}:${entry.circuit}`;
    const run = runs.get(key) ?? { suiteId: entry.suiteId, circuit: entry.circuit, pairs: [] };
    run.pairs.push([entry.hour, entry.wh]);
    runs.set(key, run);
  }
  for (const run of runs.values()) {
    // json_each turns the pairs into rows inside SQLite: one bound value, however
    // many hours a year of history holds.
    await sql`
      INSERT INTO meter_hours (suite_id, circuit, hour, wh)
      SELECT ${run.suiteId}, ${run.circuit}, value ->> 0, value ->> 1 FROM json_each(${JSON.stringify(run.pairs)})
      WHERE true
      ON CONFLICT (suite_id, circuit, hour) DO UPDATE SET wh = wh + excluded.wh
    `.execute(db);
  }
}

/** The suite a resident's account lives in; staff and workers have none. */
export async function suiteOfAccount(db: Kysely<Database>, accountId: number): Promise<number | null> {
  const row = await db.selectFrom('accounts').select('suite_id').where('id', '=', accountId).executeTakeFirst();
  return row?.suite_id ?? null;
}
