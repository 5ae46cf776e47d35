/*
 * Checks the metering reports by writing energy straight into hourly buckets and reading it back
 * over HTTP as the resident zhang. Energy goes in as watt-hours and comes out as kilowatt-hours in
 * strings with three decimals; circuits 2 to 5 are the branches, and meterno 1 is their sum. The
 * clock is fixed and the estate's offset is set per test, so each UTC time below stands for a
 * known local hour. Every test starts from its own app, and so from empty meters.
 */
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF } from '@lanhe/protocol';
import { hourOf } from '../domain/calendar.ts';
import { addEnergy, type BranchCircuit } from '../domain/metering.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';

/** 2024-02-10 12:30 in the estate (+8). */
const NOW = Date.UTC(2024, 1, 10, 4, 30);

/**
 * Sets up one resident whose meters are filled, a second resident, and two accounts with other
 * roles for the access tests. The offset is a parameter because it decides which local day, month
 * and year a UTC hour belongs to.
 */
async function estate(utcOffsetHours = 8) {
  const { app } = await freshApp({ now: () => NOW, utcOffsetHours });
  const suiteAccount = await addAccount(app, 'zhang', 'pw');
  await addAccount(app, 'li', 'pw');
  await addAccount(app, 'staff', 'pw', PROPERTY_STAFF);
  await addAccount(app, 'worker', 'pw', MAINTENANCE_WORKER);
  const { suite_id } = await app.db.selectFrom('accounts').select('suite_id').where('id', '=', suiteAccount).executeTakeFirstOrThrow();
  const cookie = await signedIn(app, 'zhang', 'pw');
  // Adds to the bucket of the hour that holds utcMs. A second put for the same circuit and hour
  // increases the amount instead of replacing it, which the percentage test relies on.
  const put = (circuit: BranchCircuit, utcMs: number, wh: number) => addEnergy(app.db, [{ suiteId: suite_id!, circuit, hour: hourOf(utcMs), wh }]);
  // Asks as zhang unless given another cookie. An empty string sends no cookie header at all;
  // undefined would fall back to zhang's.
  const get = async (path: string, as = cookie) => {
    const response = await app.inject({ url: path, headers: as ? { cookie: as } : {} });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  return { app, put, get, cookie };
}

/**
 * Builds a full hourly report from its non-zero hours. Keys run from 1 to 24 and name the hour
 * that ends there, so 1 is 00:00 to 01:00; the rest are filled with 0.000, since toEqual needs
 * every key.
 */
const hours = (values: Record<string, string>, total?: string) => {
  const out: Record<string, string> = {};
  for (let i = 1; i <= 24; i++) out[String(i)] = values[String(i)] ?? '0.000';
  if (total !== undefined) out.total = total;
  return out;
};

describe('the metering reports', () => {
  it("cut the estate's day at its own midnight and sum the branch circuits into the whole flat", async () => {
    const { put, get } = await estate();
    await put(4, Date.UTC(2024, 1, 9, 15), 7_000); // 23:00 on the 9th in the estate: not the 10th
    await put(4, Date.UTC(2024, 1, 9, 16), 1_234); // 00:00–01:00 on the 10th: key 1
    await put(5, Date.UTC(2024, 1, 9, 16), 500);
    await put(2, Date.UTC(2024, 1, 10, 15), 1); // 23:00–24:00: key 24
    await put(4, Date.UTC(2024, 1, 10, 16), 9_999); // the 11th

    // Circuit 4 got three amounts, but 7000 Wh fall on the 9th and 9999 Wh on the 11th, which
    // leaves 1234 Wh, or 1.234.
    const kitchen = await get('/power/hourly?user=zhang&meterno=4&year=2024&mon=2&day=10');
    expect(kitchen).toEqual({ status: 200, body: hours({ '1': '1.234' }, '1.234') });
    // Hour 1 joins circuits 4 and 5, 1234 + 500 = 1734 Wh; hour 24 has the single watt-hour of
    // circuit 2, so the total is 1.735.
    const flat = await get('/power/hourly?user=zhang&meterno=1&year=2024&mon=2&day=10');
    expect(flat.body).toEqual(hours({ '1': '1.734', '24': '0.001' }, '1.735'));
    // leading zeros are accepted
    expect((await get('/power/hourly?user=zhang&meterno=04&year=2024&mon=02&day=010')).body).toEqual(kitchen.body);
  });

  it('follow another offset of the estate from UTC', async () => {
    const { put, get } = await estate(-5);
    // Both amounts fall on the 10th in UTC. A report cut at UTC midnight would show 5.000 on that
    // day instead of 2.000 and 3.000 on two days.
    await put(3, Date.UTC(2024, 1, 10, 5), 2_000); // 00:00 on the 10th at −5
    await put(3, Date.UTC(2024, 1, 10, 4), 3_000); // 23:00 on the 9th
    expect((await get('/power/hourly?user=zhang&meterno=3&year=2024&mon=2&day=10')).body).toEqual(hours({ '1': '2.000' }, '2.000'));
    expect((await get('/power/daily?year=2024&mon=2&user=zhang&meterno=3')).body).toMatchObject({ '9': '3.000', '10': '2.000', total: '5.000' });
  });

  it('give each month its days, each year its months and five years back from the year asked, every total the sum of its rows', async () => {
    const { put, get } = await estate();
    // At +8, 16:00 UTC is midnight of the next local day, so these three amounts sit in the first
    // hour of a day, and the last of them in a new year as well.
    await put(5, Date.UTC(2024, 1, 28, 16), 100); // 29 February 2024, estate time
    await put(5, Date.UTC(2024, 0, 31, 16), 20); // 1 February
    await put(5, Date.UTC(2023, 11, 31, 16), 3); // 1 January 2024
    await put(5, Date.UTC(2020, 5, 1), 4_000);
    await put(5, Date.UTC(2019, 5, 1), 9_000); // six years back: outside

    const feb = await get('/power/daily?year=2024&mon=2&user=zhang&meterno=5');
    // 29 days and the total make 30 keys; the counts below include the total in the same way.
    expect(Object.keys(feb.body)).toHaveLength(30);
    expect(feb.body).toMatchObject({ '1': '0.020', '29': '0.100', total: '0.120' });
    expect(Object.keys((await get('/power/daily?year=2023&mon=2&user=zhang&meterno=5')).body)).toHaveLength(29);
    // 2100 divides by 100 but not by 400, so its February has 28 days.
    expect(Object.keys((await get('/power/daily?year=2100&mon=2&user=zhang&meterno=5')).body)).toHaveLength(29);
    expect(Object.keys((await get('/power/daily?year=2024&mon=4&user=zhang&meterno=5')).body)).toHaveLength(31);

    const year = await get('/power/monthly?year=2024&user=zhang&meterno=5');
    // January has the 3 Wh written at the end of 2023 in UTC, February 100 + 20 Wh, together
    // 0.123.
    expect(year.body).toMatchObject({ '1': '0.003', '2': '0.120', '12': '0.000', total: '0.123' });
    expect(Object.keys(year.body)).toHaveLength(13);

    // The year asked counts as the first of the five, so 2024 reaches back to 2020 and leaves out
    // the 9000 Wh of 2019. This report has no total, and toEqual would fail if one appeared.
    const five = await get('/power/yearly?year=2024&user=zhang&meterno=1');
    expect(five.body).toEqual({ '2024': '0.123', '2023': '0.000', '2022': '0.000', '2021': '0.000', '2020': '4.000' });
    // periods to come are zeros, also far ahead
    expect((await get('/power/yearly?year=2100&user=zhang&meterno=1')).body).toEqual({ '2100': '0.000', '2099': '0.000', '2098': '0.000', '2097': '0.000', '2096': '0.000' });
  });

  it('share the day among the branch circuits in hundredths that add up to 100.00', async () => {
    const { put, get } = await estate();
    const noon = Date.UTC(2024, 1, 10, 4);
    for (const circuit of [5, 4, 3] as const) await put(circuit, noon, 1);
    // Three equal shares are 33.33 each when cut to hundredths, 99.99 in all; the missing
    // hundredth goes to circuit 5, the first in the list.
    expect((await get('/power/daypercent?year=2024&mon=2&day=10&user=zhang')).body).toEqual({ percent5: '33.34', percent4: '33.33', percent3: '33.33', percent2: '0.00' });
    // A day without energy gives zeros throughout, not a division by zero, and is the one case
    // that does not add up to 100.00.
    expect((await get('/power/daypercent?year=2024&mon=2&day=11&user=zhang')).body).toEqual({ percent5: '0.00', percent4: '0.00', percent3: '0.00', percent2: '0.00' });
    await put(2, noon, 1);
    await put(5, noon, 2);
    // Circuit 5 now has 1 + 2 = 3 of 6 Wh. The others have a sixth each, 16.66 when cut, and the
    // two hundredths left over go to circuits 4 and 3.
    expect((await get('/power/daypercent?year=2024&mon=2&day=10&user=zhang')).body).toEqual({ percent5: '50.00', percent4: '16.67', percent3: '16.67', percent2: '16.66' });
  });

  it("answer only a resident's own flat", async () => {
    const { app, get } = await estate();
    const path = (user: string) => `/power/monthly?year=2024&user=${user}&meterno=1`;
    expect((await get(path('li'))).status).toBe(403);
    // A foreign name among repeated users gives 403 even when the caller's own comes first; the
    // caller's own name given twice is a 400, as the cases below show.
    expect((await get(`${path('zhang')}&user=li`)).status).toBe(403);
    // Staff and worker ask under their own names, so it is not a foreign user that earns them the
    // 403.
    expect((await get(path('staff'), await signedIn(app, 'staff', 'pw'))).status).toBe(403);
    expect((await get(path('worker'), await signedIn(app, 'worker', 'pw'))).status).toBe(403);
    expect((await get(path('zhang'), '')).status).toBe(401);
    expect((await get('/power/current?user=staff', await signedIn(app, 'staff', 'pw'))).status).toBe(403);
  });

  // Apart from the fault named, each query is well formed and asks for zhang, so the 400 can be
  // traced to that fault. The plus sign is written %2B because a bare + in a query is decoded as a
  // space.
  it.each([
    ['meterno 0', '/power/hourly?user=zhang&meterno=0&year=2024&mon=2&day=10'],
    ['meterno 6', '/power/monthly?year=2024&user=zhang&meterno=6'],
    ['a two-digit year', '/power/monthly?year=24&user=zhang&meterno=1'],
    ['a five-digit year', '/power/yearly?year=20245&user=zhang&meterno=1'],
    ['month 13', '/power/daily?year=2024&mon=13&user=zhang&meterno=1'],
    ['month 0', '/power/daily?year=2024&mon=0&user=zhang&meterno=1'],
    ['29 February 2023', '/power/hourly?user=zhang&meterno=1&year=2023&mon=2&day=29'],
    ['31 April', '/power/daypercent?year=2024&mon=4&day=31&user=zhang'],
    ['day 0', '/power/daypercent?year=2024&mon=4&day=0&user=zhang'],
    ['a missing day', '/power/hourly?user=zhang&meterno=1&year=2024&mon=2'],
    ['a missing meterno', '/power/daily?year=2024&mon=2&user=zhang'],
    ['a repeated month', '/power/daily?year=2024&mon=2&mon=3&user=zhang&meterno=1'],
    ['a repeated user', '/power/daily?year=2024&mon=2&user=zhang&user=zhang&meterno=1'],
    ['a fraction', '/power/daily?year=2024&mon=2.5&user=zhang&meterno=1'],
    ['a sign', '/power/daily?year=2024&mon=%2B2&user=zhang&meterno=1'],
    ['an empty value', '/power/monthly?year=&user=zhang&meterno=1'],
    ['a missing user', '/power/monthly?year=2024&meterno=1'],
  ])('refuse %s with a 400 and a reason', async (_case, path) => {
    const { get } = await estate();
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it('give the live readings of circuits 5, 4 and 3 in that order', async () => {
    const { get } = await estate();
    const { body } = await get('/power/current?user=zhang');
    // The records carry no circuit number, so their position is all that tells them apart: 0 is
    // circuit 5, 1 is circuit 4 and 2 is circuit 3.
    const records = (body.obj as { curDataDtos: Record<string, unknown>[] }[])[0]!.curDataDtos;
    expect(records).toHaveLength(3);
    for (const record of records) {
      // Comparing the key list as an array fixes the order of the fields too, not just their
      // names.
      expect(Object.keys(record)).toEqual(['current', 'power', 'voltage', 'temperature', 'leakageCurrent', 'switchStatus']);
      expect(record.voltage).toBeGreaterThanOrEqual(216);
      expect(record.voltage).toBeLessThanOrEqual(228);
      expect(record.switchStatus).toBe('1');
    }
    // no air conditioner is on: circuit 5 draws standby power only
    expect(records[0]!.power).toBeLessThan(10);
  });
});
