/*
 * Covers the settings screens and the network options: the hub's rows and dot, number masking, the
 * password and phone changes, the reminder and the server address. A test builds a fake context
 * from stored values and canned replies, calls the screen's methods as a user would, and reads
 * back requests, alerts, navigation and stores. The fake keeps ordinary values and secrets in
 * separate stores, so the password is checked in the second. Several tests check what must not
 * happen, such as a request sent too early or a stored value lost.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { OptionsController } from '../options/OptionsController.ts';
import { maskedMobile } from './mobileMask.ts';
import { mynewphoCtrl } from './mynewphoCtrl.ts';
import { myresCtrl } from './myresCtrl.ts';
import { mysecCtrl } from './mysecCtrl.ts';
import { mysetCtrl } from './mysetCtrl.ts';
import { Setctrl, settingBack } from './Setctrl.ts';

const FIND = 'GET /tavu/user/find/u1';
const UNREAD_SECURITY = 'GET /tavu/event/security/u1';
const UNREAD_PROPERTY = 'GET /tavu/event/property/u1';
/**
 * Signs in u1 with the given role; entries in stored may add to these values or override them,
 * since they are spread last.
 */
const as = (privileges: string, stored: Record<string, string> = {}) => ({ stored: { userid: 'u1', privileges, ...stored } });

describe('the settings hub', () => {
  // Each row gives a role, the labels it sees and the state its back button leads to. 访客 is a role
  // the app does not know: it gets the rows open to all and an empty back target.
  it.each([
    ['业主', ['账号与安全', '新消息通知', '通用设置', '关\u00a0\u00a0\u00a0\u00a0于'], 'menu'],
    ['物业管理', ['账号与安全', '关\u00a0\u00a0\u00a0\u00a0于'], 'menuProperty'],
    ['物业工人', ['账号与安全', '关\u00a0\u00a0\u00a0\u00a0于'], 'propertyOrders'],
    ['访客', ['账号与安全', '关\u00a0\u00a0\u00a0\u00a0于'], ''],
  ])('for %s shows its rows and goes back to its home', async (role, labels, back) => {
    const fake = fakeContext({ [UNREAD_SECURITY]: [], [UNREAD_PROPERTY]: [] }, as(role));
    const screen = Setctrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm.rows.map((row) => row.label)).toEqual(labels);
    expect(settingBack(fake.ctx.record)).toBe(back);
    // Only a resident's entry asks for the two unread lists; the other roles cause no traffic at
    // all.
    expect(fake.requests.length).toBe(role === '业主' ? 2 : 0);
  });

  // With either list failing the dot stays off, even though the other holds an unread event,
  // because it is set only when both have answered.
  it.each<[string, FakeReply, FakeReply, boolean]>([
    ['one unread security event', [{ id: 1 }], [], true],
    ['one unread property event', [], [{ id: 1 }], true],
    ['none', [], [], false],
    ['a failed security list', FAILS, [{ id: 1 }], false],
    ['a failed property list', [{ id: 1 }], FAILS, false],
  ])('shows the unread dot with %s', async (_case, security, property, dot) => {
    const fake = fakeContext({ [UNREAD_SECURITY]: security, [UNREAD_PROPERTY]: property }, as('业主'));
    const screen = Setctrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm.unread).toBe(dot);
  });

  it('asks for the property list only once the security list has answered', async () => {
    const security = deferred();
    const fake = fakeContext({ [UNREAD_SECURITY]: () => security.promise, [UNREAD_PROPERTY]: [] }, as('业主'));
    const entering = Setctrl(fake.ctx).onEnter();
    // Gives pending callbacks a turn; the property request must still be absent because the
    // security reply has not been released.
    await Promise.resolve();
    expect(fake.requests.map((r) => r.url)).toEqual(['/tavu/event/security/u1']);
    security.release([]);
    await entering;
    expect(fake.requests.map((r) => r.url)).toEqual(['/tavu/event/security/u1', '/tavu/event/property/u1']);
  });

  it.each<[string, FakeReply]>([
    ['its reply', { success: true }],
    ['its failure', FAILS],
  ])('signs out on the server, then goes to the sign-in screen on %s, leaving the record', async (_case, reply) => {
    // The stored password is there to show that signing out removes neither it nor the user id,
    // whether the server answers or not.
    const fake = fakeContext({ 'POST /tavu/user/logout': reply }, { ...as('业主'), password: 'pw' });
    await Setctrl(fake.ctx).signOut();
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /tavu/user/logout']);
    expect(fake.went).toEqual([{ state: 'login' }]);
    expect(fake.stores.persistent.get('userid')).toBe('u1');
    expect(fake.stores.secrets.values.get('password')).toBe('pw');
  });
});

