/*
 * Exercises the account routes for signed-in users through app.inject: reading a record, changing
 * the password or the mobile number, logging out, and what the server logs about them. Tests build
 * their own server, put accounts straight into its database, sign in through the login route and
 * send the resulting cookie by hand. Besides the reply they check the effect behind it, by signing
 * in again, reading the column or probing a route that needs a session. The mobile tests run on a
 * clock that the test moves, since their limit depends on elapsed time.
 */
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, WHY } from '@lanhe/protocol';
import { addAccount, freshApp, loginUrl, sessionCookieOf, signedIn } from '../../../test/support.ts';

/**
 * Values go into the path as single segments, so a slash, question mark, hash or percent sign in a
 * password has to be escaped: 'a/b c?d#e%1' travels as a%2Fb%20c%3Fd%23e%251.
 */
const seg = encodeURIComponent;
const MOBILE = '13800000001';

/** Binds a number to the account; null leaves it with none. */
async function withMobile(app: FastifyInstance, userid: string, mobile: string | null) {
  await app.db.updateTable('accounts').set({ mobile: mobile ?? '' }).where('userid', '=', userid).execute();
}

/** A server whose clock the test moves. */
async function clockedApp() {
  let now = Date.UTC(2025, 2, 8, 4, 0, 0);
  // The server is given a function and not a number, so it reads the current value of `now` at
  // each call and sees later advances.
  const { app } = await freshApp({ now: () => now });
  return { app, advance: (ms: number) => (now += ms) };
}

describe('GET /tavu/user/find/:user', () => {
  it('gives the user record with the mobile as text, and nothing secret', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    await app.db.updateTable('accounts').set({ name: '张三', mobile: MOBILE }).where('userid', '=', 'zhang').execute();
    const cookie = await signedIn(app, 'zhang', 'pw');

    const response = await app.inject({ url: '/tavu/user/find/zhang', headers: { cookie } });

    // toEqual allows no extra field, so a password hash or another column slipping into the reply
    // fails here.
    expect(response.json()).toEqual({ user: 'zhang', name: '张三', privileges: '业主', mobile: MOBILE, building: '9', officialnumber: expect.any(String) });
  });

  it('lets staff read anyone, others only themselves; an unknown user is 404', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    await addAccount(app, 'wang', 'pw', PROPERTY_STAFF);
    await addAccount(app, 'zhao', 'pw', MAINTENANCE_WORKER);
    const staff = await signedIn(app, 'wang', 'pw');
    const worker = await signedIn(app, 'zhao', 'pw');

    expect((await app.inject({ url: '/tavu/user/find/zhang', headers: { cookie: staff } })).json()).toMatchObject({ user: 'zhang', mobile: '' });
    expect((await app.inject({ url: '/tavu/user/find/zhang', headers: { cookie: worker } })).statusCode).toBe(403);
    expect((await app.inject({ url: '/tavu/user/find/nobody', headers: { cookie: staff } })).statusCode).toBe(404);
    expect((await app.inject({ url: '/tavu/user/find/zhang' })).statusCode).toBe(401);
  });
});

