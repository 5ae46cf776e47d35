/*
 * Checks the metering feed against a test app's database, with a clock moved by hand so that the
 * time between two rounds is exact. fedEstate sets up one resident's suite and hands out the
 * feed's environment, the clock and readers of the stored energy and carry. A first feedTick only
 * gives a circuit its starting sample and energy is counted from the second, so the tests tick,
 * advance, then tick again. The startup case lets the app run its own feed instead.
 */
import { describe, expect, it } from 'vitest';
import { addAccount, freshApp } from '../../test/support.ts';
import { HOUR_MS, hourOf } from './calendar.ts';
import { carryWhole, feedTick, forceReading, GAP_MS, liveReadings, SAMPLE_MS, seedMeterHistory, type FeedEnvironment } from './meterFeed.ts';
import { modelHourWh } from './meterModel.ts';

const START = Date.UTC(2024, 6, 15, 2, 0, 5); // a July morning in Suzhou

/**
 * acOn is called again on each round, so a test can switch air conditioners between ticks by
 * changing the variable its function reads.
 */
async function fedEstate(acOn = () => 0) {
  let clock = START;
  const { app } = await freshApp({ now: () => clock });
  const account = await addAccount(app, 'zhang', 'pw');
  const { suite_id: suiteId } = await app.db.selectFrom('accounts').select('suite_id').where('id', '=', account).executeTakeFirstOrThrow();
  const suite = await app.db.selectFrom('suites').select(['id', 'area']).where('id', '=', suiteId!).executeTakeFirstOrThrow();
  const env: FeedEnvironment = { db: app.db, now: () => clock, offsetHours: 8, airConditionersOn: async () => acOn() };
  const stored = async (circuit: number) =>
    (await app.db.selectFrom('meter_hours').selectAll().where('suite_id', '=', suite.id).where('circuit', '=', circuit).orderBy('hour').execute()).map((r) => ({ hour: r.hour, wh: r.wh }));
  const carry = async (circuit: number) =>
    (await app.db.selectFrom('meter_readings').select('carry_wh').where('suite_id', '=', suite.id).where('circuit', '=', circuit).executeTakeFirstOrThrow()).carry_wh;
  return { env, suite, stored, carry, advance: (ms: number) => (clock += ms), now: () => clock };
}

