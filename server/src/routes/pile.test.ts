/*
 * Drives the two charging-pile routes through an in-process app, signed in as a resident, with an
 * outside service listening on the other end. Where the content of the answer matters, that is the
 * pile service from peers, which can be told to fail or stall; where the outgoing request matters,
 * it is a fake that records the URLs it receives. Every test builds its own service and app, so no
 * recorded request or failure setting carries over to the next test.
 */
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import { POLES } from '../../../peers/pile-service/src/piles.ts';
import { startPileService } from '../../../peers/pile-service/src/service.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { deadAddress, fakeService } from '../../test/outside.ts';

const KEY = '73019264';
const PATH = '/webservice/services/VadrelWebService/';
/**
 * Every pole the service knows, in its own order, so the live answer can be compared with POLES
 * item by item.
 */
const IDS = POLES.map((p) => p.id).join(',');
/**
 * LIVE and INFO are valid as they stand. The refusal cases spoil one thing in them by appending or
 * by replacing literal text, so a change here must keep pageSize=100 and application%2Fjson;
 * otherwise replace finds nothing and the case sends a valid request.
 */
const LIVE = `${PATH}getPoleRealInfo?poleIds=${IDS}&response=application%2Fjson`;
const INFO = `${PATH}getPoleInfo?index=1&pageSize=100&mainTime=1111111&response=application%2Fjson`;

async function pileService() {
  // Port 0 lets the system choose a free port, so the address is built from service.port
  // afterwards.
  const service = await startPileService({ user: 'wkpa', key: KEY, port: 0 });
  onTestFinished(() => service.close());
  // A setting made through control stays in force for later requests until /control/reset is
  // posted.
  return { url: `http://127.0.0.1:${service.port}`, control: (query: string) => fetch(`http://127.0.0.1:${service.port}/control?${query}`, { method: 'POST' }) };
}

/**
 * A null key means a server without one. Undefined could not say that, because it would bring the
 * default KEY back.
 */
async function residentApp(pileService: string, { key = KEY as string | null, timeoutMs = undefined as number | undefined } = {}) {
  const lines: string[] = [];
  // Collects the app's log in memory so that a test can search it. Each write has to call done, or
  // the stream would hold back the following lines.
  const log = new Writable({ write: (chunk, _encoding, done) => void (lines.push(String(chunk)), done()) });
  const { app } = await freshApp({ outside: { pileService, pileKey: key ?? undefined }, outsideTimeoutMs: timeoutMs, log });
  await addAccount(app, 'resident', 'pw');
  const cookie = await signedIn(app, 'resident', 'pw');
  return { app, lines, get: (url: string) => app.inject({ url, headers: { cookie } }) };
}

/**
 * The answer is JSON wrapped three deep: the body holds a string in return, that string holds
 * another in list, and that one is the array of poles.
 */
const unwrap = (body: string) => JSON.parse(JSON.parse(JSON.parse(body).return).list);