describe('PUT /tavu/user/password/:user/:old/:new/:again', () => {
  const change = (user: string, old: string, password: string, again = password) =>
    `/tavu/user/password/${seg(user)}/${seg(old)}/${seg(password)}/${seg(again)}`;

  // Each row breaks one rule and satisfies the others, so the reason can come from that rule
  // alone. The length of 17 lies one above the 16 characters that the next test sees accepted.
  it.each([
    ['a wrong old password', 'wrong-1', 'abc123', 'abc123', WHY.oldPasswordWrong],
    ['differing new passwords', 'old-pw-1', 'abc123', 'abc124', WHY.newPasswordsDiffer],
    ['a new password of 5 characters', 'old-pw-1', 'abc12', 'abc12', WHY.newPasswordNotAllowed],
    ['a new password of 17 characters', 'old-pw-1', 'abcdefgh123456789', 'abcdefgh123456789', WHY.newPasswordNotAllowed],
    ['a new password of digits only', 'old-pw-1', '12345678', '12345678', WHY.newPasswordNotAllowed],
    ['a new password of letters only', 'old-pw-1', 'abcdefgh', 'abcdefgh', WHY.newPasswordNotAllowed],
  ])('refuses %s with its reason and keeps the old password and session', async (_case, old, password, again, why) => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'old-pw-1');
    const cookie = await signedIn(app, 'zhang', 'old-pw-1');

    const response = await app.inject({ method: 'PUT', url: change('zhang', old, password, again), headers: { cookie } });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, why });
    // The notice list serves as a probe for a live session: 200 while the cookie is honoured, 401
    // once its session has ended.
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: loginUrl('zhang', 'old-pw-1') })).json()).toMatchObject({ success: true });
  });

  // These cover path delimiters, non-ASCII letters, leading and trailing blanks, and the length of
  // 16. Signing in afterwards with the same text shows that the change route and the login route
  // decode it alike.
  it.each(['a/b c?d#e%1', '密码是mima12', '  blanks 9 ', 'sixteen-chars-16'])(
    'changes to %j, which then signs in, and ends every session of the account, this one too',
    async (password) => {
      const { app } = await freshApp();
      await addAccount(app, 'zhang', 'old-pw-1');
      const here = await signedIn(app, 'zhang', 'old-pw-1');
      const elsewhere = await signedIn(app, 'zhang', 'old-pw-1');

      const response = await app.inject({ method: 'PUT', url: change('zhang', 'old-pw-1', password), headers: { cookie: here } });

      expect(response.json()).toEqual({ success: true });
      for (const cookie of [here, elsewhere]) {
        expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).statusCode).toBe(401);
      }
      expect((await app.inject({ method: 'POST', url: loginUrl('zhang', 'old-pw-1') })).json()).toEqual({ success: false, why: WHY.passwordWrong });
      expect((await app.inject({ method: 'POST', url: loginUrl('zhang', password) })).json()).toMatchObject({ success: true });
    },
  );

  it("refuses another account's change, and without a session", async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'old-pw-1');
    // Both accounts share the old password, so the 403 comes from the account named in the path
    // and not from a failed password check.
    await addAccount(app, 'li', 'old-pw-1');
    const cookie = await signedIn(app, 'zhang', 'old-pw-1');
    expect((await app.inject({ method: 'PUT', url: change('li', 'old-pw-1', 'abc123'), headers: { cookie } })).statusCode).toBe(403);
    expect((await app.inject({ method: 'PUT', url: change('zhang', 'old-pw-1', 'abc123') })).statusCode).toBe(401);
  });
});

