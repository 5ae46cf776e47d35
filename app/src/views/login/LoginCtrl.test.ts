/*
 * Drives the sign-in controller through a fake context whose stores, alerts, requests and
 * navigation can be inspected. The usual path is enter, fill the boxes, sign in, then compare what
 * was stored with where the screen went. The other cases vary the reply, the stored record or the
 * timing, to show which of these effects must not happen.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS } from '../../testing/fakeContext.ts';
import { LoginCtrl } from './LoginCtrl.ts';
import { createSignInRecord } from '../../app/signInRecord.ts';
import { unavailableProtectedStore } from '../../platform/protectedStorage.ts';

const residentReply = { success: true, privileges: '业主', building: '3', officialnumber: '1202', layout: 'A户型', standard: '1', area: 126.5 };
const LOGIN = 'POST /tavu/user/login/u1/pw';

/**
 * Plays one visit up to the end of the sign-in. The boxes are filled after `onEnter`, because
 * entering overwrites both from the record. The stores are returned beside the screen, so a test
 * can go on with the same record.
 */
async function signedIn(reply: unknown, { remember = true, stored = {} as Record<string, string> } = {}) {
  const fake = fakeContext({ [LOGIN]: reply }, { stored });
  const screen = LoginCtrl(fake.ctx);
  await screen.onEnter();
  Object.assign(screen.vm, { user: 'u1', password: 'pw', remember });
  await screen.signIn();
  return { ...fake, screen };
}

