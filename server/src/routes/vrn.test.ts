/*
 * Checks the pump routes and the operator verb against one seeded database, with requests injected
 * into the app. pumpEstate seeds the demo pumps, signs a staff account in and returns a `get` that
 * sends its cookie unless other headers are given. Reading goes in three steps, region to areas,
 * area to pumps and pump to detail, and firstPumpOf covers the first two so that tests can work
 * with ids taken from replies. The verb runs on the same app object, which lets its tests confirm
 * each change or refusal through the detail route.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import { seedDemoPumps } from '../domain/pumps.ts';
import pumpVerb from '../operator/verbs/pump.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';

async function pumpEstate() {
  const { app } = await freshApp();
  await app.db.transaction().execute((trx) => seedDemoPumps(trx));
  await addAccount(app, 'staff', 'pw', PROPERTY_STAFF);
  const cookie = await signedIn(app, 'staff', 'pw');
  const get = (url: string, headers: Record<string, string> = { cookie }) => app.inject({ url, headers });
  return { app, get };
}

/**
 * Finds the area by its building name and returns all its pumps, leaving the caller to take the
 * first. A building that is not in the region fails on `area.areaid`, as `find` then gives
 * undefined.
 */
async function firstPumpOf(get: (url: string) => Promise<LightMyRequestResponse>, region: string, building: string) {
  const areas = (await get(`/vrn/pumparea?regionid=${region}`)).json() as { areaid: string; name: string }[];
  const area = areas.find((a) => a.name === building)!;
  const pumps = (await get(`/vrn/pumps?areaid=${area.areaid}`)).json() as { pumpid: string; name: string }[];
  return { area, pumps };
}

