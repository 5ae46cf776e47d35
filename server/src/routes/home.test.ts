/*
 * Tests the home routes against flats of several layouts: reading the snapshot and the count of
 * lights that are on, and sending device commands through /home/action. Effects are read back
 * through the snapshot, and a refused command is shown to change nothing by comparing it before
 * and after. Two kinds of refusal are kept apart: a 400 for a command whose form is wrong, and a
 * 200 with success false for one the flat cannot carry out. Delayed arming is tested with a clock
 * the test moves, and once with a delay of zero.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { deviceCommands, serializeDeviceCommand } from '@lanhe/protocol';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { flat, send } from '../../test/devices.ts';

/**
 * Escapes one query value; ids here contain +, & and %, which would otherwise change the query.
 */
const q = (value: string) => encodeURIComponent(value);

async function snapshot(app: FastifyInstance, user: string, cookie: string) {
  return (await app.inject({ url: `/home/homedata?user=${q(user)}`, headers: { cookie } })).json();
}

describe('GET /home/homedata and /home/onlights', () => {
  // The columns are layout, standard, number of lights, number of air conditioners and the curtain
  // numbers. Lights and units run from 1 without gaps. Curtain numbers start at 3: security1 and
  // security2 are in each snapshot with an alarm state only and have no armed key.
  it.each([
    ['A户型', '0', 6, 4, [3, 4, 5, 6, 7]],
    ['B户型', '0', 7, 5, [3, 4, 5, 6, 7]],
    ['C户型', '1', 7, 5, [3]],
    ['D户型', '0', 5, 3, [3, 4, 5, 6, 7]],
    ['E户型', '1', 4, 3, [3]],
    ['H户型', '0', 5, 3, [3, 4, 5, 6, 7]],
    ['I户型', '0', 4, 4, [3, 4, 5, 6]],
  ])('a %s flat of standard %s reports its %i lights, %i air conditioners and its curtains, nothing it lacks', async (layout, standard, lights, acs, curtains) => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, layout, standard);
    const snap = await snapshot(app, user, cookie);
    const expected: Record<string, unknown> = { scene: 'home', locker_state2: 'normal', locker_state3: 'normal', security1_alarming: 'no', security2_alarming: 'no' };
    for (let k = 1; k <= lights; k++) expected[`light${k}`] = 'off';
    // Unit n starts at a temperature of 24 + n, so 25 for AC1 and 28 for AC4, while the set
    // temperature is 26 in each.
    for (let n = 1; n <= acs; n++) {
      Object.assign(expected, { [`AC${n}_power`]: 'off', [`AC${n}_temp`]: 24 + n, [`AC${n}_temp_setting`]: 26, [`AC${n}_mode`]: 'cool', [`AC${n}_wind`]: 'low' });
    }
    for (const k of curtains) Object.assign(expected, { [`security${k}_armed`]: 'no', [`security${k}_alarming`]: 'no' });
    // This comparison also fails on a key too many, which is how a light or curtain the flat lacks
    // would show.
    expect(snap).toEqual(expected);
    expect((await app.inject({ url: `/home/onlights?user=${user}`, headers: { cookie } })).json()).toEqual({ onlights: 0 });
  });

  it('refuses without a session, for another account and for staff, never with a 200', async () => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, 'A户型');
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');
    for (const path of ['/home/homedata', '/home/onlights']) {
      expect((await app.inject({ url: `${path}?user=${user}` })).statusCode).toBe(401);
      expect((await app.inject({ url: `${path}?user=someone`, headers: { cookie } })).statusCode).toBe(403);
      // A repeated user is refused even though the first value is the account's own.
      expect((await app.inject({ url: `${path}?user=${user}&user=someone`, headers: { cookie } })).statusCode).toBe(403);
      expect((await app.inject({ url: `${path}?user=staff`, headers: { cookie: staff } })).statusCode).toBe(403);
    }
  });

  it('serves user ids with "+", "&", "%", blanks and Chinese', async () => {
    const { app } = await freshApp();
    const user = '张 三+&%';
    const { cookie } = await flat(app, 'B户型', '0', [user]);
    const read = await app.inject({ url: `/home/onlights?user=${q(user)}`, headers: { cookie } });
    expect(read.json()).toEqual({ onlights: 0 });
    expect((await send(app, cookie, deviceCommands.light(user, 2, true))).json()).toEqual({ success: true });
    expect((await app.inject({ url: `/home/onlights?user=${q(user)}`, headers: { cookie } })).json()).toEqual({ onlights: 1 });
  });
});

