/*
 * Sends requests through a whole app with `inject` to see which session cookies are taken and
 * which answer 401 or 403, then tests the identity cache and the access table more directly.
 * Cookies come from two places: `signedIn` makes a real sign-in, while `token` signs claims by
 * hand, which works only when the app was given the same `key`. Each test builds its own app or
 * cache, so no session or cached identity passes from one to the next.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PROPERTY_STAFF } from '@lanhe/protocol';
import { SESSION_COOKIE, signSession, verifySession } from '@lanhe/protocol/session';
import { access } from '../access.ts';
import { bumpSessionEpoch, findIdentity } from '../domain/accounts.ts';
import { IdentityCache } from './identity-cache.ts';
import { addAccount, freshApp, freshDataDir, signedIn } from '../../test/support.ts';

const key = Buffer.alloc(32, 1);
const otherKey = Buffer.alloc(32, 2);
/**
 * In seconds, because the session hook compares `exp` with `app.now() / 1000`.
 */
const later = Math.floor(Date.now() / 1000) + 3600;
/**
 * The defaults make a token that is accepted for a newly added zhang, whose epoch is 0, so a case
 * that overrides one claim or the key is refused for that alone.
 */
const token = (claims: Partial<Parameters<typeof signSession>[0]>, signingKey = key) =>
  `${SESSION_COOKIE}=${signSession({ user: 'zhang', role: '业主', exp: later, epoch: 0, ...claims }, signingKey)}`;

describe('session and identity', () => {
  // Each case builds its cookie in a function, since some need the app, which exists only once the
  // test runs.
  it.each<[string, (app: FastifyInstance) => Promise<string | undefined>]>([
    ['no cookie', async () => undefined],
    ['a garbage cookie', async () => `${SESSION_COOKIE}=v1.garbage.x`],
    ['a token signed with another key', async () => token({}, otherKey)],
    ['an expired token', async () => token({ exp: Math.floor(Date.now() / 1000) - 1 })],
    ['a token of an account that is gone', async () => token({ user: 'ghost' })],
    [
      'a token from before a password change, also when its identity was cached',
      async (app) => {
        const cookie = await signedIn(app, 'zhang', 'pw');
        // This request puts the identity in the cache at epoch 0. If the bump below did not drop
        // that entry, the token's epoch 0 would still match it and the old cookie would go on
        // working.
        expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).statusCode).toBe(200);
        await bumpSessionEpoch(app.db, (await findIdentity(app.db, 'zhang'))!.accountId);
        return cookie;
      },
    ],
  ])('answers 401 with a JSON error to %s', async (_case, cookieFor) => {
    const { app } = await freshApp({ sessionKey: key });
    await addAccount(app, 'zhang', 'pw');
    const cookie = await cookieFor(app);

    for (const url of ['/tavu/event/security/zhang', '/tavu/notice/notices', '/forecast/suzhou']) {
      const response = await app.inject({ url, headers: cookie ? { cookie } : {} });
      expect(response.statusCode, url).toBe(401);
      expect(response.json(), url).toEqual({ error: expect.any(String) });
    }
  });

  it('reads no account for a session whose identity it has checked before', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    const cookie = await signedIn(app, 'zhang', 'pw');
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).statusCode).toBe(200);

    // With the table renamed away a lookup of the account would fail, so the second 200 can only
    // come from the cached identity.
    await app.db.schema.alterTable('accounts').renameTo('accounts_away').execute();
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).statusCode).toBe(200);
    await app.db.schema.alterTable('accounts_away').renameTo('accounts').execute();
  });

  it('gives two sign-ins of one account in the same second tokens of their own', async () => {
    // A fixed clock gives both tokens the same user, role, `exp` and epoch, which leaves only
    // `sid` to tell them apart.
    const { app } = await freshApp({ sessionKey: key, now: () => 1_750_000_000_000 });
    await addAccount(app, 'zhang', 'pw');
    const [first, second] = [await signedIn(app, 'zhang', 'pw'), await signedIn(app, 'zhang', 'pw')];
    expect(first).not.toBe(second);
    // The slice drops the cookie's name and its "=". The time passed is the app's fixed one, not
    // the real clock, which could lie past the tokens' expiry.
    const claims = (cookie: string) => verifySession(cookie.slice(SESSION_COOKIE.length + 1), key, 1_750_000_000);
    expect(claims(first)?.sid).not.toBe(claims(second)?.sid);
    expect(claims(first)?.exp).toBe(1_750_000_000 + 30 * 24 * 3600);
  });

  it('takes a session that is still current', async () => {
    const { app } = await freshApp({ sessionKey: key });
    await addAccount(app, 'zhang', 'pw');
    const response = await app.inject({ url: '/tavu/event/security/zhang', headers: { cookie: token({}) } });
    expect(response.statusCode).toBe(200);
  });

  // Ownership is checked over path, query and body together, so a correct path does not excuse a
  // foreign id elsewhere. In the last case the repeated `user` arrives as an array, and one
  // matching entry must not be enough.
  it.each([
    ['another account in the path', '/tavu/event/security/li'],
    ['another account in the path, of another role', '/tavu/event/property/staff'],
    ['its own id in the path but another in the query', '/tavu/event/security/zhang?user=li'],
    ['its own id twice and another in the query', '/tavu/event/security/zhang?user=zhang&user=li'],
  ])('answers 403 to a request naming %s', async (_case, url) => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    await addAccount(app, 'li', 'pw');
    await addAccount(app, 'staff', 'pw', PROPERTY_STAFF);
    const cookie = await signedIn(app, 'zhang', 'pw');

    const response = await app.inject({ url, headers: { cookie } });

    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the identity cache', () => {
  it('keeps no identity read while the account changed', async () => {
    const cache = new IdentityCache();
    const before = { accountId: 1, userid: 'zhang', role: '业主' as const, epoch: 0 };
    // Assigned only when `slowRead` runs, so `get` has to start the read before it returns, or
    // `finishRead()` below would call undefined.
    let finishRead!: () => void;
    const reads: string[] = [];
    const slowRead = (userid: string) => {
      reads.push(userid);
      return new Promise<typeof before>((resolve) => (finishRead = () => resolve(before)));
    };

    const pending = cache.get('zhang', slowRead);
    // The change lands while the read is still open: the waiting caller gets the old identity, but
    // it must not be stored.
    cache.forget(1);
    finishRead();
    expect(await pending).toEqual(before);

    const after = { ...before, epoch: 1 };
    expect(await cache.get('zhang', async (userid) => (reads.push(userid), after))).toEqual(after);
    // Here the reader fails the test if it is called: the identity read after the change has to be
    // cached.
    expect(await cache.get('zhang', async () => expect.unreachable())).toEqual(after);
    expect(reads).toEqual(['zhang', 'zhang']);
  });
});

describe('the access table', () => {
  it('holds no line for a route the server does not have', async () => {
    const { app } = await freshApp({ appDir: freshDataDir() });
    await app.ready();
    // Keys have the form "METHOD url". This catches rules left behind by a removed route; the next
    // test covers the opposite, a route without a rule.
    for (const line of Object.keys(access)) {
      const [method, url] = line.split(' ') as [string, string];
      expect(app.hasRoute({ method: method as 'GET', url }), line).toBe(true);
    }
  });

  it('stops the server from starting when a route has no rule', async () => {
    const { app } = await freshApp();
    // The `onRoute` hook throws while the route is being added, so `app.get` itself fails and no
    // request is needed.
    expect(() => app.get('/tavu/user/secret', async () => 'served')).toThrow(/GET \/tavu\/user\/secret.*access\.ts/);
  });
});