describe('the charging-pile forward', () => {
  it('signs both operations with the server\'s user and key and passes the body back unchanged', async () => {
    const service = await pileService();
    const { get, lines } = await residentApp(service.url);
    const live = await get(LIVE);
    expect(live.statusCode).toBe(200);
    expect(live.headers['content-type']).toMatch(/^application\/json/);
    expect(unwrap(live.body).map((r: { id: string }) => r.id)).toEqual(POLES.map((p) => p.id));
    const info = await get(INFO);
    expect(unwrap(info.body)).toHaveLength(6);
    // the key travels to the service only: never in a reply, never in a log line
    for (const text of [live.body, info.body, JSON.stringify(live.headers), lines.join('')]) expect(text).not.toContain(KEY);
  });

  it('puts the credentials first, then only the named parameters in their order, to the configured address', async () => {
    const service = await fakeService((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('{"return":"{}"}'));
    const { get } = await residentApp(service.url);
    // The parameters come in reverse with an unknown extra among them; the expected URL has them
    // back in the operation's order, without extra.
    const reply = await get(`${PATH}getPoleInfo?response=application%2Fjson&mainTime=1111111&extra=1&pageSize=100&index=1`);
    expect(reply.body).toBe('{"return":"{}"}');
    // The comma is sent bare but expected as %2C, because the value is decoded on arrival and
    // encoded again when forwarded.
    await get(`${PATH}getPoleRealInfo?response=application%2Fjson&poleIds=1,2`);
    expect(service.seen.map((s) => s.url)).toEqual([
      `${PATH}getPoleInfo?userId=wkpa&secretkey=${KEY}&index=1&pageSize=100&mainTime=1111111&response=application%2Fjson`,
      `${PATH}getPoleRealInfo?userId=wkpa&secretkey=${KEY}&poleIds=1%2C2&response=application%2Fjson`,
    ]);
  });

  // Each case breaks one rule. The client's own user is refused although wkpa is the very value
  // the server would send: its presence counts, not its content. In 1,,2 the middle id has no
  // digit, and 51 ids is one past the limit.
  it.each([
    ['a client\'s own key', `${LIVE}&secretkey=1`],
    ['a client\'s own user', `${INFO}&userId=wkpa`],
    ['no poleIds', `${PATH}getPoleRealInfo?response=application%2Fjson`],
    ['poleIds that are not ids', `${PATH}getPoleRealInfo?poleIds=1,x&response=application%2Fjson`],
    ['an empty id', `${PATH}getPoleRealInfo?poleIds=1,,2&response=application%2Fjson`],
    ['51 ids', `${PATH}getPoleRealInfo?poleIds=${Array.from({ length: 51 }, (_v, i) => i + 1).join(',')}&response=application%2Fjson`],
    ['pageSize 0', INFO.replace('pageSize=100', 'pageSize=0')],
    ['pageSize 101', INFO.replace('pageSize=100', 'pageSize=101')],
    ['another response', LIVE.replace('application%2Fjson', 'text%2Fxml')],
    ['no response', `${PATH}getPoleRealInfo?poleIds=1`],
  ])('refuses %s with 400 and sends nothing', async (_name, url) => {
    // This fake would answer any request, so the empty seen list below shows that the refusal came
    // before forwarding.
    const service = await fakeService((_request, response) => response.end('{}'));
    const { get } = await residentApp(service.url);
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(service.seen).toEqual([]);
  });

  it('allows fifty ids', async () => {
    const service = await fakeService((_request, response) => response.end('{"return":"{}"}'));
    const { get } = await residentApp(service.url);
    // The upper edge: the pattern takes one id and up to 49 more, so 50 pass where 51 are refused
    // above.
    const fifty = Array.from({ length: 50 }, (_v, i) => i + 1).join(',');
    expect((await get(`${PATH}getPoleRealInfo?poleIds=${fifty}&response=application%2Fjson`)).statusCode).toBe(200);
  });

  it('answers 503 without a key, 502 when the service is unreachable, fails or answers what cannot be passed on, 504 when it hangs', async () => {
    const service = await pileService();
    // Builds a new app for each call but keeps the one service, so a failure set through control
    // lasts across calls and must be reset before the next is tried.
    const answer = async (options?: Parameters<typeof residentApp>[1], url = service.url) => {
      const reply = await (await residentApp(url, options)).get(LIVE);
      return [reply.statusCode, reply.json()];
    };
    expect(await answer({ key: null })).toEqual([503, { error: 'the charging piles are not set up on this server' }]);
    expect(await answer({}, await deadAddress())).toEqual([502, { error: 'the pile service could not be reached', peer: 'unavailable' }]);
    await service.control('fail=500');
    expect(await answer()).toEqual([502, { error: 'the pile service failed', peer: 'unavailable' }]);
    await fetch(`${service.url}/control/reset`, { method: 'POST' });
    // a plain-text refusal is an answer, but not one the app can read
    await service.control('fail=400');
    expect(await answer()).toEqual([502, { error: 'the pile service answered with something that is not JSON', peer: 'unreadable' }]);
    await fetch(`${service.url}/control/reset`, { method: 'POST' });
    await service.control('delayMs=2000');
    // The service waits 2000 ms and the app only 200, so the timeout decides the outcome.
    expect(await answer({ timeoutMs: 200 })).toEqual([504, { error: 'the pile service did not answer in time' }]);
  });

  it("passes the service's refusal of a wrong key back as it came", async () => {
    const service = await pileService();
    const { get } = await residentApp(service.url, { key: '00000000' });
    // Unlike the plain-text refusal above, this one is JSON, so it is handed on rather than turned
    // into a 502. The inner quotes are escaped because return holds JSON as a string.
    expect((await get(LIVE)).body).toBe('{"return":"{\\"code\\":\\"401\\",\\"msg\\":\\"invalid key\\"}"}');
  });

  it('needs a session', async () => {
    const service = await fakeService((_request, response) => response.end('{}'));
    const { app } = await residentApp(service.url);
    // The URL is valid and the key is set, so the missing cookie alone accounts for the 401.
    expect((await app.inject({ url: LIVE })).statusCode).toBe(401);
    expect(service.seen).toEqual([]);
  });
});
