/*
 * Exercises the request limits at two levels. targetProblem and parseForm are called directly with
 * strings, while body limits, error replies and log lines are checked on the answers of a Fastify
 * app. Those requests go in through inject, except in the picture test, which sends megabytes over
 * a real socket. Body sizes at the boundary are computed from bodyLimitFor or pictureFormBytes, so
 * they follow a changed limit.
 */
import { request as httpRequest } from 'node:http';
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { access } from '../access.ts';
import { bodyLimitFor, bodyLimits, NO_BODY_BYTES, PICTURE_BYTES, pictureFormBytes } from '../bodyLimits.ts';
import { addAccount, freshApp, freshDataDir, loginUrl, signedIn } from '../../test/support.ts';
import { listening } from '../../test/raw-http.ts';
import { connectionOptions, DEFAULT_CONNECTION_LIMITS } from './connections.ts';
import limits, { limitOptions, MAX_FORM_FIELDS, parseForm, targetProblem } from './limits.ts';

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
      // "a%2Eb" decodes to "a.b" and "%2E%2E%2E" to three dots, neither of which is a step. In the
      // last case the dots stand after the "?", where only the percent-escapes are checked.
      expect(targetProblem(url)).toBeNull();
    },
  );

  // "%E4%B8" is valid hex but holds only two bytes of a three-byte UTF-8 character, so
  // decodeURIComponent throws on it just as it does on "%zz".
  it.each(['/x?user=%zz', '/x?user=%E4%B8', '/x?user=%', '/x?a=1&b=%E4%B8%'])('refuses the malformed query escape in %s', (url) => {
    expect(targetProblem(url)).toMatch(/malformed/);
  });
});

describe('form bodies', () => {
  it('reads fields by name, keeping repeated names and "+" as blank', () => {
    // An escaped "%2B" stays a plus sign while a bare "+" becomes a blank, so base64 text survives
    // only if the client escapes it. The second "pic" turns the string into an array.
    expect(parseForm('user=%E5%BC%A0%E4%B8%89&pic=data%3Aimage%2Fpng%3Bbase64%2CAA%2B%2F&pic=x&note=a+b')).toEqual({
      user: '张三',
      pic: ['data:image/png;base64,AA+/', 'x'],
      note: 'a b',
    });
  });

  it('keeps every value of a name repeated up to the field limit, in order', () => {
    // The second value turns the field into an array and later ones are pushed onto it, so order
    // holds up to the last allowed field.
    const values = Array.from({ length: MAX_FORM_FIELDS }, (_, i) => String(i));
    const fields = parseForm(values.map((value) => `a=${value}`).join('&'));
    expect(fields['a']).toEqual(values);
  });

  it.each([
    ['one name repeated', (n: number) => Array.from({ length: n }, () => 'a=1').join('&')],
    ['distinct names', (n: number) => Array.from({ length: n }, (_, i) => `f${i}=1`).join('&')],
  ])('refuses a form of %s beyond the field limit with 413', (_case, form) => {
    // Empty pieces between "&" are not counted, so the trailing "&&&" leaves the form at exactly
    // the limit.
    expect(parseForm(form(MAX_FORM_FIELDS) + '&&&')).toBeDefined();
    expect(() => parseForm(form(MAX_FORM_FIELDS + 1))).toThrow(expect.objectContaining({ statusCode: 413 }));
    // Counting stops at the first field over the limit, before anything is decoded or stored, so a
    // huge form costs little more than one just over it.
    expect(() => parseForm(form(100_000))).toThrow(expect.objectContaining({ statusCode: 413 }));
  });

  it('keeps a field named __proto__ as a field', () => {
    // On an ordinary object, looking up "__proto__" finds Object.prototype instead of undefined,
    // and parseForm would take that for an earlier value. An object without a prototype has no
    // such entry.
    const fields = parseForm('__proto__=x');
    expect(fields['__proto__']).toBe('x');
    expect(Object.getPrototypeOf(fields)).toBeNull();
  });
});

/** A request target of each route line, its parameters filled in. */
function exampleUrl(pattern: string): string {
  // For example "/tavu/user/login/:user/:password" becomes "/tavu/user/login/x/x", and a trailing
  // "*" becomes "index.html".
  return pattern.replace(/:[^/]+/g, 'x').replace(/\*$/, 'index.html');
}

