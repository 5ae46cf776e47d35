/*
 * Walks through the recovery of a lost password: asking for a code by user id, checking it, and
 * receiving a new password as a text message. The local `estate` helper builds a demo server and
 * returns shortcuts that ask, check and read the latest code from the outbox, where sent messages
 * can be read back. The tests then cover expiry, replacement, wrong tries, simultaneous checks, a
 * failing message gateway and the limits, moving the server's clock where time matters.
 */
import { describe, expect, it } from 'vitest';
import { WHY } from '@lanhe/protocol';
import { demoEstate, outbox } from '../../../test/accounts.ts';
import { loginUrl, signedIn } from '../../../test/support.ts';

const MINUTE = 60_000;

async function estate(options: Parameters<typeof demoEstate>[0] = {}) {
  const estate = await demoEstate(options);
  const resident = estate.credentials['业主'];
  // `remoteAddress` sets the client address the server sees, which is what the limits per address
  // count by.
  const ask = (userid = resident.userid, remoteAddress = '10.0.0.1') =>
    estate.app.inject({ url: `/tavu/user/verificationcode/${encodeURIComponent(userid)}`, remoteAddress });
  const check = (code: string, userid = resident.userid, remoteAddress = '10.0.0.1') =>
    estate.app.inject({ method: 'PUT', url: `/tavu/user/verificationcode/${encodeURIComponent(userid)}/${encodeURIComponent(code)}`, remoteAddress });
  // Only messages of kind 'code' are looked at, so a password text sent later is not mistaken for
  // one. Throws when no code has been sent.
  const lastCode = () => /验证码是(\d{6})/.exec(outbox(estate.dataDir).filter((m) => m.kind === 'code').at(-1)!.text)![1]!;
  return { ...estate, resident, ask, check, lastCode };
}

