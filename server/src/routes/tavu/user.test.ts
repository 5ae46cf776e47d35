/*
 * Checks the login route from outside: what a correct sign-in returns and puts into the session
 * cookie, how refusals look, and how ids and passwords survive the trip through the URL path.
 * Every test creates the account it needs on a fresh server and then posts to the route once.
 */
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, WHY } from '@lanhe/protocol';
import { verifySession } from '@lanhe/protocol/session';
import { addAccount, freshApp, loginUrl, sessionCookieOf } from '../../../test/support.ts';

/**
 * A fixed key given to the server, so the test can verify the cookie's signature itself.
 */
const key = Buffer.alloc(32, 7);

describe('POST /tavu/user/login/:user/:password', () => {
  it('signs a resident in with the flat and a strict, script-proof session cookie', async () => {
    const { app } = await freshApp({ sessionKey: key });
    await addAccount(app, 'zhang', 'pw-1');

    const response = await app.inject({ method: 'POST', url: loginUrl('zhang', 'pw-1') });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({
      success: true,
      privileges: '业主',
      building: '9',
      officialnumber: expect.any(String),
      layout: 'B户型',
      standard: '0',
      area: '99.5',
    });
    const cookie = sessionCookieOf(response)!;
    // maxAge is in seconds: 30 days are 2,592,000.
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/', maxAge: 30 * 24 * 3600 });
    expect(verifySession(cookie.value, key)).toMatchObject({ user: 'zhang', role: '业主', epoch: 0 });
  });

  it.each([PROPERTY_STAFF, MAINTENANCE_WORKER])('gives %s, who has no flat, empty flat fields', async (role) => {
    const { app } = await freshApp();
    await addAccount(app, 'member', 'pw', role);

    const response = await app.inject({ method: 'POST', url: loginUrl('member', 'pw') });

    // The flat fields are present as empty text, neither null nor left out, so a client can read
    // the same shape for every role.
    expect(response.json()).toEqual({ success: true, privileges: role, building: '', officialnumber: '', layout: '', standard: '', area: '' });
  });

  // Ids and passwords are matched with regard to case, so 'Zhang' is an unknown user and not a
  // wrong password for 'zhang'.
  it.each([
    ['an unknown user', 'nobody', 'pw-1', WHY.userNotExist],
    ['a wrong password', 'zhang', 'pw-2', WHY.passwordWrong],
    ['a password differing only in case', 'zhang', 'PW-1', WHY.passwordWrong],
    ['a user id differing only in case', 'Zhang', 'pw-1', WHY.userNotExist],
  ])('refuses %s with 200, the exact reason and no cookie', async (_case, userid, password, why) => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw-1');

    const response = await app.inject({ method: 'POST', url: loginUrl(userid, password) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ success: false, why });
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // Each value is created as it is and must arrive as the one value its encoding carries.
  it.each(
    ['a/b', '100%', 'with space', '张三', '%2F%25', 'a+b', '...', '.hidden', 'x'.repeat(5000)].map((value): [string, string] => [
      value.length > 20 ? `of ${value.length} characters` : JSON.stringify(value),
      value,
    ]),
  )('takes a percent-encoded id and password %s as the values they encode', async (_name, value) => {
    // The value '%2F%25' shows that decoding happens once: it travels as %252F%2525, and a second
    // decoding would turn it into '/%'. The 5000 characters go far past the 100 that Fastify
    // allows a path parameter by default.
    const { app } = await freshApp();
    await addAccount(app, value, value);

    const response = await app.inject({ method: 'POST', url: loginUrl(value, value) });

    expect(response.json()).toMatchObject({ success: true });
    expect(sessionCookieOf(response)).toBeDefined();
  });

  it('keeps a raw "+" in a path segment as a plus, not a blank', async () => {
    const { app } = await freshApp();
    // The account that exists has a blank in its id. Were the plus read as a blank, as form
    // encoding does, this login would succeed instead of finding no user.
    await addAccount(app, 'a b', 'pw');

    const response = await app.inject({ method: 'POST', url: '/tavu/user/login/a+b/pw' });

    expect(response.json()).toEqual({ success: false, why: WHY.userNotExist });
  });
});
