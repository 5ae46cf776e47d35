import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { addAccount, freshApp, loginUrl, signedIn } from '../../test/support.ts';
import { parseForm, targetProblem } from './limits.ts';

describe('the request target as it came off the wire', () => {
  it.each([
    '/tavu/user/login/./x',
    '/tavu/user/login/../x',
    '/tavu/user/login/%2e/x',
    '/tavu/user/login/x/%2E%2E',
    '/tavu/user/login/x/.%2e',
    '/tavu/user/login/%2E./x',
    '/tavu/event/security/..',
    '/tavu/event/security/.?user=x',
    '/./tavu/notice/notices',
    'http://host/tavu/user/login/../x',
  ])('refuses the dot segment in %s', (url) => {
    expect(targetProblem(url)).toMatch(/"\." or "\.\."/);
  });

  it.each(['/tavu/user/login/.../x', '/tavu/user/login/.x/x.', '/tavu/user/login/a%2Eb/%2E%2E%2E', '/tavu/notice/notices?q=..&r=./'])(
    'lets %s through: only a whole segment of one or two dots is a step',
    (url) => {
      expect(targetProblem(url)).toBeNull();
    },
  );

  it.each(['/x?user=%zz', '/x?user=%E4%B8', '/x?user=%', '/x?a=1&b=%E4%B8%'])('refuses the malformed query escape in %s', (url) => {
    expect(targetProblem(url)).toMatch(/malformed/);
  });
});

describe('form bodies', () => {
  it('reads fields by name, keeping repeated names and "+" as blank', () => {
    expect(parseForm('user=%E5%BC%A0%E4%B8%89&pic=data%3Aimage%2Fpng%3Bbase64%2CAA%2B%2F&pic=x&note=a+b')).toEqual({
      user: '张三',
      pic: ['data:image/png;base64,AA+/', 'x'],
      note: 'a b',
    });
  });

  it('keeps a field named __proto__ as a field', () => {
    const fields = parseForm('__proto__=x');
    expect(fields['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(fields)).toBeNull();
  });
});

describe('bad input gets a 4xx JSON error, never a 500', () => {
  it.each([
    ['a malformed escape in a path value', { method: 'POST', url: '/tavu/user/login/%E4%B8/x' }, 400],
    ['a non-hex escape in a path value', { method: 'POST', url: '/tavu/user/login/zhang/%zz' }, 400],
    ['a malformed escape in the query', { method: 'POST', url: `${loginUrl('zhang', 'pw')}?x=%zz` }, 400],
    [
      'a malformed escape in a form body',
      { method: 'POST', url: loginUrl('zhang', 'pw'), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'pic=%E4%B8' },
      400,
    ],
    [
      'a JSON body that is not JSON',
      { method: 'POST', url: loginUrl('zhang', 'pw'), headers: { 'content-type': 'application/json' }, payload: '{"user":' },
      400,
    ],
    [
      'a body of a type the server does not read',
      { method: 'POST', url: loginUrl('zhang', 'pw'), headers: { 'content-type': 'application/x-unknown' }, payload: 'x' },
      415,
    ],
    ['an unknown route', { method: 'GET', url: '/tavu/nothing/here' }, 404],
    ['an unknown method on a known path', { method: 'DELETE', url: '/tavu/notice/notices' }, 404],
  ] as const)('%s', async (_case, request, status) => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');

    const response = await app.inject(request);

    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('answers a real fault with a bare 500 and logs it', async () => {
    const lines = new PassThrough();
    const { app } = await freshApp({ log: lines });
    await addAccount(app, 'zhang', 'pw');
    const cookie = await signedIn(app, 'zhang', 'pw');
    await app.db.schema.dropTable('notices').execute();

    const response = await app.inject({ url: '/tavu/notice/notices', headers: { cookie } });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal error' });
    expect(String(lines.read())).toMatch(/no such table: notices/);
  });
});

describe('logs', () => {
  it('hold the route pattern and status of each reply, never a password, user id or query', async () => {
    const lines = new PassThrough();
    const { app } = await freshApp({ log: lines });
    await addAccount(app, 'zhang-user', 'secret-pw-123');

    await app.inject({ method: 'POST', url: `${loginUrl('zhang-user', 'secret-pw-123')}?code=884422` });
    await app.inject({ method: 'POST', url: `${loginUrl('zhang-user', 'wrong-pw-456')}` });
    await app.inject({ method: 'POST', url: '/tavu/user/login/zhang-user/%E4%B8-bad-pw-789' });
    await app.inject({ method: 'POST', url: '/tavu/user/login/zhang-user/pw?code=%zz-445566' });
    await app.inject({ url: '/tavu/missing/zhang-user?code=778899' });

    const text = String(lines.read());
    for (const secret of ['zhang-user', 'secret-pw', 'wrong-pw', 'bad-pw', '884422', '445566', '778899']) {
      expect(text).not.toContain(secret);
    }
    const replies = text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg === 'reply')
      .map(({ method, route, status }) => [method, route, status]);
    expect(replies).toEqual([
      ['POST', '/tavu/user/login/:user/:password', 200],
      ['POST', '/tavu/user/login/:user/:password', 200],
      ['POST', null, 400],
      ['POST', '/tavu/user/login/:user/:password', 400],
      ['GET', null, 404],
    ]);
  });
});