describe('sign-in', () => {
  it('on a new device starts empty with remember ticked, and asks for both boxes', async () => {
    const fake = fakeContext();
    const screen = LoginCtrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm).toEqual({ user: '', password: '', remember: true, canRemember: true });
    await screen.signIn();
    expect(fake.alerts).toEqual([{ title: '澜禾e家', message: '请输入用户名和密码！' }]);
    expect(fake.requests).toEqual([]);
  });

  it('writes the record from the reply and sends the resident to the menu', async () => {
    const { stores, went, requests } = await signedIn(residentReply, { stored: { info: 'true' } });
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([LOGIN]);
    // The persistent store holds text, so the number 126.5 reads back as "126.5". The reply has no
    // `info`, and the value stored earlier must survive the write.
    expect(Object.fromEntries(['userid', 'privileges', 'building', 'officialnumber', 'layout', 'standard', 'area', 'info'].map((k) => [k, stores.persistent.get(k)]))).toEqual({
      userid: 'u1',
      privileges: '业主',
      building: '3',
      officialnumber: '1202',
      layout: 'A户型',
      standard: '1',
      area: '126.5',
      info: 'true',
    });
    expect(stores.secrets.values.get('password')).toBe('pw');
    expect(stores.run.get('login')).toBe('true');
    expect(went).toEqual([{ state: 'menu' }]);
  });

  it('forgets the password when remember is not ticked, and pre-fills only the user next time', async () => {
    const first = await signedIn(residentReply, { remember: true });
    expect(first.stores.secrets.values.get('password')).toBe('pw');
    // The boxes still hold u1 and pw, so this second sign-in goes through with the tick removed.
    // It must delete the password kept by the first one, not merely skip storing it.
    Object.assign(first.screen.vm, { remember: false });
    await first.screen.signIn();
    expect(first.stores.secrets.values.has('password')).toBe(false);

    await first.screen.onEnter();
    expect(first.screen.vm.user).toBe('u1');
    expect(first.screen.vm.password).toBe('');
  });

  it('pre-fills both boxes after sign-out when the password was remembered', async () => {
    const { screen } = await signedIn(residentReply, { remember: true });
    // Blanked first, so that the values checked below can only have come from the record.
    Object.assign(screen.vm, { user: '', password: '' });
    await screen.onEnter();
    expect(screen.vm).toMatchObject({ user: 'u1', password: 'pw' });
  });

  it.each([
    [{ success: true, privileges: '物业管理' }, 'menuProperty'],
    [{ success: true, privileges: '物业工人' }, 'propertyOrders'],
    [{ success: true, privileges: '业主' }, 'menu'],
  ])('routes %o to %s, storing missing flat fields as empty text', async (reply, home) => {
    const { went, stores } = await signedIn(reply);
    expect(went).toEqual([{ state: home }]);
    expect(stores.persistent.get('building')).toBe('');
    expect(stores.persistent.get('area')).toBe('');
  });

  // "constructor" and "__proto__" are names that a plain object inherits, so a careless lookup by
  // role would find something. The record is written before the role is judged, which is why the
  // sign-in counts although no screen is opened.
  it.each(['访客', 'constructor', '__proto__', ''])('writes the record but stays, silently, for the role %j', async (role) => {
    const { went, alerts, stores } = await signedIn({ ...residentReply, privileges: role });
    expect(went).toEqual([]);
    expect(alerts).toEqual([]);
    expect(stores.persistent.get('privileges')).toBe(role);
    expect(stores.run.get('login')).toBe('true');
  });

  // Only the first two reasons have a text to show. "toString" and "__proto__" guard the lookup
  // against inherited members, and the missing reason never reaches it.
  it.each([
    ['the user is not exist.', [{ title: '澜禾e家', message: '该用户不存在！' }]],
    ['the password is wrong.', [{ title: '澜禾e家', message: '用户名或密码错误！' }]],
    ['the suite is not exist.', []],
    ['toString', []],
    ['__proto__', []],
    [undefined, []],
  ])('refusal %s shows its alert and leaves the record untouched', async (why, alerts) => {
    // An earlier user is stored beforehand, so a refusal that wrote anything to the record would
    // show up as a changed `userid`.
    const fake = await signedIn({ success: false, why }, { stored: { userid: 'earlier' } });
    expect(fake.alerts).toEqual(alerts);
    expect(fake.stores.persistent.get('userid')).toBe('earlier');
    expect(fake.stores.run.get('login')).toBeNull();
    expect(fake.went).toEqual([]);
  });

  // Only the boolean `true` signs in, and only the boolean `false` leads to a refusal text.
  // Everything here is neither, so the controller ends without an alert.
  it.each([
    ['a failed request', FAILS],
    ['a reply without success', { privileges: '业主' }],
    ['success as text', { success: 'true', privileges: '业主' }],
    ['a reply that is no object', 'ok'],
  ])('%s signs nobody in and shows nothing', async (_name, reply) => {
    const fake = await signedIn(reply, { stored: { userid: 'earlier' } });
    expect(fake.alerts).toEqual([]);
    expect(fake.went).toEqual([]);
    expect(fake.stores.persistent.get('userid')).toBe('earlier');
  });

  it('offers no remembering where the platform cannot keep a password safely', async () => {
    const fake = fakeContext({ [LOGIN]: residentReply });
    // The record must be replaced before the controller is created, because `LoginCtrl` asks once,
    // at creation, whether a password can be kept.
    fake.ctx.record = createSignInRecord(fake.stores.persistent, unavailableProtectedStore(), fake.stores.run);
    const screen = LoginCtrl(fake.ctx);
    expect(screen.vm).toMatchObject({ remember: false, canRemember: false });
    // Sets the tick although the box is not offered. `signIn` combines it with `canRemember`, so
    // the record gets null instead of the password and the sign-in itself still succeeds.
    Object.assign(screen.vm, { user: 'u1', password: 'pw', remember: true });
    await screen.signIn();
    expect(fake.went).toEqual([{ state: 'menu' }]);
    await screen.onEnter();
    expect(screen.vm.password).toBe('');
  });

  it('keeps what the user typed while the remembered password was being read', async () => {
    const fake = fakeContext({}, { stored: { userid: 'u1' }, password: 'stored' });
    const screen = LoginCtrl(fake.ctx);
    // Not awaited: `onEnter` has already cleared the password box and is waiting for the stored
    // one, so the next line types in the middle of that read.
    const entering = screen.onEnter();
    screen.vm.password = 'typed';
    await entering;
    expect(screen.vm.password).toBe('typed');
  });

  it('ignores a second press while the first sign-in runs', async () => {
    const pending = deferred();
    const fake = fakeContext({ [LOGIN]: () => pending.promise });
    const screen = LoginCtrl(fake.ctx);
    Object.assign(screen.vm, { user: 'u1', password: 'pw' });
    // The reply is held back, so the first sign-in is still running when the second press comes.
    // That press must return without a request of its own.
    const first = screen.signIn();
    await screen.signIn();
    pending.release(residentReply);
    await first;
    expect(fake.requests).toHaveLength(1);
    expect(fake.went).toEqual([{ state: 'menu' }]);
  });

  it('sends nothing for a user id the path cannot carry', async () => {
    const fake = fakeContext();
    const screen = LoginCtrl(fake.ctx);
    // Percent-encoding leaves dots alone, so ".." would stay a step up in the path. Both boxes are
    // filled, so it is not the empty-box check that stops the request.
    Object.assign(screen.vm, { user: '..', password: 'pw' });
    await screen.signIn();
    expect(fake.requests).toEqual([]);
    expect(fake.went).toEqual([]);
  });

  it('encodes reserved characters of user and password as single segments', async () => {
    const fake = fakeContext();
    const screen = LoginCtrl(fake.ctx);
    Object.assign(screen.vm, { user: '张 三/1', password: '50%?#' });
    await screen.signIn();
    // The slash becomes %2F and cannot split the user into two segments. The password's own
    // percent sign becomes %25, so it is not read as the start of an escape.
    expect(fake.requests[0]?.url).toBe('/tavu/user/login/%E5%BC%A0%20%E4%B8%89%2F1/50%25%3F%23');
  });
});
