import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { deferred, fakeContext, FAILS } from '../testing/fakeContext.ts';
import type { HttpRequest } from '../platform/http.ts';
import type { AcRecord, Smarthome } from './smarthome.ts';

const HOMEDATA = 'GET /home/homedata';
const ACTION = 'GET /home/action';

/** The device command a request carried, as sent. */
const commandOf = (request: HttpRequest) => new URL(request.url, 'http://x').searchParams.get('action');
const queryOf = (request: HttpRequest) => request.url.split('?')[1];
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const acRecord = (user = 'u1'): AcRecord => reactive({ power: false, temp: 0, tempsetting: 0, mode: 'cool', wind: 1, user, title: '' });

describe('Smarthome commands', () => {
  it.each([
    ['the third light of an I flat', (s: Smarthome) => s.lightLiving({ ...s.LightLivingListI[2]!, checked: true }, 'u1', 'I户型'), '"light"', '""', '"on"', '"3"', '0', '""'],
    ['all lights on', (s: Smarthome) => s.lightOnChange(true, 'u1'), '"light"', '""', '"on"', '0', '0', '""'],
    ['power off', (s: Smarthome) => s.acPower(false, 2, 26, 'u1'), '"airconditioner"', '"power"', '"off"', '2', '0', '""'],
    ['set temperature', (s: Smarthome) => s.acTempsetting(26, 4, 'u1'), '"airconditioner"', '"tempsetting"', '""', '4', '"26"', '""'],
    ['run mode', (s: Smarthome) => s.acMode('dry', 1, 'u1'), '"airconditioner"', '"mode"', '""', '1', '0', '"dry"'],
    ['fan position 2', (s: Smarthome) => s.acWind(2, 3, 'u1'), '"airconditioner"', '"wind"', '""', '3', '0', '"middle"'],
  ])('%s: the command text, sent as a form-typed GET', async (_name, act, type, subtype, action, number, value, mode) => {
    const fake = fakeContext({ [ACTION]: { success: true } });
    act(fake.ctx.smarthome as never);
    await flush();
    const [request] = fake.requests;
    expect(request).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect(commandOf(request!)).toBe(
      `{\n  "user": "u1",\n  "func": "smart",\n  "type": ${type},\n  "subtype": ${subtype},\n  "suiteid": 1,\n  "action": ${action},\n  "number": ${number},\n  "value": ${value},\n  "mode": ${mode}\n}`,
    );
    // blanks travel as "+", line feeds and quotes escaped
    expect(queryOf(request!)).toMatch(/^action=%7B%0A\+\+%22user%22%3A\+%22u1%22%2C%0A/);
  });

  it('sends user ids with "+", "&", "%", blanks and Chinese intact, and none that could not travel', async () => {
    const fake = fakeContext({ [ACTION]: { success: true }, 'GET /home/onlights': { onlights: 0 } });
    fake.ctx.smarthome.lightOnChange(true, '张 三+&%');
    await fake.ctx.smarthome.gettoggleData({ user: 'a+b&c', Onnumber: 0 });
    for (const bad of ['', '.', '..', '\ud800']) fake.ctx.smarthome.lightOnChange(true, bad);
    await fake.ctx.smarthome.gettoggleData({ user: null, Onnumber: 0 });
    await flush();
    expect(fake.requests).toHaveLength(2);
    expect(JSON.parse(commandOf(fake.requests[0]!)!).user).toBe('张 三+&%');
    expect(queryOf(fake.requests[1]!)).toBe('user=a%2Bb%26c');
  });
});

describe('Smarthome light tables', () => {
  it('gives B and C the same table, none to other layouts, and sets every switch from a read', async () => {
    const fake = fakeContext({ [HOMEDATA]: { light1: 'on', light2: 'off', light4: 'yes' } });
    const home = fake.ctx.smarthome;
    expect(home.getLightLivingList('C户型')).toBe(home.getLightLivingList('B户型'));
    expect(home.getLightLivingList('F户型')).toBeNull();
    home.LightLivingListBC.forEach((entry) => (entry.checked = true));
    await home.getLightLivingData('u1', 'B户型');
    expect(home.LightLivingListBC.map((entry) => entry.checked)).toEqual([true, false, false, false, false, false, false]);
    await home.getLightLivingData('u1', 'F户型');
    expect(home.LightLivingListI.map((entry) => entry.text).at(-1)).toBe('门厅筒灯+餐厅筒灯');
  });

  it('applies only the newest read of the lights, and none the screen no longer wants', async () => {
    const replies = [deferred(), deferred(), deferred()];
    let call = 0;
    const fake = fakeContext({ [HOMEDATA]: () => replies[call++]!.promise });
    const home = fake.ctx.smarthome;
    const older = home.getLightLivingData('u1', 'A户型');
    const newer = home.getLightLivingData('u1', 'A户型');
    replies[1]!.release({ light1: 'on' });
    await newer;
    replies[0]!.release({ light1: 'off' });
    await older;
    expect(home.LightLivingList[0]!.checked).toBe(true);

    const leftBehind = home.getLightLivingData('u1', 'A户型', () => false);
    replies[2]!.release({ light1: 'off' });
    await leftBehind;
    expect(home.LightLivingList[0]!.checked).toBe(true);
  });
});