describe('PUT /tavu/user/update/mobile/:user/:password/:current/:new/:new', () => {
  const change = (user: string, password: string, current: string, mobile: string, again = mobile) =>
    `/tavu/user/update/mobile/${seg(user)}/${seg(password)}/${seg(current)}/${seg(mobile)}/${seg(again)}`;

  // zhang is the account that signs in; li exists to own a number that zhang must not take, and to
  // be the target of a change zhang may not make. The clock comes along through the spread, so
  // `advance` moves the time of this very server.
  async function resident() {
    const clocked = await clockedApp();
    await addAccount(clocked.app, 'zhang', 'pw-zhang-1');
    await withMobile(clocked.app, 'zhang', MOBILE);
    await addAccount(clocked.app, 'li', 'pw-li-1');
    await withMobile(clocked.app, 'li', '13900000002');
    return { ...clocked, cookie: await signedIn(clocked.app, 'zhang', 'pw-zhang-1') };
  }
  const mobileOf = async (app: FastifyInstance, userid: string) =>
    (await app.db.selectFrom('accounts').select('mobile').where('userid', '=', userid).executeTakeFirstOrThrow()).mobile;

  // Each row departs from a valid request in one respect. A malformed number, differing repeats
  // and a number held by another account all get the same reason, so the reply does not tell that
  // a number is in use. Full-width digits are digits to Unicode but not ASCII ones, and must not
  // pass.
  it.each([
    ['a wrong password', 'pw-wrong', MOBILE, '13700000003', '13700000003', WHY.passwordWrong],
    ['a wrong current mobile', 'pw-zhang-1', '13800000009', '13700000003', '13700000003', WHY.currentMobileWrong],
    ['letters', 'pw-zhang-1', MOBILE, '1370000000a', '1370000000a', WHY.newMobileNotValid],
    ['full-width digits', 'pw-zhang-1', MOBILE, '１３７００００００３', '１３７００００００３', WHY.newMobileNotValid],
    ['10 digits', 'pw-zhang-1', MOBILE, '1370000000', '1370000000', WHY.newMobileNotValid],
    ['12 digits', 'pw-zhang-1', MOBILE, '137000000031', '137000000031', WHY.newMobileNotValid],
    ['differing repeats', 'pw-zhang-1', MOBILE, '13700000003', '13700000004', WHY.newMobileNotValid],
    ["another account's number", 'pw-zhang-1', MOBILE, '13900000002', '13900000002', WHY.newMobileNotValid],
  ])('refuses %s with its reason and keeps the number', async (_case, password, current, mobile, again, why) => {
    const { app, cookie } = await resident();

    const response = await app.inject({ method: 'PUT', url: change('zhang', password, current, mobile, again), headers: { cookie } });

    expect(response.json()).toEqual({ success: false, why });
    expect(await mobileOf(app, 'zhang')).toBe(MOBILE);
  });

  it('changes the number with the right password and current number', async () => {
    const { app, cookie } = await resident();

    const response = await app.inject({ method: 'PUT', url: change('zhang', 'pw-zhang-1', MOBILE, '13700000003'), headers: { cookie } });

    expect(response.json()).toEqual({ success: true });
    // The same cookie still works here: unlike a password change, a new number leaves the session
    // alive.
    expect((await app.inject({ url: '/tavu/user/find/zhang', headers: { cookie } })).json()).toMatchObject({ mobile: '13700000003' });
  });

  it('after ten wrong passwords in an hour refuses even the right one unchecked, until the hour has passed', async () => {
    const { app, cookie, advance } = await resident();
    // The wrong tries fall at minutes 0 to 9, and the clock stands at minute 10 when the loop
    // ends.
    for (let i = 0; i < 10; i++) {
      const wrong = await app.inject({ method: 'PUT', url: change('zhang', `guess-${i}`, MOBILE, '13700000003'), headers: { cookie } });
      expect(wrong.json()).toEqual({ success: false, why: WHY.passwordWrong });
      advance(60_000);
    }

    const refused = await app.inject({ method: 'PUT', url: change('zhang', 'pw-zhang-1', MOBILE, '13700000003'), headers: { cookie } });
    expect(refused.statusCode).toBe(429);
    // The oldest try leaves the one-hour window at minute 60, which is 50 minutes away, so the
    // header says 3000 seconds.
    expect(Number(refused.headers['retry-after'])).toBe(50 * 60);
    expect(await mobileOf(app, 'zhang')).toBe(MOBILE);
    // the same budget guards the password change
    const password = await app.inject({ method: 'PUT', url: `/tavu/user/password/zhang/pw-zhang-1/abc123/abc123`, headers: { cookie } });
    expect(password.statusCode).toBe(429);

    // Minute 60 frees just the first of the ten tries, which is enough for one more. It also shows
    // that the two refused requests were not counted, or the window would still be full.
    advance(50 * 60_000);
    const later = await app.inject({ method: 'PUT', url: change('zhang', 'pw-zhang-1', MOBILE, '13700000003'), headers: { cookie } });
    expect(later.json()).toEqual({ success: true });
  });

  it('lets guesses sent all at once past the limit no further than the limit', async () => {
    const { app, cookie } = await resident();
    // The 15 requests are sent without waiting for an answer. A limit that counted a failure only
    // after checking the password could let them all in; the place has to be taken beforehand, so
    // 10 are checked and 15 - 10 = 5 are refused.
    const replies = await Promise.all(
      Array.from({ length: 15 }, (_, i) => app.inject({ method: 'PUT', url: change('zhang', `guess-${i}`, MOBILE, '13700000003'), headers: { cookie } })),
    );
    expect(replies.filter((reply) => reply.statusCode === 429)).toHaveLength(5);
  });

  it.each([
    ['staff', PROPERTY_STAFF],
    ['workers', MAINTENANCE_WORKER],
  ])('is for residents only, not %s', async (_case, role) => {
    const { app } = await freshApp();
    await addAccount(app, 'wang', 'pw-wang-1', role);
    await withMobile(app, 'wang', MOBILE);
    const cookie = await signedIn(app, 'wang', 'pw-wang-1');
    const response = await app.inject({ method: 'PUT', url: change('wang', 'pw-wang-1', MOBILE, '13700000003'), headers: { cookie } });
    expect(response.statusCode).toBe(403);
  });

  it("refuses another account's change", async () => {
    const { app, cookie } = await resident();
    expect((await app.inject({ method: 'PUT', url: change('li', 'pw-li-1', '13900000002', '13700000003'), headers: { cookie } })).statusCode).toBe(403);
  });
});

