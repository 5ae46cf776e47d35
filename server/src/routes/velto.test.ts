/*
 * Exercises the lighting routes by injecting requests into a whole app, so that query checks, role
 * checks, forwarding and error replies are tested together. Each test first decides what stands at
 * the configured cloud address: the peer lighting cloud, a fake service whose `seen` list records
 * what reached it, or an address where nothing listens. staffApp then builds the app around that
 * address and returns a `get` that already carries a staff cookie. Refusal tests check `seen`
 * besides the status, because a status alone would not show that nothing was forwarded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import { startLightingCloud } from '../../../peers/lighting-cloud/src/cloud.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { deadAddress, fakeService } from '../../test/outside.ts';
import { FORWARD_REPLY_BYTES } from '../domain/forward.ts';

/**
 * The account must exist before signedIn can get a cookie for it. Only the 504 test sets
 * outsideTimeoutMs; elsewhere it stays undefined.
 */
async function staffApp(cloudServer: string, outsideTimeoutMs?: number) {
  const { app } = await freshApp({ outside: { cloudServer }, outsideTimeoutMs });
  await addAccount(app, 'staff', 'pw', PROPERTY_STAFF);
  const cookie = await signedIn(app, 'staff', 'pw');
  return { app, get: (url: string) => app.inject({ url, headers: { cookie } }) };
}

async function cloud() {
  const started = await startLightingCloud(0);
  // onTestFinished works only while a test runs, so cloud() has to be called from inside one. The
  // peer is then closed even when an expectation fails.
  onTestFinished(() => started.close());
  return `http://127.0.0.1:${started.port}`;
}

describe('/velto', () => {
  it("passes the lighting requests on to the cloud server and its JSON replies back", async () => {
    const { get } = await staffApp(await cloud());
    const areas = await get('/velto/LightingAreas');
    expect(areas.statusCode).toBe(200);
    expect(areas.headers['content-type']).toMatch(/^application\/json/);
    expect(areas.json().map((a: { areaid: string }) => a.areaid)).toEqual(['A-1', 'A-4']);
    expect((await get('/velto/LightingBoxes?areaid=A-1')).json()).toHaveLength(5);
    expect((await get('/velto/LightingBoxes?areaid=A-9')).json()).toEqual([]);
    expect((await get('/velto/PublicLighting?boxid=A-1-01')).json()).toHaveLength(3);
  });

  it('passes on only its one parameter, encoded, to the configured address', async () => {
    const service = await fakeService((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('[]'));
    const { get } = await staffApp(service.url);
    // The value is decoded to `A&1 x` and encoded again, so the space comes out as `+` while `&`
    // stays `%26` and cannot start a second parameter. The next request shows that a path without
    // a parameter drops even a well-formed areaid.
    await get('/velto/LightingBoxes?areaid=A%261%20x&boxid=2&secret=1');
    await get('/velto/LightingAreas?areaid=1');
    expect(service.seen.map((s) => s.url)).toEqual(['/velto/LightingBoxes?areaid=A%261+x', '/velto/LightingAreas']);
  });

  // Absent and repeated parameters are refused alike. LightingAreas has no row because it requires
  // none.
  it.each([
    ['/velto/LightingBoxes', 400],
    ['/velto/LightingBoxes?areaid=1&areaid=2', 400],
    ['/velto/PublicLighting', 400],
  ])('%s is refused with %i before anything is sent', async (url, status) => {
    const service = await fakeService((_request, response) => response.end('[]'));
    const { get } = await staffApp(service.url);
    const response = await get(url);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(service.seen).toEqual([]);
  });

  // Both kinds of 502 are told apart by `peer`: the app says "could not be reached" for the one, "could not be read" for the other.
  it.each([
    ['nothing listens', null, 'could not be reached', 'unavailable'],
    ['it fails', (_request: IncomingMessage, response: ServerResponse) => response.writeHead(500).end('{}'), 'failed', 'unavailable'],
    ['it fails with a page that is not JSON', (_request: IncomingMessage, response: ServerResponse) => response.writeHead(503).end('<html>'), 'failed', 'unavailable'],
    ['it answers other than JSON', (_request: IncomingMessage, response: ServerResponse) => response.writeHead(200).end('<html>'), 'answered with something that is not JSON', 'unreadable'],
    ['it redirects', (_request: IncomingMessage, response: ServerResponse) => response.writeHead(302, { location: 'http://example.com/' }).end(), 'redirected, which is not followed', 'unreadable'],
    ['its reply is too large', (_request: IncomingMessage, response: ServerResponse) => response.writeHead(200).end(`[${'{"name":"x"},'.repeat(FORWARD_REPLY_BYTES / 10)}{}]`), `answered with more than ${FORWARD_REPLY_BYTES} bytes`, 'unreadable'],
  ])('when %s, answers 502 saying so', async (_case, answer, what, peer) => {
    // A null answer selects the dead address. The oversized reply repeats a 13-byte item
    // FORWARD_REPLY_BYTES / 10 times, about 1.3 times the limit, and is valid JSON, so its size
    // alone causes the refusal.
    const address = answer ? (await fakeService(answer)).url : await deadAddress();
    const response = await (await staffApp(address)).get('/velto/LightingAreas');
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: `the lighting cloud server ${what}`, peer });
  });

  it('answers 504 when the cloud server does not answer in time', async () => {
    // The handler never ends its response, so the request finishes through the 200 ms limit given
    // below.
    const hanging = await fakeService(() => {});
    const response = await (await staffApp(hanging.url, 200)).get('/velto/LightingAreas');
    expect(response.statusCode).toBe(504);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });

  it('is for the property staff only', async () => {
    const service = await fakeService((_request, response) => response.end('[]'));
    const { app } = await staffApp(service.url);
    await addAccount(app, 'resident', 'pw', RESIDENT);
    await addAccount(app, 'worker', 'pw', MAINTENANCE_WORKER);
    // No cookie gives 401, a signed-in account of another role 403.
    expect((await app.inject({ url: '/velto/LightingAreas' })).statusCode).toBe(401);
    for (const user of ['resident', 'worker']) {
      const response = await app.inject({ url: '/velto/LightingBoxes?areaid=A-1', headers: { cookie: await signedIn(app, user, 'pw') } });
      expect(response.statusCode).toBe(403);
    }
    expect(service.seen).toEqual([]);
  });
});