describe('Smarthome air conditioners', () => {
  it('reads the five fields, the memory of this account winning for power and set temperature', async () => {
    const snapshot = { AC2_power: 'on', AC2_temp: 27, AC2_temp_setting: 24, AC2_mode: '制热', AC2_wind: 'high', AC4_temp_setting: 24 };
    const fake = fakeContext({ [HOMEDATA]: snapshot, [ACTION]: { success: true } });
    const home = fake.ctx.smarthome;
    home.acPower(false, 2, 24, 'u1');
    home.acTempsetting(26, 2, 'u1');
    await flush();
    const mine = acRecord('u1');
    await home.getAcData(mine, 2);
    expect(mine).toMatchObject({ power: false, temp: 27, tempsetting: 26, mode: '制热', wind: 3 });
    expect(fake.dials.lastValue()).toBe(0);
    // another account signed in on the same phone sees its own flat's values
    const theirs = acRecord('u2');
    await home.getAcData(theirs, 2);
    expect(theirs).toMatchObject({ power: true, tempsetting: 24 });
    expect(fake.dials.lastValue()).toBe(0.6);
  });

  it.each([
    ['digit text', '25', 25],
    ['a number', 25, 25],
    ['nothing', undefined, null],
    ['other text', 'warm', null],
  ])('counts a set temperature of %s as %j', async (_name, value, expected) => {
    const fake = fakeContext({ [HOMEDATA]: { AC1_power: 'on', AC1_temp_setting: value, AC1_wind: 'gale' } });
    const record = acRecord();
    record.wind = 2;
    await fake.ctx.smarthome.getAcData(record, 1);
    expect(record.tempsetting).toBe(expected);
    expect(record.wind).toBe(2);
    expect(fake.dials.lastValue()).toBe(expected === null ? 0 : expected / 40);
  });

  it('draws every smart-home and electricity dial with one value', () => {
    const fake = fakeContext({ [ACTION]: { success: true } });
    fake.ctx.smarthome.acPower(true, 3, 26, 'u1');
    expect(fake.dials.draws).toEqual([
      { ids: ['circle-1', 'circle-2', 'circle-3', 'circle-4', 'circle-5'], value: 0.65, style: { size: 150, fill: '#80c269', thickness: 5 } },
      { ids: ['myair-1', 'myair-2', 'myair-3', 'myair-4', 'myair-5'], value: 0.65, style: expect.objectContaining({ size: 160, fill: '#fff', thickness: 1, angle: 2 * Math.PI }) },
    ]);
  });

  it.each([
    ['success true', { success: true }, [0.7], 28],
    ['success false', { success: false }, [], 22],
    ['success "true"', { success: 'true' }, [], 28],
    ['a failed request', FAILS, [], 28],
  ])('a set temperature of 28 after 22 answered with %s: dial draws %j, remembered %i', async (_name, reply, drawn, remembered) => {
    let answer: unknown = { success: true };
    const fake = fakeContext({ [ACTION]: () => answer, [HOMEDATA]: { AC1_power: 'off', AC1_temp_setting: 20 } });
    const home = fake.ctx.smarthome;
    home.acTempsetting(22, 1, 'u1');
    await flush();
    fake.dials.draws.length = 0;
    answer = reply;
    home.acTempsetting(28, 1, 'u1');
    await flush();
    expect(fake.dials.draws.filter((draw) => draw.ids[0] === 'circle-1').map((draw) => draw.value)).toEqual(drawn);
    const record = acRecord();
    await home.getAcData(record, 1);
    expect(record.tempsetting).toBe(remembered);
  });

  it('keeps a newer command when an older one is refused', async () => {
    const answers = [deferred(), deferred()];
    let call = 0;
    const fake = fakeContext({ [ACTION]: () => answers[call++]!.promise, [HOMEDATA]: { AC5_power: 'off' } });
    const home = fake.ctx.smarthome;
    home.acPower(true, 5, 26, 'u1');
    home.acPower(false, 5, 26, 'u1');
    answers[1]!.release({ success: true });
    answers[0]!.release({ success: false });
    await flush();
    const record = acRecord();
    record.power = true;
    await home.getAcData(record, 5);
    expect(record.power).toBe(false);

    // a refused power command alone is forgotten: the server's value shows again
    const refused = fakeContext({ [ACTION]: { success: false }, [HOMEDATA]: { AC5_power: 'on' } });
    refused.ctx.smarthome.acPower(false, 5, 26, 'u1');
    await flush();
    const shown = acRecord();
    await refused.ctx.smarthome.getAcData(shown, 5);
    expect(shown.power).toBe(true);
  });
});