describe('masked mobile numbers', () => {
  // Indexes 3 to 7 are hidden. Eleven digits therefore keep three at each end, 7 characters lose
  // the last four, 4 lose just the last, and anything shorter is shown whole.
  it.each([
    ['13812345678', '138*****678'],
    ['1381234', '138****'],
    ['1234', '123*'],
    ['123', '123'],
    ['', ''],
  ])('%j shows as %j', (mobile, masked) => {
    expect(maskedMobile(mobile)).toBe(masked);
  });

  it('shows on the account screen, links to the phone only for residents, and is forgotten on leaving', async () => {
    for (const [role, linked] of [['业主', true], ['物业工人', false]] as const) {
      const fake = fakeContext({ [FIND]: { mobile: '13812345678' } }, as(role));
      const screen = mysecCtrl(fake.ctx);
      await screen.onEnter();
      expect(screen.vm).toMatchObject({ user: 'u1', mobile: '138*****678', resident: linked });
      screen.openPhone();
      // For a worker openPhone does nothing, so the recorded navigation stays empty.
      expect(fake.went).toEqual(linked ? [{ state: 'myPhone' }] : []);
      screen.onLeave();
      // Leaving forgets the loaded number, and the computed mask follows it to the empty text.
      expect(screen.vm.mobile).toBe('');
    }
  });
});

describe('the password change', () => {
  // The path carries the user, the old password, the new one and its repetition, so a reply is
  // found only if all four are sent in this order.
  const CHANGE = 'PUT /tavu/user/password/u1/old/new-1/new-1';
  // Fills the boxes and submits once, with old as the remembered password, so a caller can check
  // whether that password survived.
  async function submitted(boxes: { old: string; password: string; again: string }, reply: FakeReply = { success: true }) {
    const fake = fakeContext({ [CHANGE]: reply }, { ...as('业主'), password: 'old' });
    const screen = myresCtrl(fake.ctx);
    Object.assign(screen.vm, boxes);
    await screen.submit();
    return { ...fake, screen };
  }

  // The first case has both faults, differing new passwords and an empty old one, and fixes which
  // message wins.
  it.each([
    ['differing new passwords, even with no old one', { old: '', password: 'a', again: 'b' }, '两次密码输入不一致，请重新输入！'],
    ['an empty box', { old: '', password: 'a', again: 'a' }, '密码不能为空，请重新输入！'],
    ['all boxes empty', { old: '', password: '', again: '' }, '密码不能为空，请重新输入！'],
  ])('refuses %s before sending', async (_case, boxes, message) => {
    const fake = await submitted(boxes);
    expect(fake.alerts).toEqual([{ title: '智慧澜禾', message }]);
    expect(fake.requests).toEqual([]);
  });

  it('on success forgets the password before the sign-in screen opens, and empties the boxes', async () => {
    const fake = fakeContext({}, { ...as('业主'), password: 'old' });
    // Starts as a text so that undefined at the end can only mean go was called and the password
    // was already gone.
    let passwordWhenLeaving: string | undefined = 'unset';
    // Replaces navigation to look into the secrets at the very moment of leaving; looking after
    // submit would not show which came first.
    fake.ctx.nav.go = (state) => {
      passwordWhenLeaving = fake.stores.secrets.values.get('password');
      fake.went.push({ state });
    };
    // The reply comes from a second fake, while the record, stores and alerts checked below still
    // belong to the first.
    fake.ctx.api = fakeContext({ [CHANGE]: { success: true } }).ctx.api;
    const screen = myresCtrl(fake.ctx);
    Object.assign(screen.vm, { old: 'old', password: 'new-1', again: 'new-1' });
    await screen.submit();
    expect(passwordWhenLeaving).toBeUndefined();
    expect(fake.went).toEqual([{ state: 'login' }]);
    expect(fake.alerts).toEqual([{ title: '智慧澜禾', message: '密码修改成功！' }]);
    expect(screen.vm).toMatchObject({ old: '', password: '', again: '' });
  });

  // A refusal with a known reason brings one message. A reply without success, or no reply at all,
  // brings none, yet the screen stays and the remembered password is kept in all four cases.
  it.each<[string, FakeReply, { title: string; message: string }[]]>([
    ['a wrong old password', { success: false, why: 'the old password is wrong' }, [{ title: '智慧澜禾', message: '原密码输入错误，请重新输入！' }]],
    ['a new password not allowed', { success: false, why: 'the new password is not allowed.' }, [{ title: '智慧澜禾', message: '新密码需为6-16位，至少包含数字/字母/字符2种组合！' }]],
    ['a reply without success', {}, []],
    ['a failed request', FAILS, []],
  ])('after %s stays, keeping the password', async (_case, reply, alerts) => {
    const fake = await submitted({ old: 'old', password: 'new-1', again: 'new-1' }, reply);
    expect(fake.alerts).toEqual(alerts);
    expect(fake.went).toEqual([]);
    expect(fake.stores.secrets.values.get('password')).toBe('old');
  });
});