describe('/vrn', () => {
  it('walks from a region through its buildings and their pumps to a detail', async () => {
    const { get } = await pumpEstate();
    const south = await get('/vrn/pumparea?regionid=south');
    expect(south.statusCode).toBe(200);
    expect((south.json() as { name: string }[]).map((a) => a.name)).toEqual(['1', '2', '3', '5']);
    expect(south.json()[0]).toEqual({ areaid: expect.any(String), name: '1' });
    expect((await get('/vrn/pumparea?regionid=north')).json().map((a: { name: string }) => a.name)).toEqual(['6', '7', '8']);

    const { pumps } = await firstPumpOf(get, 'south', '2');
    expect(pumps).toEqual([
      { pumpid: expect.any(String), name: '1#排水泵' },
      { pumpid: expect.any(String), name: '2#排水泵' },
    ]);
    const detail = await get(`/vrn/puddle?pumpid=${pumps[0]!.pumpid}`);
    // Arrays are compared by position, so the order of the items is checked too. The verb tests
    // below depend on it when they join the values into one string.
    expect(detail.json()).toEqual({
      name: '1#排水泵',
      items: [
        { type: '高液位报警', value: '1' },
        { type: '低液位报警', value: '0' },
        { type: '1号水泵运行状态', value: '1' },
        { type: '2号水泵运行状态', value: '1' },
        { type: '1号水泵故障报警', value: '0' },
        { type: '2号水泵故障报警', value: '0' },
      ],
    });
  });

  it('seeds a faulty unit that does not run', async () => {
    const { get } = await pumpEstate();
    const { pumps } = await firstPumpOf(get, 'south', '5');
    const items = (await get(`/vrn/puddle?pumpid=${pumps[0]!.pumpid}`)).json().items as { type: string; value: string }[];
    // A fault stops only its own unit: number 2 is faulty and stands still while number 1 keeps
    // running.
    expect(Object.fromEntries(items.map((i) => [i.type, i.value]))).toMatchObject({ '2号水泵运行状态': '0', '2号水泵故障报警': '1', '1号水泵运行状态': '1' });
  });

  // An unknown region is a bad request, an unknown area an empty list and an unknown pump a 404.
  // `x%27%20OR%201` decodes to `x' OR 1` and must match no area, and `1.0` must not pass for pump
  // 1.
  it.each([
    ['/vrn/pumparea', 400],
    ['/vrn/pumparea?regionid=east', 400],
    ['/vrn/pumparea?regionid=south&regionid=north', 400],
    ['/vrn/pumps', 400],
    ['/vrn/pumps?areaid=9999', 200],
    ['/vrn/pumps?areaid=x%27%20OR%201', 200],
    ['/vrn/puddle', 400],
    ['/vrn/puddle?pumpid=9999', 404],
    ['/vrn/puddle?pumpid=1.0', 404],
  ])('%s answers %i with JSON', async (url, status) => {
    const { get } = await pumpEstate();
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.json()).toEqual([]);
    else expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('is for the property staff only', async () => {
    const { app, get } = await pumpEstate();
    await addAccount(app, 'resident', 'pw', RESIDENT);
    await addAccount(app, 'worker', 'pw', MAINTENANCE_WORKER);
    for (const url of ['/vrn/pumparea?regionid=south', '/vrn/pumps?areaid=1', '/vrn/puddle?pumpid=1']) {
      // An empty object replaces the default headers, so this request goes out without a cookie.
      // Only undefined would bring the staff cookie back.
      expect((await get(url, {})).statusCode).toBe(401);
      for (const user of ['resident', 'worker']) {
        expect((await get(url, { cookie: await signedIn(app, user, 'pw') })).statusCode).toBe(403);
      }
    }
  });
});

describe('the pump operator verb', () => {
  it('applies a change that the app then sees, and prints the items', async () => {
    const { app, get } = await pumpEstate();
    const { pumps } = await firstPumpOf(get, 'south', '1');
    const pumpId = pumps[0]!.pumpid;
    // Level 95 raises the high alarm, and the fault keeps unit 1 still while unit 2 runs. Read in
    // item order that is 1, 0, 0, 1, 1, 0, the `100110` expected below.
    const line = await pumpVerb.run([pumpId, 'level=95', 'fault1=on'], app);
    expect(line).toBe(`pump ${pumpId} 1#排水泵: 高液位报警=1 低液位报警=0 1号水泵运行状态=0 2号水泵运行状态=1 1号水泵故障报警=1 2号水泵故障报警=0`);
    const items = (await get(`/vrn/puddle?pumpid=${pumpId}`)).json().items;
    expect(items.map((i: { value: string }) => i.value).join('')).toBe('100110');

    // Level 5 raises the low alarm instead, and neither unit runs although the fault is cleared,
    // hence `010000`.
    await pumpVerb.run([pumpId, 'level=5', 'fault1=off'], app);
    const after = (await get(`/vrn/puddle?pumpid=${pumpId}`)).json().items;
    expect(after.map((i: { value: string }) => i.value).join('')).toBe('010000');
  });

  it.each([
    [[], /which pump/],
    [['9999', 'level=50'], /no pump "9999"/],
    [['1'], /level is missing/],
    [['1', 'level=101'], /0 to 100/],
    [['1', 'level=-1'], /0 to 100/],
    [['1', 'level=5.5'], /0 to 100/],
    [['1', 'level=50', 'fault1=yes'], /fault1 must be "on" or "off"/],
    [['1', 'level=50', 'fault3=on'], /is not level=/],
    [['1', 'level=50', 'level=60'], /twice/],
  ])('refuses %j with the reason', async (args, reason) => {
    const { app, get } = await pumpEstate();
    // The detail is read before and after, so a refusal must leave no partial change. In the last
    // row a valid level=50 comes before the repeated one and still must not be stored.
    const before = (await get('/vrn/puddle?pumpid=1')).json();
    await expect(pumpVerb.run(args, app)).rejects.toThrow(reason);
    expect((await get('/vrn/puddle?pumpid=1')).json()).toEqual(before);
  });
});