describe('the metering feed', () => {
  it('carries energy below one watt-hour from sample to sample, losing none', () => {
    // 100 W for 10 s is 0.2777… Wh: 36 such samples make exactly 10 Wh
    let carry = 0;
    let total = 0;
    // The first three samples add up to 0.833 Wh and yield nothing; the fourth reaches 1.111,
    // which books 1 Wh and carries 0.111.
    for (let i = 0; i < 36; i++) {
      const step = carryWhole([{ hour: 1, wh: (100 * SAMPLE_MS) / HOUR_MS }], carry);
      carry = step.carry;
      total += step.hours.reduce((sum, h) => sum + h.wh, 0);
    }
    expect(total + carry).toBeCloseTo(10, 9);
    expect(total).toBeGreaterThanOrEqual(9);
  });

  it('adds what each sample drew to the hour it was drawn in, split where an hour ends', async () => {
    const { env, stored, carry, advance } = await fedEstate();
    await feedTick(env); // the meters start: nothing counted yet
    expect(await stored(4)).toEqual([]);
    let ticks = 0;
    // run well past the end of the hour (02:00:05 UTC + 400 samples = 03:06:45)
    while (ticks < 400) {
      advance(SAMPLE_MS);
      await feedTick(env);
      ticks++;
    }
    const rows = await stored(4);
    expect(rows.map((r) => r.hour)).toEqual([hourOf(START), hourOf(START) + 1]);
    // the fridge alone draws 45 W or more: over an hour that is tens of watt-hours
    const total = rows.reduce((sum, r) => sum + r.wh, 0);
    // 45 W over 4000 s is 50 Wh. Even at the sampler's lowest factor, 0.85, that is 42.5 Wh, which
    // leaves room for the part still in the carry.
    expect(total).toBeGreaterThan(40);
    expect(await carry(4)).toBeLessThan(1);
  });

  it('fills a silence of the server from the model, hour by hour', async () => {
    const { env, suite, stored, advance } = await fedEstate();
    await feedTick(env);
    // The span runs from 02:00:05 to 05:00:05 UTC: 3595 s of the first hour, two whole hours, then
    // 5 s of a fourth.
    advance(3 * HOUR_MS);
    await feedTick(env);
    const rows = await stored(2);
    const first = hourOf(START);
    // the five seconds of the fourth hour are less than a watt-hour and wait in the carry
    expect(rows.map((r) => r.hour)).toEqual([first, first + 1, first + 2]);
    // the whole hours in between hold the model's hour exactly
    expect(rows.find((r) => r.hour === first + 1)?.wh).toBe(modelHourWh(suite, 2, first + 1, 8));
    expect(rows.find((r) => r.hour === first + 2)?.wh).toBe(modelHourWh(suite, 2, first + 2, 8));
    expect(GAP_MS).toBeLessThan(HOUR_MS);
  });

  it('draws 600 to 1500 W on circuit 5 for each air conditioner that is on', async () => {
    let on = 0;
    const { env, suite, stored, advance } = await fedEstate(() => on);
    await feedTick(env);
    const [off] = await liveReadings(env, suite.id, [5]);
    expect(off!.power).toBeLessThan(10);
    on = 2;
    // liveReadings returns the stored row, so the change shows only after another round. Two units
    // draw 1200 to 3000 W on top of a standing 4 W.
    advance(SAMPLE_MS);
    await feedTick(env);
    const [running] = await liveReadings(env, suite.id, [5]);
    expect(running!.power).toBeGreaterThanOrEqual(1200);
    expect(running!.power).toBeLessThanOrEqual(3010);
    for (let i = 0; i < 30; i++) {
      advance(SAMPLE_MS);
      await feedTick(env);
    }
    // 30 samples of 10 s at 1.2 kW or more: at least 100 Wh
    expect((await stored(5)).reduce((sum, r) => sum + r.wh, 0)).toBeGreaterThanOrEqual(100);
  });

  it('keeps what the operator forces until it is reset; an open breaker draws nothing', async () => {
    const { env, suite, stored, advance } = await fedEstate();
    await feedTick(env);
    // The breaker is opened before any time has passed, so no energy from a closed breaker can
    // reach the hours checked below.
    const forced = await forceReading(env, suite.id, 4, { switchOn: 0, voltage: 180, leakage: 31 });
    expect(forced).toMatchObject({ switch_on: 0, power: 0, current: 0, voltage: 180, leakage: 31 });
    for (let i = 0; i < 20; i++) {
      advance(SAMPLE_MS);
      await feedTick(env);
    }
    expect(await stored(4)).toEqual([]);
    const [kitchen] = await liveReadings(env, suite.id, [4]);
    expect(kitchen).toMatchObject({ switch_on: 0, voltage: 180, leakage: 31 });
    // Each null has to be passed explicitly: a field left out of the change keeps the value forced
    // before.
    await forceReading(env, suite.id, 4, { switchOn: null, voltage: null, leakage: null });
    advance(SAMPLE_MS);
    await feedTick(env);
    const [back] = await liveReadings(env, suite.id, [4]);
    expect(back!.switch_on).toBe(1);
    expect(back!.voltage).toBeGreaterThanOrEqual(216);
  });

  it('runs while the server is up when asked to, a first round at once', async () => {
    const { app } = await freshApp({ now: () => START, meterFeed: true });
    await addAccount(app, 'zhang', 'pw');
    await app.ready();
    // The first round is not awaited by the app's start, hence the polling. Rows are keyed by
    // suite and circuit, so later rounds update these four and add none.
    await expect.poll(async () => (await app.db.selectFrom('meter_readings').selectAll().execute()).length).toBe(4);
    await app.close();
  });

  it('seeds a year of whole days of history up to the current hour', async () => {
    const { env, suite, stored } = await fedEstate();
    await seedMeterHistory(env.db, [suite], START, 8);
    const rows = await stored(3);
    // from estate midnight 365 days ago to the hour now running
    const todayStart = Math.floor((hourOf(START) + 8) / 24) * 24 - 8;
    // START is hour 10 of the estate's day, so today began ten hours earlier, at 16:00 UTC on the
    // day before.
    expect(rows[0]!.hour).toBe(todayStart - 365 * 24);
    expect(rows.at(-1)!.hour).toBeLessThanOrEqual(hourOf(START));
    // The span holds 365 * 24 + 10 = 8770 full hours, but an hour that yields no whole watt-hour
    // gets no row; the bound of 8736 allows for some of those.
    expect(rows.length).toBeGreaterThan(364 * 24);
  });
});