describe('body limits', () => {
  it('name only routes the server has', async () => {
    const { app } = await freshApp({ appDir: freshDataDir() });
    // Routes registered inside plugins exist only once the app is ready.
    await app.ready();
    for (const line of Object.keys(bodyLimits)) {
      const [method, url] = line.split(' ') as [string, string];
      expect(app.hasRoute({ method: method as 'POST', url }), line).toBe(true);
    }
  });

  // Every route of the access table, and a path no route has: each refuses one
  // byte over its own limit, whatever the method, and reads a body at the limit.
  it.each([...Object.keys(access), 'POST /no/such/path', 'GET /no/such/path'])('hold for %s', async (line) => {
    const [method, pattern] = line.split(' ') as [string, string];
    // The limit is looked up by the route pattern, as the onRoute hook does, while the request
    // goes to the filled-in URL.
    const limit = bodyLimitFor(method, pattern);
    const { app } = await freshApp({ appDir: freshDataDir() });
    const send = (bytes: number) =>
      app.inject({
        method: method as 'POST',
        url: exampleUrl(pattern),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'a'.repeat(bytes),
      });

    // A run of "a" without "&" is a single form field, so a 413 here cannot come from the field
    // count.
    const over = await send(limit + 1);
    expect(over.statusCode).toBe(413);
    // A reply to HEAD carries no body, so only its status can be checked.
    if (method !== 'HEAD') expect(over.json()).toEqual({ error: expect.any(String) });
    // The route may still answer with another error, such as a missing session; only the size must
    // not be the reason.
    expect((await send(limit)).statusCode).not.toBe(413);
  });

  it('let a route of three pictures read them, form-encoded at worst, over a real socket, and no byte more', async () => {
    const app = Fastify({ ...limitOptions, ...connectionOptions(DEFAULT_CONNECTION_LIMITS) });
    onTestFinished(() => app.close());
    const limit = pictureFormBytes(3);
    // The plugin sets limits in an onRoute hook, which sees only routes added later, so it must be
    // loaded before the route below.
    await app.register(limits, { bodyLimits: { 'POST /pictures': limit } });
    app.post<{ Body: Record<string, string> }>('/pictures', async (request) => ({ lengths: Object.values(request.body).map((v) => v.length) }));
    const port = await listening(app);
    const post = (body: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const request = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/pictures', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve({ status: response.statusCode!, body: text }));
        });
        // A server that refuses a body early may close before it is all written; its answer still counts.
        request.on('error', (error) => setTimeout(() => reject(error), 200));
        // Handing the whole body to end() lets Node send a content-length, so an oversized body is
        // refused by its declared length.
        request.end(body);
      });

    // "+" is the base64 character that form encoding triples.
    const picture = `data:image/png;base64,${'+'.repeat(4 * Math.ceil(PICTURE_BYTES / 3))}`;
    const form = new URLSearchParams({ user: 'zhang', pic1: picture, pic2: picture, pic3: picture }).toString();
    // Base64 makes 4 characters of 3 bytes and escaping triples them, so each picture takes about
    // 4 × PICTURE_BYTES and three take about 12 ×. Without the escaping the total would be near 4
    // ×, below this bound of 9 ×.
    expect(form.length).toBeGreaterThan(3 * 3 * PICTURE_BYTES);
    expect(form.length).toBeLessThanOrEqual(limit);

    const read = await post(form);
    expect(read.status).toBe(200);
    // The 5 is the length of "zhang"; the picture lengths are those before escaping, so nothing
    // was cut off.
    expect(JSON.parse(read.body)).toEqual({ lengths: [5, picture.length, picture.length, picture.length] });
    expect((await post('a'.repeat(limit + 1))).status).toBe(413);
  });

  it('give a route without a line of its own no more than a few KiB', () => {
    expect(NO_BODY_BYTES).toBeLessThanOrEqual(8 * 1024);
    expect(bodyLimitFor('POST', '/tavu/user/login/:user/:password')).toBe(NO_BODY_BYTES);
  });
});

describe('bad input gets a 4xx JSON error, never a 500', () => {
  // The cases fail at different stages: a bad path escape in the router, a bad query in the
  // onRequest hook, a bad body in its parser, and an unknown route or method in the not-found
  // handler. All must give the same JSON shape.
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
    // Signing in comes before the table is dropped, so the request below gets past the session
    // check and fails in its query.
    const cookie = await signedIn(app, 'zhang', 'pw');
    await app.db.schema.dropTable('notices').execute();

    const response = await app.inject({ url: '/tavu/notice/notices', headers: { cookie } });

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'internal error' });
    // The cause belongs in the log only; the reply above must not name the table.
    expect(String(lines.read())).toMatch(/no such table: notices/);
  });
});

describe('logs', () => {
  it('hold the route pattern and status of each reply, never a password, user id or query', async () => {
    const lines = new PassThrough();
    const { app } = await freshApp({ log: lines });
    await addAccount(app, 'zhang-user', 'secret-pw-123');

    await app.inject({ method: 'POST', url: `${loginUrl('zhang-user', 'secret-pw-123')}?code=884422` });
    // A wrong password is also answered with 200, as the second expected row below shows.
    await app.inject({ method: 'POST', url: `${loginUrl('zhang-user', 'wrong-pw-456')}` });
    // The router rejects this path before a route is found, so its log line comes from
    // frameworkErrors and has a null route.
    await app.inject({ method: 'POST', url: '/tavu/user/login/zhang-user/%E4%B8-bad-pw-789' });
    // Here the path matches and only the query is malformed, so the line names the route pattern.
    await app.inject({ method: 'POST', url: '/tavu/user/login/zhang-user/pw?code=%zz-445566' });
    await app.inject({ url: '/tavu/missing/zhang-user?code=778899' });

    const text = String(lines.read());
    // Some entries are fragments, such as "bad-pw", so a value logged only in part or with its
    // escapes changed is still caught.
    for (const secret of ['zhang-user', 'secret-pw', 'wrong-pw', 'bad-pw', '884422', '445566', '778899']) {
      expect(text).not.toContain(secret);
    }
    // The log holds one JSON object per line; other messages are filtered out, leaving one row for
    // each request in the order sent.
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
