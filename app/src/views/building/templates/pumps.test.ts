/*
 * Follows the pump screens from region to building to pump to detail, then tests how the detail
 * screen turns a reply into a title, a level and rows. Each controller gets a fake context holding
 * canned replies and route parameters, and the tests compare the requests it sent, the places it
 * went and its view model. Late, failed and malformed replies are covered as well, since they must
 * leave the lists empty.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, type FakeReply } from '../../../testing/fakeContext.ts';
import { PumpAreaCtrl } from './PumpAreaCtrl.ts';
import { PumpareasCtrl } from './PumpareasCtrl.ts';
import { itemBadge, PumpDetailCtrl, readItems } from './PumpDetailCtrl.ts';
import { PumpsCtrl } from './PumpsCtrl.ts';

const item = (type: string, value: string) => ({ type, value });

describe('the pump walk', () => {
  it('goes from a region through a building and a pump to the detail, each with its own parameter', async () => {
    // One context serves both the region screen and the area screen, so its went list collects the
    // moves of both; the later check therefore looks at the last entry.
    const areas = fakeContext({ 'GET /vrn/pumparea': [{ areaid: 'a7', name: '7' }] }, { params: { regionId: 'north' } });
    PumpareasCtrl(areas.ctx).open('north');
    expect(areas.went).toEqual([{ state: 'pump-area', params: { regionId: 'north' } }]);

    const area = PumpAreaCtrl(areas.ctx);
    await area.onEnter();
    expect(areas.requests.map((r) => r.url)).toEqual(['/vrn/pumparea?regionid=north']);
    expect(area.vm.areas).toEqual([{ areaid: 'a7', name: '7' }]);
    area.open(area.vm.areas[0]!);
    expect(areas.went.at(-1)).toEqual({ state: 'pump', params: { areaId: 'a7' } });

    // The area id holds a blank and an ampersand. In the request it must be encoded, as a+7%26x,
    // while the route parameters carry it unchanged. The numeric pumpid 12 is passed on as the
    // text '12'.
    const building = fakeContext({ 'GET /vrn/pumps': [{ pumpid: 12, name: '1#泵/南 排水' }] }, { params: { areaId: 'a 7&x' } });
    const pumps = PumpsCtrl(building.ctx);
    await pumps.onEnter();
    expect(building.requests[0]!.url).toBe('/vrn/pumps?areaid=a+7%26x');
    pumps.open(pumps.vm.pumps[0]!);
    // the building of this screen leads the detail's address
    expect(building.went).toEqual([{ state: 'pump-detail', params: { areaId: 'a 7&x', pumpId: '12', name: '1#泵/南 排水' } }]);
  });

  it('shows nothing of a failed or late list, and nothing of another building meanwhile', async () => {
    const late = deferred();
    const fake = fakeContext({ 'GET /vrn/pumps': () => late.promise }, { params: { areaId: '1' } });
    const pumps = PumpsCtrl(fake.ctx);
    const entering = pumps.onEnter();
    // Leaving comes before the reply is released, so the reply belongs to a visit that is over and
    // must not fill the list.
    pumps.onLeave();
    late.release([{ pumpid: 1, name: 'old' }]);
    await entering;
    expect(pumps.vm.pumps).toEqual([]);

    const failing = fakeContext({ 'GET /vrn/pumparea': FAILS }, { params: { regionId: 'south' } });
    const area = PumpAreaCtrl(failing.ctx);
    await area.onEnter();
    expect(area.vm.areas).toEqual([]);
  });

  it('refuses a list whose rows are not objects', async () => {
    // One null row spoils the whole reply: the good row beside it is not shown either.
    const fake = fakeContext({ 'GET /vrn/pumparea': [null, { areaid: 1, name: '1' }] }, { params: { regionId: 'south' } });
    const area = PumpAreaCtrl(fake.ctx);
    await area.onEnter();
    expect(area.vm.areas).toEqual([]);
  });
});

describe('the pump detail', () => {
  // The two level items come first, so slice(2) leaves a list without them and slice(1) drops just
  // the high alarm.
  const SIX = [
    item('高液位报警', '0'),
    item('低液位报警', '0'),
    item('1号水泵运行状态', '1'),
    item('2号水泵运行状态', '0'),
    item('1号水泵故障报警', '0'),
    item('2号水泵故障报警', '1'),
  ];

  // Only the exact value '1' raises a level alarm; 'yes' leaves the level normal. If both alarms
  // are raised, the later one in the list decides.
  it.each([
    ['no level alarm', SIX, 'normal'],
    ['no level items at all', SIX.slice(2), 'normal'],
    ['the high alarm', [item('高液位报警', '1'), ...SIX.slice(1)], 'high'],
    ['the low alarm', [SIX[0]!, item('低液位报警', '1'), ...SIX.slice(2)], 'low'],
    ['both, low later', [item('高液位报警', '1'), item('低液位报警', '1')], 'low'],
    ['both, high later', [item('低液位报警', '1'), item('高液位报警', '1')], 'high'],
    ['an alarm with another value', [item('高液位报警', 'yes')], 'normal'],
  ])('%s gives the level %s and lists no level item', (_name, items, level) => {
    const read = readItems(items);
    expect(read.level).toBe(level);
    expect(read.rows.map((r) => r.type)).not.toContain('高液位报警');
    expect(read.rows.map((r) => r.type)).not.toContain('低液位报警');
  });

  // The same value reads differently by type: '1' is good for a running state but an alarm for a
  // fault item. A value other than '0' or '1', or a type of neither kind, gets no badge.
  it.each([
    [item('1号水泵运行状态', '1'), { text: '开启', tone: 'good' }],
    [item('2号水泵运行状态', '0'), { text: '关闭', tone: 'off' }],
    [item('1号水泵故障报警', '0'), { text: '正常', tone: 'good' }],
    [item('2号水泵故障报警', '1'), { text: '故障', tone: 'alarm' }],
    [item('2号水泵故障报警', '2'), null],
    [item('进水阀门', '1'), null],
  ])('%j has the badge %j', (row, badge) => {
    expect(itemBadge(row)).toEqual(badge);
  });

  it('asks for its pump, takes the title from the reply and lists the other items in order', async () => {
    const extra = item('备用电源', '1');
    const fake = fakeContext({ 'GET /vrn/puddle': { name: '1#排水泵', items: [item('高液位报警', '1'), extra, ...SIX.slice(1)] } }, { params: { areaId: '3', pumpId: '9', name: 'x' } });
    const detail = PumpDetailCtrl(fake.ctx);
    // The route carries the name 'x', yet the title stays empty until the reply brings one.
    expect(detail.vm.title).toBe('');
    await detail.onEnter();
    expect(fake.requests.map((r) => r.url)).toEqual(['/vrn/puddle?pumpid=9']);
    // The low alarm that follows has the value '0' and does not undo the 'high' found before it.
    // Taking out both level items leaves the others in the reply's order, with the extra one
    // first.
    expect(detail.vm).toEqual({ title: '1#排水泵', level: 'high', rows: [extra, ...SIX.slice(2)] });
  });

  it('keeps an empty title, the normal level and no rows when the request fails, also after an earlier pump', async () => {
    // The reply is read anew at each request, so assigning FAILS between the visits makes only the
    // second one fail.
    let reply: FakeReply = { name: 'A', items: [item('低液位报警', '1'), item('1号水泵运行状态', '1')] };
    const fake = fakeContext({ 'GET /vrn/puddle': () => reply }, { params: { pumpId: '1' } });
    const detail = PumpDetailCtrl(fake.ctx);
    await detail.onEnter();
    expect(detail.vm.level).toBe('low');
    detail.onLeave();
    reply = FAILS;
    await detail.onEnter();
    // The same controller showed 'low' and one row a moment ago, so this proves that a new visit
    // clears the old pump's values.
    expect(detail.vm).toEqual({ title: '', level: 'normal', rows: [] });
  });
});
