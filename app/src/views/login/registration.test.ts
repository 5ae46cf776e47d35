import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS } from '../../testing/fakeContext.ts';
import type { HttpRequest } from '../../platform/http.ts';
import { RegisterCtrl } from './RegisterCtrl.ts';
import { RegProCtrl } from './RegProCtrl.ts';
import { RegMainCtrl } from './RegMainCtrl.ts';
import type { RegistrationField } from './registration.ts';

const KEY = 'ABCDEFGHJKLMNPQR';
function screenWith(controller: typeof RegisterCtrl, reply: unknown = { success: true }) {
  // The path holds the form, so every registration path gets the one reply.
  const replies = new Proxy({} as Record<string, unknown>, { has: (_t, key) => String(key).startsWith('POST /tavu/user/'), get: () => reply });
  const withReplies = fakeContext(replies);
  const screen = controller(withReplies.ctx);
  const type = (values: Partial<Record<RegistrationField, string>>) => {
    for (const [field, value] of Object.entries(values)) screen.input(field as RegistrationField, value);
  };
  return { ...withReplies, screen, type };
}

const segmentsOf = (request: HttpRequest) => request.url.split('/').slice(3).map(decodeURIComponent);

describe('registration screens', () => {
  it('shows each message only while its box breaks its rule, after it was edited', () => {
    const { screen, type } = screenWith(RegisterCtrl);
    expect(screen.messages).toEqual({ mobile: '', email: '', key: '' });
    type({ mobile: '1391234567', key: 'short', email: 'me@' });
    expect(screen.messages).toEqual({ mobile: '请注意手机号码格式！', email: '邮箱地址输入有误，请重新输入！', key: '请注意，密钥共16位！' });
    type({ mobile: '１３９１２３４５６７８' });
    expect(screen.messages.mobile).toBe('请注意手机号码格式！');
    type({ mobile: '13912345678', key: KEY, email: '' });
    expect(screen.messages).toEqual({ mobile: '', email: '', key: '' });
    type({ key: '' });
    expect(screen.messages.key).toBe('请注意，密钥共16位！');
    // characters as the boxes and the server count them: 8 emoji are 16 UTF-16 units, 16 are sixteen characters
    type({ key: '😀'.repeat(8) });
    expect(screen.messages.key).toBe('请注意，密钥共16位！');
    type({ key: '😀'.repeat(16) });
    expect(screen.messages.key).toBe('');
    type({ email: '0' });
    expect(screen.messages.email).toBe('');
  });

  it.each([
    ['resident: only the key wrong', RegisterCtrl, { key: 'x' }, true],
    ['resident: mobile and e-mail wrong', RegisterCtrl, { mobile: '1', email: 'x' }, true],
    ['resident: all three wrong', RegisterCtrl, { mobile: '1', email: 'x', key: 'x' }, false],
    ['staff: mobile and e-mail wrong', RegProCtrl, { mobile: '1', email: 'x' }, false],
    ['worker: only the mobile wrong', RegMainCtrl, { mobile: '1' }, true],
    ['worker: both wrong', RegMainCtrl, { mobile: '1', email: 'x' }, false],
  ] as const)('enables the button: %s → %s', (_case, controller, values, enabled) => {
    const { screen, type } = screenWith(controller);
    type(values);
    expect(screen.enabled.value).toBe(enabled);
  });

  it('checks the passwords first, then the required boxes, and sends nothing', async () => {
    const { screen, type, alerts, requests } = screenWith(RegisterCtrl);
    await screen.submit();
    type({ password: 'a', password2: 'b' });
    await screen.submit();
    type({ password2: 'a', name: '赵', user: 'zhao', mobile: '13912345678' });
    await screen.submit();
    expect(alerts.map((a) => a.message)).toEqual(['请填写必要的个人信息！', '两次密码输入不一致，请重新输入！', '请填写必要的个人信息！']);
    expect(alerts.every((a) => a.title === '澜禾e家')).toBe(true);
    expect(requests).toEqual([]);
  });

  it('sends the resident\'s key third and "0" for empty age, e-mail and note, then stores the account and goes to sign-in after the alert', async () => {
    const { screen, type, requests, alerts, went, stores } = screenWith(RegisterCtrl);
    type({ name: '名/字', user: 'a%b', key: 'not-16', mobile: '139', password: 'p+w', password2: 'p+w', sex: '女' });
    await screen.submit();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe('POST');
    expect(segmentsOf(requests[0]!)).toEqual(['名/字', 'a%b', 'not-16', 'p+w', 'p+w', '业主', '139', '0', '女', '0', '0', 'add']);
    expect(alerts).toEqual([{ title: '澜禾e家', message: '该用户注册成功！' }]);
    expect(went).toEqual([{ state: 'login' }]);
    expect(stores.persistent.get('userid')).toBe('a%b');
    expect(stores.secrets.values.get('password')).toBe('p+w');
    expect(screen.form).toMatchObject({ name: '', user: '', key: '', mobile: '', email: '', sex: '男', age: '', note: '' });
    expect(screen.messages).toEqual({ mobile: '', email: '', key: '' });
  });

  it.each([RegProCtrl, RegMainCtrl])('sends the mobile third and seventh for staff and workers', async (controller) => {
    const { screen, type, requests } = screenWith(controller);
    type({ name: 'n', user: 'u', mobile: '13912345678', password: 'p', password2: 'p', age: '30' });
    await screen.submit();
    const parts = segmentsOf(requests[0]!);
    expect(parts[2]).toBe('13912345678');
    expect(parts[6]).toBe('13912345678');
    expect(parts[5]).toBe(controller === RegProCtrl ? '物业管理' : '物业工人');
    expect(parts[9]).toBe('30');
  });

  it.each([
    [RegisterCtrl, { success: false, why: 'the user is exist.' }, '该用户已存在，请您换一个用户名！'],
    [RegisterCtrl, { success: false, why: 'the suite is not exist.' }, '不存在对应套房，请您核对信息！'],
    [RegisterCtrl, { success: false, why: 'the mobile is not exist.' }, null],
    [RegProCtrl, { success: false, why: 'the mobile is not exist.' }, '该手机号不享有注册权限，请您核对手机号！'],
    [RegProCtrl, { success: false, why: 'the suite is not exist.' }, null],
    [RegMainCtrl, { success: false, why: 'constructor' }, null],
    [RegisterCtrl, { success: 'true' }, null],
    [RegisterCtrl, {}, null],
    [RegisterCtrl, FAILS, null],
  ])('answers a refusal or an odd reply %#, keeping the form with its "0"s', async (controller, reply, message) => {
    const { screen, type, alerts, went, stores } = screenWith(controller, reply);
    type({ name: 'n', user: 'u', key: KEY, mobile: '13912345678', password: 'p', password2: 'p' });
    await screen.submit();
    expect(alerts.map((a) => a.message)).toEqual(message ? [message] : []);
    expect(went).toEqual([]);
    expect(stores.persistent.get('userid')).toBeNull();
    expect(screen.form).toMatchObject({ user: 'u', age: '0', email: '0', note: '0' });
  });

  it('ignores a second press while the request runs', async () => {
    const held = deferred();
    const { screen, type, requests } = screenWith(RegMainCtrl, () => held.promise);
    type({ name: 'n', user: 'u', mobile: '13912345678', password: 'p', password2: 'p' });
    const first = screen.submit();
    await screen.submit();
    held.release({ success: false });
    await first;
    expect(requests).toHaveLength(1);
  });

  it('drops the screen cache when the resident screen is left, not the staff one', () => {
    const resident = screenWith(RegisterCtrl);
    resident.screen.onLeave?.();
    expect(resident.cacheDrops()).toBe(1);
    const staff = screenWith(RegProCtrl);
    staff.screen.onLeave?.();
    expect(staff.cacheDrops()).toBe(0);
  });
});