describe('POST /tavu/user/logout', () => {
  it('ends the session it carries and clears the cookie, leaving the account\'s other sessions', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    const leaving = await signedIn(app, 'zhang', 'pw');
    const staying = await signedIn(app, 'zhang', 'pw');

    const response = await app.inject({ method: 'POST', url: '/tavu/user/logout', headers: { cookie: leaving } });

    expect(response.json()).toEqual({ success: true });
    // The path has to equal the one the cookie was set with, or a browser would keep the old
    // cookie beside the cleared one.
    expect(sessionCookieOf(response)).toMatchObject({ value: '', path: '/' });
    // Sending the old cookie again by hand shows that the session has ended on the server, not
    // just in the browser.
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie: leaving } })).statusCode).toBe(401);
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie: staying } })).statusCode).toBe(200);
  });

  it('answers success without a session too', async () => {
    const { app } = await freshApp();
    const response = await app.inject({ method: 'POST', url: '/tavu/user/logout' });
    expect(response.json()).toEqual({ success: true });
  });
});

describe('logs of the account and pass routes', () => {
  it('hold no password, mobile number, visitor or pass code', async () => {
    const lines = new PassThrough();
    const { app } = await freshApp({ log: lines, now: () => Date.UTC(2025, 2, 7, 1, 0, 0) });
    await addAccount(app, 'zhang-user', 'old-secret-1');
    await withMobile(app, 'zhang-user', '13811112222');
    const cookie = await signedIn(app, 'zhang-user', 'old-secret-1');

    await app.inject({ method: 'PUT', url: '/tavu/user/update/mobile/zhang-user/old-secret-1/13811112222/13733334444/13733334444', headers: { cookie } });
    const pass = await app.inject({
      url: '/tavu/passcode?visitor=visitor-name-9&sdate=2025-03-07+9%3A00%3A00&edate=2025-03-07+9%3A30%3A00&stime=9%3A00&etime=9%3A30',
      headers: { cookie },
    });
    await app.inject({ url: '/tavu/user/find/zhang-user', headers: { cookie } });
    // This comes last because it ends the session; the other requests would then get 401 and prove
    // little about the logs.
    await app.inject({ method: 'PUT', url: '/tavu/user/password/zhang-user/old-secret-1/new-secret-2/new-secret-2', headers: { cookie } });

    const text = String(lines.read());
    const code = pass.json().qrcodestring as string;
    // Without this check a malformed or missing code would make the search for it below
    // meaningless.
    expect(code).toMatch(/^[0-9A-F]{32}$/);
    for (const secret of ['zhang-user', 'old-secret', 'new-secret', '13811112222', '13733334444', 'visitor-name', code]) {
      expect(text).not.toContain(secret);
    }
    // The route pattern must be in the log with its placeholders unfilled. This also proves that
    // something was logged, since an empty log would pass the checks in the loop above.
    expect(text).toContain('/tavu/user/update/mobile/:user/:password/:current/:mobile/:again');
  });
});
