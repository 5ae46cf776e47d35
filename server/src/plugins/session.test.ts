import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PROPERTY_STAFF } from '@lanhe/protocol';
import { SESSION_COOKIE, signSession } from '@lanhe/protocol/session';
import { access } from '../access.ts';
import { addAccount, freshApp, freshDataDir, signedIn } from '../../test/support.ts';

const key = Buffer.alloc(32, 1);
const otherKey = Buffer.alloc(32, 2);
const later = Math.floor(Date.now() / 1000) + 3600;
const token = (claims: Partial<Parameters<typeof signSession>[0]>, signingKey = key) =>
  `${SESSION_COOKIE}=${signSession({ user: 'zhang', role: '业主', exp: later, epoch: 0, ...claims }, signingKey)}`;

describe('session and identity', () => {
  it.each<[string, (app: FastifyInstance) => Promise<string | undefined>]>([
    ['no cookie', async () => undefined],
    ['a garbage cookie', async () => `${SESSION_COOKIE}=v1.garbage.x`],
    ['a token signed with another key', async () => token({}, otherKey)],
    ['an expired token', async () => token({ exp: Math.floor(Date.now() / 1000) - 1 })],
    ['a token of an account that is gone', async () => token({ user: 'ghost' })],
    [
      'a token from before a password change',
      async (app) => {
        const cookie = await signedIn(app, 'zhang', 'pw');
        await app.db.updateTable('accounts').set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) })).execute();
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

  it('takes a session that is still current', async () => {
    const { app } = await freshApp({ sessionKey: key });
    await addAccount(app, 'zhang', 'pw');
    const response = await app.inject({ url: '/tavu/event/security/zhang', headers: { cookie: token({}) } });
    expect(response.statusCode).toBe(200);
  });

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

describe('the access table', () => {
  it('holds no line for a route the server does not have', async () => {
    const { app } = await freshApp({ appDir: freshDataDir() });
    await app.ready();
    for (const line of Object.keys(access)) {
      const [method, url] = line.split(' ') as [string, string];
      expect(app.hasRoute({ method: method as 'GET', url }), line).toBe(true);
    }
  });

  it('stops the server from starting when a route has no rule', async () => {
    const { app } = await freshApp();
    expect(() => app.get('/tavu/user/secret', async () => 'served')).toThrow(/GET \/tavu\/user\/secret.*access\.ts/);
  });
});
