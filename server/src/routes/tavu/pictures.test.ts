/*
 * Tests the routes for face and background pictures, along with account records, the worker list
 * and what reaches the log. Each test builds a new app with two residents, a staff member and a
 * worker, then sends requests with the cookie of whichever caller it needs. Uploads go in as data
 * URLs and come back as bare base64, so most checks compare what was sent with a later read. The
 * rest cover who may read or write, and how refused input is answered.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

/**
 * Gives payload and headers together for spreading into an inject call. A headers property written
 * after the spread replaces these, content type included.
 */
const form = (fields: Record<string, string>) => ({
  payload: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * The options go straight to freshApp, which is how the log test passes its own stream. The
 * account li gets no cookie because it only serves as somebody else's account.
 */
async function people(options: Parameters<typeof freshApp>[0] = {}) {
  const { app } = await freshApp(options);
  await addAccount(app, 'zhang', 'pw');
  await addAccount(app, 'li', 'pw');
  await addAccount(app, 'staff', 'pw', '物业管理');
  await addAccount(app, 'worker', 'pw', '物业工人');
  const cookie = {
    zhang: await signedIn(app, 'zhang', 'pw'),
    staff: await signedIn(app, 'staff', 'pw'),
    worker: await signedIn(app, 'worker', 'pw'),
  };
  return { app, cookie };
}

describe('user pictures', () => {
  it.each(['face', 'background'] as const)('stores a %s sent in the form body and gives it back as bare base64', async (column) => {
    const { app, cookie } = await people();
    const png = makePng(64, 48);
    const before = await app.inject({ url: `/tavu/user/${column}/zhang`, headers: { cookie: cookie.zhang } });
    // Before any upload the route answers with this fixed text and not with an error.
    expect(before.json()).toEqual({ [column]: 'data//ta' });

    // The later headers object replaces the one from form, so the content type is spread in again
    // beside the cookie. Without it the body would not be announced as a form.
    const sent = await app.inject({ method: 'POST', url: `/tavu/user/${column}`, ...form({ user: 'zhang', [column]: dataUrl(png) }), headers: { ...form({}).headers, cookie: cookie.zhang } });
    expect(sent.json()).toEqual({ success: true });
    const after = await app.inject({ url: `/tavu/user/${column}/zhang`, headers: { cookie: cookie.zhang } });
    // The data URL prefix is gone on the way back; only the base64 of the same bytes remains.
    expect(after.json()).toEqual({ [column]: png.toString('base64') });
    // staff see residents' pictures
    expect((await app.inject({ url: `/tavu/user/${column}/zhang`, headers: { cookie: cookie.staff } })).json()).toEqual({ [column]: png.toString('base64') });
  });

  it('also reads the fields from the query, but refuses a field given twice', async () => {
    const { app, cookie } = await people();
    const png = dataUrl(makePng(2, 2));
    const query = new URLSearchParams({ user: 'zhang', face: png }).toString();
    expect((await app.inject({ method: 'POST', url: `/tavu/user/face?${query}`, headers: { cookie: cookie.zhang } })).json()).toEqual({ success: true });
    // The face stands once in the query and once in the body. Neither source wins: the two
    // together count as a repeated field.
    const twice = await app.inject({ method: 'POST', url: `/tavu/user/face?face=${encodeURIComponent(png)}`, payload: new URLSearchParams({ user: 'zhang', face: png }).toString(), headers: { cookie: cookie.zhang, 'content-type': 'application/x-www-form-urlencoded' } });
    expect(twice.statusCode).toBe(400);
    const noPicture = await app.inject({ method: 'POST', url: '/tavu/user/face', payload: 'user=zhang', headers: { cookie: cookie.zhang, 'content-type': 'application/x-www-form-urlencoded' } });
    expect(noPicture.statusCode).toBe(400);
  });

  // The first three cases claim to be PNG in their prefix, so the content has to be examined and
  // not just the declared type. Noise compresses badly, which keeps the 900 by 900 picture above
  // the limit.
  it.each([
    ['a JPEG', `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.alloc(30)]).toString('base64')}`, 'the image is not a png.'],
    ['HTML', `data:image/png;base64,${Buffer.from('<!doctype html><p>hi').toString('base64')}`, 'the image is not a png.'],
    ['broken base64', 'data:image/png;base64,%%%%', 'the image is not a png.'],
    ['another type', `data:image/gif;base64,R0lGODlh`, 'the image is not a png.'],
    ['the empty slot', 'data:,', 'the image is not a png.'],
    ['over 2 MiB', dataUrl(makePng(900, 900, { noise: true })), 'the image is too large.'],
  ])('refuses %s without replacing the stored face', async (_case, value, why) => {
    const { app, cookie } = await people();
    const kept = makePng(5, 5);
    const post = (face: string) =>
      app.inject({ method: 'POST', url: '/tavu/user/face', payload: new URLSearchParams({ user: 'zhang', face }).toString(), headers: { cookie: cookie.zhang, 'content-type': 'application/x-www-form-urlencoded' } });
    // A good picture is stored first, so the final read can show that the refused one did not
    // replace it.
    await post(dataUrl(kept));
    const refused = await post(value);
    // A refused picture is an ordinary reply with a reason, unlike a missing or repeated field,
    // which is a 400.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ success: false, why });
    expect((await app.inject({ url: '/tavu/user/face/zhang', headers: { cookie: cookie.zhang } })).json()).toEqual({ face: kept.toString('base64') });
  });

  it('allows pictures and records to their own account and to staff only', async () => {
    const { app, cookie } = await people();
    const png = dataUrl(makePng(2, 2));
    const post = (user: string, cookieHeader?: string) =>
      app.inject({ method: 'POST', url: '/tavu/user/face', payload: new URLSearchParams({ user, face: png }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookieHeader ? { cookie: cookieHeader } : {}) } });
    expect((await post('li', cookie.zhang)).statusCode).toBe(403);
    // Staff may look at a resident's picture but not change it.
    expect((await post('zhang', cookie.staff)).statusCode).toBe(403);
    expect((await post('zhang')).statusCode).toBe(401);

    const get = (url: string, cookieHeader?: string) => app.inject({ url, headers: cookieHeader ? { cookie: cookieHeader } : {} });
    // The same access rules must hold for both pictures and for the account record; path is passed
    // to expect so that a failure names the route.
    for (const path of ['/tavu/user/face/', '/tavu/user/background/', '/tavu/user/find/']) {
      expect((await get(`${path}li`, cookie.zhang)).statusCode, path).toBe(403);
      expect((await get(`${path}li`, cookie.worker)).statusCode, path).toBe(403);
      expect((await get(`${path}li`)).statusCode, path).toBe(401);
      expect((await get(`${path}nobody`, cookie.staff)).statusCode, path).toBe(404);
      // A resident gets 403 for an unknown name just as for another resident's, so the answer does
      // not reveal whether an account exists. Only staff get the 404.
      expect((await get(`${path}nobody`, cookie.zhang)).statusCode, path).toBe(403);
      expect((await get(`${path}zhang`, cookie.zhang)).statusCode, path).toBe(200);
      expect((await get(`${path}li`, cookie.staff)).statusCode, path).toBe(200);
    }
    const found = await get('/tavu/user/find/worker', cookie.staff);
    // Comparing the full sorted key list makes the test fail if the record ever gains a field,
    // such as a password.
    expect(Object.keys(found.json()).sort()).toEqual(['building', 'mobile', 'name', 'officialnumber', 'privileges', 'user']);
    expect((await get('/tavu/user/workers', cookie.zhang)).statusCode).toBe(403);
    expect((await get('/tavu/user/workers', cookie.worker)).statusCode).toBe(403);
    // Four accounts exist, but only the one with the worker role may be listed.
    expect((await get('/tavu/user/workers', cookie.staff)).json()).toEqual([{ user: 'worker', name: '' }]);
  });

  it.each([
    ['GET', '/tavu/user/face/'],
    ['GET', '/tavu/user/verificationcode/'],
    ['PUT', '/tavu/user/verificationcode//123456'],
    ['PUT', '/tavu/user/verificationcode/zhang/'],
    ['POST', '/tavu/user/n//k/p/p/业主/13900000000/0/男/0/0/add'],
  ] as const)('answers an empty path value with 400: %s %s', async (method, url) => {
    const { app, cookie } = await people();
    // encodeURI escapes the Chinese characters but leaves slashes alone, so the empty segments
    // reach the router as they are written.
    expect((await app.inject({ method, url: encodeURI(url), headers: { cookie: cookie.zhang } })).statusCode).toBe(400);
  });

  it('logs no picture, password or query', async () => {
    const lines: string[] = [];
    // Collects each log chunk as text. The comma expression pushes the chunk and then calls done,
    // without which the stream would not accept the next one.
    const log = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const { app, cookie } = await people({ log });
    const png = dataUrl(makePng(3, 3));
    await app.inject({ method: 'POST', url: `/tavu/user/face?user=zhang&face=${encodeURIComponent(png)}`, headers: { cookie: cookie.zhang } });
    // The first request carries a valid picture in the query, this one a broken picture in the
    // body, so both ways in and both outcomes are covered.
    await app.inject({ method: 'POST', url: '/tavu/user/face', payload: 'user=zhang&face=data%3Aimage%2Fpng%3Bbase64%2Cnot-base64', headers: { cookie: cookie.zhang, 'content-type': 'application/x-www-form-urlencoded' } });
    const text = lines.join('');
    // Shows that requests were logged at all; with an empty log the negative checks below would
    // pass without proving anything.
    expect(text).toContain('/tavu/user/face');
    // The prefix data:image/png;base64, is 22 characters long, so this slice lies wholly within
    // the picture data.
    expect(text).not.toContain(png.slice(30, 60));
    expect(text).not.toContain('not-base64');
    expect(text).not.toContain('user=zhang');
  });
});