describe('the bound phone change', () => {
  // The path holds the user, the password, the current number once and the new number twice.
  const CHANGE = 'PUT /tavu/user/update/mobile/u1/pw/13812345678/13700000000/13700000000';
  // Enters the screen with a current number that can be read, so that tests start from a state
  // where only the form is left to fill.
  async function entered(replies: Record<string, FakeReply>) {
    const fake = fakeContext({ [FIND]: { mobile: '13812345678' }, ...replies }, as('业主'));
    const screen = mynewphoCtrl(fake.ctx);
    await screen.onEnter();
    return { ...fake, screen };
  }

  it('sends nothing until agreed, and warns of a number that is not 11 characters', async () => {
    const { screen, requests } = await entered({});
    // The number has 10 characters, one short, yet nothing is said at first: without agreement the
    // submit stops before it looks at the length.
    Object.assign(screen.vm, { mobile: '1370000000', password: 'pw' });
    await screen.done();
    expect(screen.formatWarning.value).toBe(false);
    screen.vm.agreed = true;
    await screen.done();
    expect(screen.formatWarning.value).toBe(true);
    // The single GET is the reading of the user record on entry; neither submit sent a change.
    expect(requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('shows the format warning once the box is edited and empty', async () => {
    const { screen } = await entered({});
    expect(screen.formatWarning.value).toBe(false);
    screen.vm.mobile = '1';
    // Typing is reported through this call, not noticed from the value, so the warning holds when
    // the box is emptied again and clears at 11 characters.
    screen.edited();
    screen.vm.mobile = '';
    expect(screen.formatWarning.value).toBe(true);
    screen.vm.mobile = '13700000000';
    expect(screen.formatWarning.value).toBe(false);
  });

  // Success and a wrong password are the only outcomes with a message, and only success leaves the
  // screen. The other refusals and a failed request pass silently.
  it.each<[string, FakeReply, { title: string; message: string }[], { state: string }[]]>([
    ['success', { success: true }, [{ title: '更改绑定手机号', message: '绑定手机号更改成功！' }], [{ state: 'myPhone' }]],
    ['a wrong password', { success: false, why: 'the password is wrong.' }, [{ title: '更改绑定手机号', message: '请填写正确的密码！' }], []],
    ['a wrong current number', { success: false, why: 'the current mobile is wrong.' }, [], []],
    ['a number not valid', { success: false, why: 'the new mobile is not valid.' }, [], []],
    ['a failed request', FAILS, [], []],
  ])('sends the current and the new number twice and handles %s', async (_case, reply, alerts, went) => {
    const fake = await entered({ [CHANGE]: reply });
    Object.assign(fake.screen.vm, { agreed: true, mobile: '13700000000', password: 'pw' });
    await fake.screen.done();
    // Dropping the first four characters removes the method and its blank, leaving the bare URL.
    expect(fake.requests.at(-1)?.url).toBe(CHANGE.slice(4));
    expect(fake.alerts).toEqual(alerts);
    expect(fake.went).toEqual(went);
  });

  it('reads the user record again when the first reading failed, and sends nothing without a number', async () => {
    let finds = 0;
    // The reading on entry fails and the one made by the submit succeeds, so the change goes out
    // with a number the entry never had.
    const fake = fakeContext({ [FIND]: () => (++finds === 1 ? FAILS : { mobile: '13812345678' }), [CHANGE]: { success: true } }, as('业主'));
    const screen = mynewphoCtrl(fake.ctx);
    await screen.onEnter();
    Object.assign(screen.vm, { agreed: true, mobile: '13700000000', password: 'pw' });
    await screen.done();
    expect(fake.went).toEqual([{ state: 'myPhone' }]);

    const none = fakeContext({ [FIND]: FAILS }, as('业主'));
    const bare = mynewphoCtrl(none.ctx);
    await bare.onEnter();
    Object.assign(bare.vm, { agreed: true, mobile: '13700000000', password: 'pw' });
    await bare.done();
    // Here both readings fail, so the submit ends without a number and no PUT is made.
    expect(none.requests.every((r) => r.method === 'GET')).toBe(true);
  });

  it('drops the screen cache when left', async () => {
    const fake = await entered({});
    fake.screen.onLeave();
    expect(fake.cacheDrops()).toBe(1);
  });
});

describe('the general settings', () => {
  it('turns the reminder on and off at once, and clearing the cache keeps every stored value', async () => {
    const fake = fakeContext({}, { ...as('业主'), password: 'pw' });
    const screen = mysetCtrl(fake.ctx);
    screen.onEnter();
    // With no reminder stored, the setting reads as off.
    expect(screen.vm.reminder).toBe(false);
    screen.setReminder(true);
    // The reminder is stored as text under info, in the same call that changes the view model.
    expect(fake.stores.persistent.get('info')).toBe('true');
    await screen.clearCache();
    expect(fake.alerts).toEqual([{ title: '清除缓存', message: '缓存已清除成功！' }]);
    expect(fake.cacheDrops()).toBe(1);
    // Clearing drops the built screens, counted once above, and must leave the sign-in values and
    // the reminder alone.
    expect(['userid', 'privileges', 'info'].map((key) => fake.stores.persistent.get(key))).toEqual(['u1', '业主', 'true']);
    expect(fake.stores.secrets.values.get('password')).toBe('pw');
    screen.setReminder(false);
    expect(fake.stores.persistent.get('info')).toBe('false');
  });
});

describe('the network options', () => {
  // The address splits into host and port. A port keeps its leading digits, so 11191abc gives
  // 11191; with no digits, or no port at all, it falls back to 8080. With nothing stored the host
  // is 127.0.0.1.
  it.each<[string | undefined, string, string]>([
    ['192.168.1.20:11191', '192.168.1.20', '11191'],
    ['h:11191abc', 'h', '11191'],
    ['h:abc', 'h', '8080'],
    ['h', 'h', '8080'],
    ['h:', 'h', '8080'],
    [undefined, '127.0.0.1', '8080'],
  ])('reads %j as IP %j and port %j', (address, ip, port) => {
    const fake = fakeContext({}, { stored: address === undefined ? {} : { community_server: address } });
    const screen = OptionsController(fake.ctx);
    screen.onEnter();
    expect(screen.vm).toMatchObject({ ip, port, server: '' });
  });

  it('stores the choice of server and the address', () => {
    const fake = fakeContext({}, { stored: { server: 'cloud' } });
    const screen = OptionsController(fake.ctx);
    // Read without calling onEnter, so the stored server choice is already there once the
    // controller is built.
    expect(screen.vm.server).toBe('cloud');
    screen.choose('community');
    // The choice of server is stored by choose itself, before save is called.
    expect(fake.stores.persistent.get('server')).toBe('community');
    Object.assign(screen.vm, { ip: '10.0.0.2', port: '11191' });
    screen.save();
    // Saving joins the two boxes with a colon, the same form the reading test above takes apart.
    expect(fake.stores.persistent.get('community_server')).toBe('10.0.0.2:11191');
  });
});