describe('GET /home/action', () => {
  // A command with every key in place. The malformed rows given as objects change or drop a key or
  // two of it, so that alone can be the reason for the 400.
  const base = (user: string) => ({ user, func: 'smart', type: 'light', subtype: '', suiteid: 1, action: 'on', number: '1', value: 0, mode: '' });

  // Each row holds a command and the part of the snapshot it must show afterwards. The __proto__
  // row is put together as text, because an object literal would set the prototype instead of a
  // key; slice(1) drops the opening brace of the serialized command so that its keys follow the
  // extra ones. The row with 999 shows that the flat comes from the session, not from suiteid.
  it.each([
    ['one light', (u: string) => deviceCommands.light(u, 3, true), { light3: 'on', light1: 'off' }],
    ['all lights', (u: string) => deviceCommands.allLights(u, true), { light1: 'on', light7: 'on' }],
    ['power', (u: string) => deviceCommands.acPower(u, 5, true), { AC5_power: 'on' }],
    ['set temperature as text', (u: string) => deviceCommands.acTempsetting(u, 2, 30), { AC2_temp_setting: 30 }],
    ['set temperature as a number', (u: string) => ({ ...deviceCommands.acTempsetting(u, 2, 16), value: 16 }), { AC2_temp_setting: 16 }],
    ['mode by value', (u: string) => deviceCommands.acMode(u, 1, 'dry'), { AC1_mode: 'dry' }],
    ['mode by name', (u: string) => deviceCommands.acMode(u, 1, '制热'), { AC1_mode: 'heating' }],
    ['fan speed', (u: string) => deviceCommands.acWind(u, 4, 'high'), { AC4_wind: 'high' }],
    ['number as digit text', (u: string) => ({ ...deviceCommands.acPower(u, 3, true), number: '3' }), { AC3_power: 'on' }],
    ['arming', (u: string) => deviceCommands.security(u, true), { security3_armed: 'yes', security7_armed: 'yes' }],
    ['extra and __proto__ keys', (u: string) => `{"__proto__":{"x":1},"extra":2,${serializeDeviceCommand(deviceCommands.light(u, 2, true)).slice(1)}`, { light2: 'on' }],
    ['suiteid of another flat', (u: string) => ({ ...deviceCommands.light(u, 4, true), suiteid: 999 }), { light4: 'on' }],
  ])('applies %s', async (_name, build, changed) => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, 'B户型');
    const reply = await send(app, cookie, build(user));
    expect([reply.statusCode, reply.json()]).toEqual([200, { success: true }]);
    expect(await snapshot(app, user, cookie)).toMatchObject(changed);
  });

  // The mode of the last row is 4096 characters by itself, so the remaining keys take the command
  // over 4 KiB.
  it.each([
    ['not JSON', () => 'light on'],
    ['an array', () => '[1]'],
    ['a key missing', (u: string) => { const { mode: _, ...rest } = base(u); return rest; }],
    ['user not text', () => ({ ...base('x'), user: 7 })],
    ['number true', (u: string) => ({ ...base(u), number: true })],
    ['number null', (u: string) => ({ ...base(u), number: null })],
    ['suiteid as text', (u: string) => ({ ...base(u), suiteid: '1' })],
    ['func not smart', (u: string) => ({ ...base(u), func: 'dumb' })],
    ['unknown type', (u: string) => ({ ...base(u), type: 'door' })],
    ['unknown subtype', (u: string) => ({ ...base(u), type: 'airconditioner', subtype: 'swing' })],
    ['a subtype for a light', (u: string) => ({ ...base(u), subtype: 'power' })],
    ['over 4 KiB', (u: string) => ({ ...base(u), mode: 'x'.repeat(4096) })],
  ])('refuses %s as malformed, changing nothing', async (_name, build) => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, 'B户型');
    const before = await snapshot(app, user, cookie);
    const built = build(user);
    // Text rows are sent untouched; stringifying them as well would turn them into quoted JSON
    // strings.
    const reply = await send(app, cookie, typeof built === 'string' ? built : JSON.stringify(built, null, 2));
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ success: false, why: expect.any(String) });
    expect(await snapshot(app, user, cookie)).toEqual(before);
  });

  it('refuses a repeated or missing action as malformed', async () => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, 'B户型');
    const text = q(serializeDeviceCommand(deviceCommands.light(user, 1, true)));
    expect((await app.inject({ url: `/home/action?action=${text}&action=${text}`, headers: { cookie } })).statusCode).toBe(400);
    expect((await app.inject({ url: '/home/action', headers: { cookie } })).statusCode).toBe(400);
  });

  // These commands are well formed but ask for what this flat cannot do. An A flat has 6 lights
  // and 4 units, so light 7 and unit 5 fail here although they work in the B flat above. Set
  // temperatures 16 and 30 pass there, and 15 and 31 just beyond them are refused. The text '03'
  // is refused although '3' is accepted.
  it.each([
    ['a light the flat lacks', (u: string) => deviceCommands.light(u, 7, true)],
    ['light number 8 as a number', (u: string) => ({ ...deviceCommands.light(u, 1, true), number: 8 })],
    ['"03"', (u: string) => ({ ...deviceCommands.light(u, 1, true), number: '03' })],
    ['1.5', (u: string) => ({ ...deviceCommands.light(u, 1, true), number: 1.5 })],
    ['-1', (u: string) => ({ ...deviceCommands.acPower(u, 1, true), number: -1 })],
    ['air conditioner 5 of an A flat', (u: string) => deviceCommands.acPower(u, 5, true)],
    ['action other than on/off', (u: string) => ({ ...deviceCommands.light(u, 1, true), action: 'toggle' })],
    ['set temperature 15', (u: string) => deviceCommands.acTempsetting(u, 1, 15)],
    ['set temperature 31', (u: string) => deviceCommands.acTempsetting(u, 1, 31)],
    ['set temperature 26.5', (u: string) => ({ ...deviceCommands.acTempsetting(u, 1, 26), value: '26.5' })],
    ['unknown mode', (u: string) => deviceCommands.acMode(u, 1, 'turbo')],
    ['unknown fan speed', (u: string) => deviceCommands.acWind(u, 1, 'max')],
    ['unknown scene', (u: string) => deviceCommands.scene(u, 'party')],
    ['scene number 2', (u: string) => ({ ...deviceCommands.scene(u, 'film'), number: 2 })],
  ])('refuses %s with a 200, changing nothing', async (_name, build) => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, 'A户型');
    const before = await snapshot(app, user, cookie);
    const reply = await send(app, cookie, build(user));
    expect([reply.statusCode, reply.json()]).toEqual([200, { success: false, why: expect.any(String) }]);
    expect(await snapshot(app, user, cookie)).toEqual(before);
  });

  it("refuses another account's command, a stranger and staff", async () => {
    const { app } = await freshApp();
    const { cookie } = await flat(app, 'A户型');
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');
    expect((await send(app, cookie, deviceCommands.light('someone', 1, true))).statusCode).toBe(403);
    // The text x is not a command either, yet the missing session is what is reported, so the
    // session is checked first.
    expect((await app.inject({ url: `/home/action?action=x` })).statusCode).toBe(401);
    expect((await send(app, staff, deviceCommands.light('staff', 1, true))).statusCode).toBe(403);
  });
});

