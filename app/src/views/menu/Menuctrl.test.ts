import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { menuDateText } from './menuDate.ts';
import { Menuctrl } from './Menuctrl.ts';

describe('menu date', () => {
  it.each([
    [new Date(2026, 2, 7), '3月7日'],
    [new Date(2026, 9, 1), '10月1日'],
    [new Date(2026, 0, 10), '1月10日'],
    [new Date(2026, 9, 20), '10月20日'],
    [new Date(2026, 11, 31), '12月31日'],
    [new Date(2026, 0, 1), '1月1日'],
  ])('%s reads %s', (date, text) => {
    expect(menuDateText(date)).toBe(text);
  });
});

const SECURITY = 'GET /tavu/event/security/u1';
const PROPERTY = 'GET /tavu/event/property/u1';
const FORECAST = 'GET /forecast/suzhou';
const NOTICES = 'GET /tavu/notice/notices';

async function enteredMenu(replies: Record<string, FakeReply>, stored: Record<string, string> = { userid: 'u1' }) {
  const fake = fakeContext(replies, { stored, now: new Date(2026, 2, 7) });
  const menu = Menuctrl(fake.ctx);
  await menu.onEnter();
  return { ...fake, menu };
}

describe('menu unread messages', () => {
  it.each([
    ['none unread, reminder on', [], [], 'true', false, 0],
    ['2 security, reminder on', [{ id: 1 }, { id: 2 }], [], 'true', true, 1],
    ['1 property, reminder off', [], [{ id: 9 }], 'false', true, 0],
    ['1 property, reminder never set', [], [{ id: 9 }], undefined, true, 0],
  ] as const)('%s', async (_name, security, property, info, marked, toastCount) => {
    const stored: Record<string, string> = { userid: 'u1', ...(info ? { info } : {}) };
    const { menu, toasts } = await enteredMenu({ [SECURITY]: security, [PROPERTY]: property }, stored);
    expect(menu.vm.new).toBe(marked);
    expect(menu.vm.count).toBe(security.length + property.length);
    expect(toasts).toHaveLength(toastCount);
    if (toastCount) expect(toasts[0]).toEqual({ title: '新消息通知！', message: '点击查看消息详情！', to: 'infotab.infoProperty' });
  });

  it('does not ask for property messages when the security list fails', async () => {
    const { menu, requests, toasts } = await enteredMenu({ [SECURITY]: FAILS, [PROPERTY]: [{ id: 1 }] }, { userid: 'u1', info: 'true' });
    expect(requests.map((r) => r.url)).not.toContain('/tavu/event/property/u1');
    expect(menu.vm).toMatchObject({ count: 0, new: false });
    expect(toasts).toEqual([]);
  });

  it('marks nothing when the property list fails after unread security messages', async () => {
    const { menu, toasts } = await enteredMenu({ [SECURITY]: [{ id: 1 }], [PROPERTY]: FAILS }, { userid: 'u1', info: 'true' });
    expect(menu.vm.new).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('counts afresh on every visit', async () => {
    const { menu, toasts } = await enteredMenu({ [SECURITY]: [{ id: 1 }], [PROPERTY]: [] }, { userid: 'u1', info: 'true' });
    await menu.onEnter();
    expect(menu.vm.count).toBe(1);
    expect(toasts).toHaveLength(2);
  });

  it('asks for the weather and the notices without waiting for the unread lists, and for the property list after the security list', async () => {
    const security = deferred();
    const fake = fakeContext({ [SECURITY]: () => security.promise, [PROPERTY]: [], [FORECAST]: {}, [NOTICES]: [] }, { stored: { userid: 'u1' } });
    const menu = Menuctrl(fake.ctx);
    const entering = menu.onEnter();
    await Promise.resolve();
    expect(fake.requests.map((r) => r.url)).toEqual(['/tavu/event/security/u1', '/forecast/suzhou', '/tavu/notice/notices']);
    security.release([]);
    await entering;
    expect(fake.requests.map((r) => r.url)).toContain('/tavu/event/property/u1');
  });

  it('shows no toast for replies that arrive after the menu was left', async () => {
    const property = deferred();
    const fake = fakeContext({ [SECURITY]: [{ id: 1 }], [PROPERTY]: () => property.promise }, { stored: { userid: 'u1', info: 'true' } });
    const menu = Menuctrl(fake.ctx);
    const entering = menu.onEnter();
    await new Promise((resolve) => setTimeout(resolve, 0));
    menu.onLeave();
    property.release([]);
    await entering;
    expect(fake.toasts).toEqual([]);
  });

  it('sends no request naming a user when the record has none', async () => {
    const { requests } = await enteredMenu({}, {});
    expect(requests.map((r) => r.url).sort()).toEqual(['/forecast/suzhou', '/tavu/notice/notices']);
  });
});

describe('menu weather and notice', () => {
  it('shows the forecast as a whole degree and keeps it for the run', async () => {
    const { menu, ctx } = await enteredMenu({ [FORECAST]: { currently: { temperature: 12.6, summary: '多云', icon: 'sleet' } } });
    expect(menu.weather.value).toMatchObject({ temperature: '13°', summary: '多云' });
    expect(menu.weather.value.icon).toBeTruthy();
    expect(ctx.run.forecast?.currently?.summary).toBe('多云');
  });

  it('keeps the earlier weather of the run when this load fails, and shows nothing before any', async () => {
    const { menu, ctx } = await enteredMenu({ [FORECAST]: FAILS });
    expect(menu.weather.value).toEqual({ temperature: '', summary: '', icon: null });
    ctx.run.forecast = { currently: { temperature: -0.4, summary: '小雪', icon: 'unknown' } };
    await menu.onEnter();
    expect(menu.weather.value).toEqual({ temperature: '0°', summary: '小雪', icon: null });
  });

  it('makes the first notice the current one; an empty list leaves none', async () => {
    const notices = [{ id: 2, title: '停水通知', content: '', ndate: '2026-03-06 10:00:00' }, { id: 1, title: '旧', content: '', ndate: '' }];
    const { menu } = await enteredMenu({ [NOTICES]: notices });
    expect(menu.vm.record?.title).toBe('停水通知');
    expect(menu.vm.records).toHaveLength(2);
    const empty = await enteredMenu({ [NOTICES]: [] });
    expect(empty.menu.vm.record).toBeNull();
  });

  it('drops every built screen when left', async () => {
    const { menu, cacheDrops } = await enteredMenu({});
    menu.onLeave();
    expect(cacheDrops()).toBe(1);
  });
});
