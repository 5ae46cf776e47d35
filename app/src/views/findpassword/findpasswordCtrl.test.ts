/*
 * Runs the lost-password controller against a fake context that records requests, alerts and
 * navigation. Each case cans the replies by method and path, fills the boxes through `vm`, presses
 * a button and compares the recorded lists.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS } from '../../testing/fakeContext.ts';
import { findpasswordCtrl } from './findpasswordCtrl.ts';

const CHECK = 'PUT /tavu/user/verificationcode/u1/123456';

describe('lost password', () => {
  it('asks for a code with the user box, and sends nothing for an empty one', () => {
    const { ctx, requests } = fakeContext({ 'GET /tavu/user/verificationcode/u%201': FAILS });
    const screen = findpasswordCtrl(ctx);
    // The user box is still empty here, so this press must leave no trace; the one request
    // expected below comes from "u 1", its blank encoded as %20.
    screen.requestCode();
    screen.vm.user = 'u 1';
    screen.requestCode();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /tavu/user/verificationcode/u%201']);
  });

  // Each row gives the reply, the alerts and the navigation. The expired reason wins even beside
  // `success: true`, and `success: 1` does nothing because the controller compares strictly with
  // `true`.
  it.each([
    [{ success: false, why: 'the verification code is expire.' }, [{ title: '忘记密码', message: '验证码已过期，请重新申请验证码！' }], []],
    [{ success: true, why: 'the verification code is expire.' }, [{ title: '忘记密码', message: '验证码已过期，请重新申请验证码！' }], []],
    [{ success: true }, [{ title: '忘记密码', message: '随机密码已发送至您手机，注意查收！' }], [{ state: 'login' }]],
    [{ success: false, why: 'the verification code is wrong.' }, [], []],
    [{ success: 1 }, [], []],
    [FAILS, [], []],
  ])('answers the check %o', async (reply, alerts, went) => {
    const fake = fakeContext({ [CHECK]: reply }, { password: 'old' });
    const screen = findpasswordCtrl(fake.ctx);
    Object.assign(screen.vm, { user: 'u1', code: '123456' });
    await screen.confirm();
    expect(fake.alerts).toEqual(alerts);
    expect(fake.went).toEqual(went);
    // the sign-in record is not this screen's to change
    expect(fake.stores.secrets.values.get('password')).toBe('old');
  });

  it('does nothing for "确定" with an empty box, and ignores a second press while the check runs', async () => {
    const held = deferred();
    const fake = fakeContext({ [CHECK]: () => held.promise });
    const screen = findpasswordCtrl(fake.ctx);
    await screen.confirm();
    expect(fake.requests).toEqual([]);
    Object.assign(screen.vm, { user: 'u1', code: '123456' });
    // Left unawaited, since its reply is held until the second press has returned; awaiting it
    // here would hang.
    const first = screen.confirm();
    await screen.confirm();
    held.release({ success: false });
    await first;
    expect(fake.requests).toHaveLength(1);
  });
});