describe('lost password', () => {
  it('texts a code, and for the right code a new password that signs in, ending older sessions', async () => {
    const { app, dataDir, resident, ask, check, lastCode } = await estate();
    const oldSession = await signedIn(app, resident.userid, resident.password);

    const asked = await ask();
    expect(asked.json()).toEqual({ success: true });
    expect(asked.body).not.toMatch(/\d{6}/);
    const code = lastCode();
    expect(outbox(dataDir)).toEqual([{ at: expect.any(String), to: resident.mobile, kind: 'code', text: `【澜禾e家】您的验证码是${code}，10分钟内有效。` }]);
    const stored = await app.db.selectFrom('verification_codes').select('code_hash').executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);

    // The code is not known beforehand, so a fixed guess could be right by chance; the second
    // choice rules that out.
    const wrong = code === '000000' ? '000001' : '000000';
    expect((await check(wrong)).json()).toEqual({ success: false, why: 'the verification code is wrong.' });
    const right = await check(code);
    expect(right.json()).toEqual({ success: true });
    expect(right.body).not.toContain(code);

    const texted = outbox(dataDir).at(-1)!;
    expect(texted).toMatchObject({ to: resident.mobile, kind: 'password' });
    const password = /新密码是([A-Za-z0-9]{10})，请登录后尽快修改。$/.exec(texted.text)![1]!;
    expect(password).toMatch(/[A-Za-z]/);
    expect(password).toMatch(/[0-9]/);
    expect(password).not.toMatch(/[0O1lI]/);
    expect((await app.inject({ method: 'POST', url: loginUrl(resident.userid, resident.password) })).json()).toEqual({ success: false, why: WHY.passwordWrong });
    expect((await app.inject({ method: 'POST', url: loginUrl(resident.userid, password) })).json()).toMatchObject({ success: true });
    expect((await app.inject({ url: `/tavu/event/security/${resident.userid}`, headers: { cookie: oldSession } })).statusCode).toBe(401);

    // used once only
    expect((await check(code)).json()).toEqual({ success: false, why: WHY.codeExpired });
  });

  it('answers an unknown user, and an account without a live code', async () => {
    const { ask, check } = await estate();
    expect((await ask('nobody')).json()).toEqual({ success: false, why: WHY.userNotExist });
    expect((await check('123456', 'nobody')).json()).toEqual({ success: false, why: WHY.userNotExist });
    expect((await check('123456')).json()).toEqual({ success: false, why: WHY.codeExpired });
  });

  it('lets a code expire after ten minutes, and replaces it with the next one', async () => {
    const { clock, ask, check, lastCode } = await estate();
    await ask();
    const first = lastCode();
    // At exactly ten minutes the code is already expired: the limit itself is excluded.
    clock.advance(10 * MINUTE);
    expect((await check(first)).json()).toEqual({ success: false, why: WHY.codeExpired });

    await ask();
    const second = lastCode();
    // An account gets one code a minute, so without this step the next ask would be refused and
    // `third` would equal `second`.
    clock.advance(MINUTE);
    await ask();
    const third = lastCode();
    // Two codes may coincide by chance, and then the check would rightly succeed. When they
    // differ, the older one counts as a wrong try and leaves the newer one usable.
    if (second !== third) expect((await check(second)).json()).toEqual({ success: false, why: 'the verification code is wrong.' });
    expect((await check(third)).json()).toEqual({ success: true });
  });

  it('spends a code on five wrong tries', async () => {
    const { ask, check, lastCode } = await estate();
    await ask();
    const code = lastCode();
    const wrong = code === '999999' ? '999998' : '999999';
    // The fifth wrong try is still answered as wrong; from then on even the right code counts as
    // expired.
    for (let i = 0; i < 5; i++) expect((await check(wrong)).json().why).toBe('the verification code is wrong.');
    expect((await check(code)).json()).toEqual({ success: false, why: WHY.codeExpired });
  });

  it('lets no more than five checks of one code through, even sent at once', async () => {
    const { ask, check, lastCode } = await estate();
    await ask();
    const code = lastCode();
    const wrong = code === '999999' ? '999998' : '999999';
    // Of 8 checks at once, 5 are answered as wrong and the other 3 find the code spent. A count
    // read first and written later could let more than 5 through.
    const replies = await Promise.all(Array.from({ length: 8 }, () => check(wrong)));
    const whys = replies.map((r) => r.json().why);
    expect(whys.filter((why) => why === 'the verification code is wrong.')).toHaveLength(5);
    expect(whys.filter((why) => why === WHY.codeExpired)).toHaveLength(3);
    expect((await check(code)).json()).toEqual({ success: false, why: WHY.codeExpired });
  });

  it('of two right checks at once lets one win', async () => {
    const { dataDir, ask, check, lastCode } = await estate();
    await ask();
    const code = lastCode();
    const replies = await Promise.all([check(code), check(code)]);
    // Either request may win, so the replies are sorted with the success first.
    expect(replies.map((r) => r.json()).sort((a, b) => Number(b.success) - Number(a.success))).toEqual([
      { success: true },
      { success: false, why: WHY.codeExpired },
    ]);
    expect(outbox(dataDir).filter((m) => m.kind === 'password')).toHaveLength(1);
  });

  it('changes nothing when the new password cannot be texted', async () => {
    let failing = false;
    const sent: string[] = [];
    const { app, resident, ask, check } = await estate({
      textMessages: {
        async send(_mobile, text) {
          if (failing) throw new Error('gateway down');
          sent.push(text);
        },
      },
    });
    await ask();
    const code = /验证码是(\d{6})/.exec(sent[0]!)![1]!;
    failing = true;
    expect((await check(code)).json()).toMatchObject({ success: false });
    expect((await app.inject({ method: 'POST', url: loginUrl(resident.userid, resident.password) })).json()).toMatchObject({ success: true });
    failing = false;
    // The failed delivery did not use up the code, so the same one works once the gateway is back.
    expect((await check(code)).json()).toEqual({ success: true });
  });

  it('limits codes: one a minute and five a day per account, ten an hour per address', async () => {
    const { clock, ask, credentials } = await estate();
    expect((await ask()).statusCode).toBe(200);
    const soon = await ask();
    expect(soon.statusCode).toBe(429);
    expect(soon.headers['retry-after']).toBe('60');
    expect(soon.json()).toHaveProperty('error');
    clock.advance(30 * 1000);
    expect((await ask()).headers['retry-after']).toBe('30');
    // The clock stands 30 seconds after the first code, so the first step brings it to 90. Four
    // more codes make five, which also shows that the two refused asks did not count against the
    // day.
    for (let i = 0; i < 4; i++) {
      clock.advance(MINUTE);
      expect((await ask()).statusCode, `code ${i + 2}`).toBe(200);
    }
    clock.advance(MINUTE);
    // A minute has gone by, so it is the daily limit that refuses here.
    expect((await ask()).statusCode).toBe(429);

    // per address, whichever accounts it asks for
    const other = credentials['物业管理'].userid;
    // The ten asks alternate between an unknown id and an account that soon meets its own limit,
    // and all ten count for the address. The eleventh names an account that has not asked before,
    // so only the address can be the cause.
    for (let i = 0; i < 10; i++) await ask(i % 2 ? other : 'nobody', '10.0.0.2');
    expect((await ask(credentials['物业工人'].userid, '10.0.0.2')).statusCode).toBe(429);
  });

  it('limits checks to thirty an hour per address', async () => {
    // With the limit set to 3 for this server, the fourth check is refused. No code exists, yet
    // each check still counts.
    const { clock, check } = await estate({ accountLimits: { codeChecks: { kind: 'code-check', limit: 3, windowMs: 60 * MINUTE } } });
    for (let i = 0; i < 3; i++) expect((await check('111111')).statusCode).toBe(200);
    expect((await check('111111')).statusCode).toBe(429);
    clock.advance(60 * MINUTE);
    expect((await check('111111')).statusCode).toBe(200);
  });

  it('writes the outbox private to the server and logs no code', async () => {
    const lines: string[] = [];
    const { Writable } = await import('node:stream');
    // `done` has to be called for each chunk, or the stream would hold back all later ones.
    const log = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const { dataDir, ask, check, lastCode } = await estate({ log });
    await ask();
    const code = lastCode();
    await check(code);
    const { statSync } = await import('node:fs');
    const { join } = await import('node:path');
    // The mask drops the file type bits; 0o600 lets only the owner read and write.
    expect(statSync(join(dataDir, 'sms-outbox.jsonl')).mode & 0o777).toBe(0o600);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('')).not.toContain(code);
    expect(lines.join('')).not.toContain('新密码');
  });
});