describe('scenes and arming', () => {
  // The third column gives the lights in order from light1.
  it.each([
    // B户型: 客厅吊灯, 客厅筒灯, 客厅灯带, 门厅筒灯, 餐厅吊灯, 餐厅筒灯, 餐厅灯带
    ['B户型', 'dinner', ['off', 'off', 'off', 'on', 'on', 'on', 'on']],
    ['B户型', 'film', ['off', 'on', 'off', 'on', 'off', 'on', 'off']],
    ['B户型', 'leave', ['off', 'off', 'off', 'off', 'off', 'off', 'off']],
    // I户型: 客厅吊灯, 客厅筒灯, 餐厅吊灯, 门厅筒灯+餐厅筒灯: the last lights the dining room too
    ['I户型', 'dinner', ['off', 'off', 'on', 'on']],
  ])('%s %s switches the lights its description names', async (layout, scene, lights) => {
    const { app } = await freshApp();
    const { user, cookie } = await flat(app, layout);
    // All lights go on except the last, so the scene has to switch both ways: for B户型 dinner it
    // must turn lights 1 to 3 off, leave 4 to 6 on and turn 7 on.
    await send(app, cookie, deviceCommands.allLights(user, true));
    await send(app, cookie, deviceCommands.light(user, lights.length, false));
    expect((await send(app, cookie, deviceCommands.scene(user, scene))).json()).toEqual({ success: true });
    const snap = await snapshot(app, user, cookie);
    expect(lights.map((_, k) => snap[`light${k + 1}`])).toEqual(lights);
    expect(snap.scene).toBe(scene);
  });

  it('home disarms, silences curtains and intrusion, and switches on the living-room unit at 26', async () => {
    const { app } = await freshApp();
    const { user, cookie, suiteId } = await flat(app, 'D户型');
    // The set temperature starts at 26, so it is moved to 20 first; otherwise the 26 expected
    // later would prove nothing.
    await send(app, cookie, deviceCommands.acTempsetting(user, 3, 20));
    await send(app, cookie, deviceCommands.security(user, true));
    // Alarms are written straight into the tables to give the scene something to silence.
    // Tampering is set as well, to show that home leaves it standing: locker_state3 is still
    // alarming afterwards.
    await app.db.updateTable('suite_security').set({ intrusion: 1, tamper: 1 }).where('suite_id', '=', suiteId).execute();
    await app.db.updateTable('suite_curtains').set({ alarming: 1 }).where('suite_id', '=', suiteId).execute();
    await send(app, cookie, deviceCommands.scene(user, 'home'));
    expect(await snapshot(app, user, cookie)).toMatchObject({
      AC3_power: 'on', AC3_temp_setting: 26, AC1_power: 'off', locker_state2: 'normal', locker_state3: 'alarming',
      security3_armed: 'no', security3_alarming: 'no', security7_alarming: 'no',
    });
  });

  it('leave switches everything off and arms after the delay, kept across a restart; another scene or disarm cancels it', async () => {
    // The server reads this variable as its clock, so the test steps through the 60 second delay
    // without waiting.
    let now = 1_000_000;
    const { app, dataDir } = await freshApp({ now: () => now, leaveArmingSeconds: 60 });
    const { user, cookie } = await flat(app, 'A户型', '0', ['leaver']);
    await send(app, cookie, deviceCommands.acPower(user, 2, true));
    await send(app, cookie, deviceCommands.scene(user, 'leave'));
    expect(await snapshot(app, user, cookie)).toMatchObject({ AC2_power: 'off', security3_armed: 'no' });
    // One millisecond short of the 60,000 the arming waits for.
    now += 59_999;
    expect(await snapshot(app, user, cookie)).toMatchObject({ security3_armed: 'no' });
    await app.close();

    // The second app gets the same data directory and clock but no delay setting, so the pending
    // arming has to come from what the first one stored.
    const again = await freshApp({ dataDir, now: () => now });
    const cookie2 = await signedIn(again.app, user, 'pw');
    // Brings the time since leaving to exactly 60,000 ms, at which the flat is armed.
    now += 1;
    expect(await snapshot(again.app, user, cookie2)).toMatchObject({ security3_armed: 'yes', security7_armed: 'yes' });

    for (const cancel of [deviceCommands.scene(user, 'film'), deviceCommands.security(user, false)]) {
      // The first round begins with the flat still armed from above, so it is disarmed before
      // leave is sent again.
      await send(again.app, cookie2, deviceCommands.security(user, false));
      await send(again.app, cookie2, deviceCommands.scene(user, 'leave'));
      await send(again.app, cookie2, cancel);
      now += 120_000;
      expect(await snapshot(again.app, user, cookie2)).toMatchObject({ security3_armed: 'no' });
    }
  });

  it('arms on its own when the delay runs out, pushing the change', async () => {
    const { app } = await freshApp({ leaveArmingSeconds: 0 });
    const { user, cookie, suiteId } = await flat(app, 'E户型', '1');
    const pushed: string[] = [];
    // Joins the hub with a plain object in place of a socket, since a push target needs only send.
    app.devices.join(suiteId, { send: (text) => pushed.push(text) });
    await send(app, cookie, deviceCommands.scene(user, 'leave'));
    // Looks through the pushes so far on each poll, since the scene change may be pushed before
    // the arming.
    await expect.poll(() => pushed.some((text) => JSON.parse(text).security3_armed === 'yes')).toBe(true);
  });
});
