/*
 * Runs the real gateway against a fake relay on loopback ports and checks what the relay receives:
 * heartbeats, stream posts and their bytes. `setUp` starts the relay first, then the gateway, and
 * waits for the first heartbeat; a test then drives both ends, starting and stopping cameras
 * through the control port and sending logins through the relay's sockets. What was started is
 * kept in `running` and closed after each test. Pacing, login parsing and fixture parsing are
 * tested directly, without a relay.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { DEFAULT_FIXTURE, loadFixture, PACKET, parseFixture } from '../src/fixture.ts';
import { type Gateway, MAX_WAITING_LOGINS, startGateway } from '../src/gateway.ts';
import { pace, TICK_MS } from '../src/pacer.ts';
import { loginUserid } from '../src/relayLink.ts';

const SECRET = 'sec';
/**
 * Loaded once and shared by the tests, which only read it.
 */
const fixture = loadFixture(DEFAULT_FIXTURE);

/**
 * Polls every 5 ms, testing the condition first, so one that already holds costs no wait. On
 * timeout the error names what was missing.
 */
async function until(check: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
/**
 * A plain wait, for showing that something does not happen: there is no event to wait for then.
 */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

interface Post {
  path: string;
  bytes: Buffer[];
  ended: boolean;
  /**
   * When the request's headers arrived, in wall-clock milliseconds; the rate check measures from
   * here.
   */
  firstAt: number;
  size(): number;
}

/** What the gateway talks to: a WebSocket side that records what it gets and an input that records each post. */
class FakeRelay {
  readonly texts: string[] = [];
  readonly posts: Post[] = [];
  readonly sockets: WebSocket[] = [];
  /**
   * How many of the coming posts get a 403. Refused posts are not added to `posts`, so its length
   * counts only accepted ones.
   */
  refuseNextPosts = 0;
  private readonly websocket = new WebSocketServer({ port: 0 });
  private readonly input = http.createServer((request, response) => {
    if (this.refuseNextPosts > 0) {
      this.refuseNextPosts--;
      response.writeHead(403, { Connection: 'close' }).end();
      return;
    }
    // Recorded when the headers arrive, before any body, so a post can be in the list while its
    // size is still 0. The path is the raw request target, with no decoding.
    const post: Post = { path: request.url ?? '', bytes: [], ended: false, firstAt: Date.now(), size: () => Buffer.concat(post.bytes).length };
    this.posts.push(post);
    request.on('data', (chunk: Buffer) => post.bytes.push(chunk));
    request.on('end', () => {
      // The answer waits for the end of the body, because the poster takes any earlier answer as a
      // refusal and posts again.
      post.ended = true;
      response.end();
    });
    // A connection cut in the middle of a post raises an error here; with no listener it would be
    // thrown and break the test run.
    request.on('error', () => {});
  });

  constructor() {
    this.websocket.on('connection', (socket) => {
      this.sockets.push(socket);
      socket.on('message', (data) => this.texts.push(data.toString()));
    });
  }

  async listen(): Promise<void> {
    await new Promise((resolve) => this.input.listen(0, '127.0.0.1', () => resolve(null)));
    // The WebSocket server begins listening in its constructor, so it may be ready by now. Waiting
    // for an event that has already fired would never end, hence the look at `address()` first.
    if (!this.websocket.address()) await new Promise((resolve) => this.websocket.once('listening', resolve));
  }

  /**
   * Usable only after `listen()`: both servers ask for port 0, and the real ports are known once
   * they are bound.
   */
  get urls() {
    return {
      relayWebSocket: `ws://127.0.0.1:${(this.websocket.address() as AddressInfo).port}/`,
      relayStream: `http://127.0.0.1:${(this.input.address() as AddressInfo).port}`,
    };
  }

  /** What the real relay does with a player's login: pass it on to the gateway sockets. */
  passLogin(userid: unknown): void {
    // Dropped connections stay in `sockets`, so only those still open are written to.
    for (const socket of this.sockets) if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ func: 'login', userid, type: 'home', camera: 1 }));
  }

  /**
   * Closing a server only stops new connections. The open sockets and running posts are cut
   * explicitly, so that none outlives its test.
   */
  close(): void {
    this.websocket.close();
    for (const socket of this.sockets) socket.terminate();
    this.input.closeAllConnections();
    this.input.close();
  }
}

const running: (Gateway | FakeRelay)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list for the next test. The reverse order closes the gateway before
  // the relay it is connected to; the other way round it would see the link drop and start
  // retrying.
  for (const thing of running.splice(0).reverse()) await thing.close();
});

/**
 * The default heartbeat of ten seconds keeps further heartbeats out of a short test, while the 100
 * ms retry keeps reconnecting quick. Without `loginWaitMs` the gateway's own waiting time applies.
 */
async function setUp(heartbeatMs = 10_000, picture = fixture, loginWaitMs?: number) {
  const relay = new FakeRelay();
  running.push(relay);
  await relay.listen();
  const log: string[] = [];
  const gateway = await startGateway(
    { ...relay.urls, secret: SECRET, controlHost: '127.0.0.1', controlPort: 0, heartbeatMs, retryMs: 100, fixture: picture, loginWaitMs },
    (line) => log.push(line),
  );
  running.push(gateway);
  // The fake relay passes logins only to sockets it already has, so a login sent before this point
  // would be lost.
  await until(() => relay.sockets.length === 1 && relay.texts.length === 1, 'the first heartbeat');
  const control = async (method: string, path: string) => {
    const response = await fetch(`http://127.0.0.1:${gateway.controlPort}${path}`, { method });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  /** For request targets that fetch would tidy up before sending. */
  const raw = (method: string, target: string) =>
    new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const request = http.request({ host: '127.0.0.1', port: gateway.controlPort, method, path: target }, (response) => {
        let text = '';
        response.on('data', (data) => (text += data));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
      });
      request.once('error', reject).end();
    });
  return { relay, gateway, log, control, raw };
}

describe('the camera gateway', () => {
  it('keeps its relay socket alive with heartbeats and reopens it when it drops', async () => {
    const { relay } = await setUp(50);
    // Four texts are the heartbeat sent on opening plus three from the 50 ms timer.
    await until(() => relay.texts.length >= 4, 'more heartbeats');
    // The set folds equal texts into one, so a single differing text would make this fail.
    expect(new Set(relay.texts)).toEqual(new Set(['{"func":"heartbeat"}']));
    relay.sockets[0]!.terminate();
    await until(() => relay.sockets.length === 2 && relay.sockets[1]!.readyState === relay.sockets[1]!.OPEN, 'the new link');
  });

  it('streams for a user that is both started and logged in, and ends the post when stopped', async () => {
    const { relay, control } = await setUp();
    const query = 'user=u1&camera=private&number=1';
    expect(await control('POST', `/cameras/start?${query}`)).toEqual({
      status: 200,
      body: { success: true, user: 'u1', camera: 'private', number: '1', streaming: false },
    });
    // Another user's login must not start the stream of u1, which is started but not logged in.
    relay.passLogin('u2');
    await settle();
    expect(relay.posts).toEqual([]);

    relay.passLogin('u1');
    await until(() => relay.posts.length === 1 && relay.posts[0]!.size() > 0, 'the post');
    const post = relay.posts[0]!;
    expect(post.path).toBe(`/${SECRET}/u1`);
    expect((await control('GET', '/cameras')).body).toEqual({
      success: true,
      cameras: [{ user: 'u1', camera: 'private', number: '1', streaming: true }],
    });

    await settle(1000);
    const bytes = Buffer.concat(post.bytes);
    // The pacer sends whole packets only, so at any moment the bytes received should divide
    // evenly, with each packet beginning with the sync byte 0x47.
    expect(bytes.length % PACKET).toBe(0);
    for (let at = 0; at < bytes.length; at += PACKET) expect(bytes[at]).toBe(0x47);
    // Real time: about one second's worth, not the file at once.
    const expected = (fixture.bytesPerSecond * (Date.now() - post.firstAt)) / 1000;
    // The fixture plays for about four seconds, so sending it all at once would give roughly four
    // times the expected bytes after one second. The 30 percent either way leaves room for timer
    // and network delays.
    expect(bytes.length).toBeGreaterThan(expected * 0.7);
    expect(bytes.length).toBeLessThan(expected * 1.3);

    expect((await control('POST', `/cameras/stop?${query}`)).body).toMatchObject({ success: true, streaming: false });
    // `ended` is set by the request's end event, which a cut connection does not raise, so this
    // shows that the body was finished properly.
    await until(() => post.ended, 'the end of the post');

    // The login belonged to the screen that was left; a new start waits for the next one.
    await control('POST', `/cameras/start?${query}`);
    await settle();
    expect(relay.posts).toHaveLength(1);
    relay.passLogin('u1');
    await until(() => relay.posts.length === 2, 'the second post');
  });

  it('loops the picture, and tries again when the relay refuses a post', async () => {
    // The first half second of the picture, so that the loop comes round soon.
    const short = parseFixture(fixture.data.subarray(0, Math.floor(fixture.bytesPerSecond / 2 / PACKET) * PACKET));
    const { relay, control, log } = await setUp(10_000, short);
    // The first post gets the 403 and is not recorded; the retry 100 ms later becomes `posts[0]`.
    relay.refuseNextPosts = 1;
    // The relay compares the raw path segment with the login's userid, so the id must reach it unencoded.
    const user = 'a"b{c}.';
    await control('POST', `/cameras/start?user=${encodeURIComponent(user)}&camera=public&number=3`);
    relay.passLogin(user);
    await until(() => relay.posts.length === 1, 'the post after the refusal');
    expect(relay.posts[0]!.path).toBe(`/${SECRET}/${user}`);
    expect(log).toContain(`Stream to /<secret>/${user} failed: the relay answered HTTP 403; trying again in 100 ms`);
    // The whole fixture and the start of it again: the loop has come round.
    await until(() => relay.posts[0]!.size() > short.data.length + PACKET, 'the loop');
    const bytes = Buffer.concat(relay.posts[0]!.bytes);
    // The packet right after one full length must equal the first packet, which shows that the
    // loop restarts at byte 0 with nothing lost or repeated at the seam.
    expect(bytes.subarray(short.data.length, short.data.length + PACKET)).toEqual(short.data.subarray(0, PACKET));
  });

  it('answers a bad control request with its status and the reason', async () => {
    const { control } = await setUp();
    const cases: [string, string, number, string][] = [
      ['POST', '/cameras/start?camera=private&number=1', 400, 'user is missing'],
      ['POST', '/cameras/start?user=a%2Fb&camera=private&number=1', 400, 'travels unencoded'],
      ['POST', '/cameras/start?user=%E5%BC%A0&camera=private&number=1', 400, 'visible ASCII'],
      ['POST', '/cameras/start?user=u1&camera=garage&number=1', 400, 'camera must be "private" or "public"'],
      ['POST', '/cameras/stop?user=u1&camera=public', 400, 'number must be the camera number'],
      ['GET', '/cameras/start?user=u1&camera=public&number=1', 405, 'use POST'],
      ['POST', '/cameras', 405, 'use GET'],
      ['POST', '/camera/action', 404, 'no such path'],
    ];
    for (const [method, path, status, why] of cases) {
      const reply = await control(method, path);
      // The path is part of both arrays so that a failure names the case that broke.
      expect([path, reply.status, reply.body.success]).toEqual([path, status, false]);
      expect(reply.body.why).toContain(why);
    }
  });

  it('answers a request target it cannot read with 400, and goes on serving', async () => {
    const { raw, control } = await setUp();
    // None of these parses as a URL: the first two have an empty host, the third an unclosed
    // bracket. The ordinary request after the loop shows that the server survived them.
    for (const target of ['//', '///', 'http://[']) {
      expect([target, await raw('GET', target)]).toEqual([target, { status: 400, body: { success: false, why: 'malformed request path' } }]);
    }
    expect(await control('GET', '/cameras')).toEqual({ status: 200, body: { success: true, cameras: [] } });
  });
});

describe('the logins the gateway holds', () => {
  const start = (user: string) => `/cameras/start?user=${user}&camera=private&number=1`;

  it('lets a login wait a limited time for its start', async () => {
    // The wait is cut to 300 ms. When the cameras start, after about 450 ms, the login of `stale`
    // is past its limit, while the repeated login of `fresh` is only some 50 ms old.
    const { relay, control } = await setUp(10_000, fixture, 300);
    relay.passLogin('stale');
    relay.passLogin('fresh');
    await settle(400);
    relay.passLogin('fresh'); // a new login starts the wait again
    await settle(50);
    for (const user of ['stale', 'fresh']) await control('POST', start(user));
    await until(() => relay.posts.length === 1, 'the post of the fresh login');
    // Gives a stream wrongly started for `stale` time to show up before the list is compared.
    await settle();
    expect(relay.posts.map((post) => post.path)).toEqual([`/${SECRET}/fresh`]);
  });

  it('keeps at most a thousand waiting logins, letting the oldest go', async () => {
    const { relay, control } = await setUp();
    await control('POST', start('marker'));
    // The bound is inclusive, so this sends one login more than may wait: with a limit of 1000, u0
    // to u1000 are 1001 logins, and only u0 has to go.
    for (let i = 0; i <= MAX_WAITING_LOGINS; i++) relay.passLogin(`u${i}`);
    // The relay link reads in order, so once the last login has started its stream every earlier one has been seen.
    relay.passLogin('marker');
    await until(() => relay.posts.length === 1, 'the post of the marker');
    // u0 should have been dropped, u1 is the oldest that must remain and the last is the newest.
    // Three starts therefore add two posts to the marker's one.
    for (const user of ['u0', 'u1', `u${MAX_WAITING_LOGINS}`]) await control('POST', start(user));
    await until(() => relay.posts.length === 3, 'the posts of the logins still waiting');
    await settle();
    // Both sides are sorted because each post has its own connection, and their order of arrival
    // is not fixed.
    expect(relay.posts.map((post) => post.path).sort()).toEqual([`/${SECRET}/marker`, `/${SECRET}/u1`, `/${SECRET}/u${MAX_WAITING_LOGINS}`].sort());
  });
});

describe('pacing', () => {
  it('sends no more than about a second of the picture after a stall', () => {
    // The fake timers drive the pacer's interval, while its clock is the separate `clock`
    // variable. The clock can thus jump ten seconds with only one tick firing, as after a stall.
    vi.useFakeTimers();
    try {
      let clock = 0;
      const written: number[] = [];
      const stop = pace(fixture, (chunk) => written.push(chunk.length), () => clock);
      clock = 10_000; // ten seconds without a tick
      vi.advanceTimersByTime(TICK_MS);
      clock += TICK_MS;
      vi.advanceTimersByTime(TICK_MS);
      stop();
      // The tick made inside `pace` runs at clock 0 with nothing due and writes nothing, so the
      // first entry is the write after the stall.
      const [afterStall = 0, next = 0] = written;
      expect(afterStall).toBeGreaterThan(fixture.bytesPerSecond * 0.9);
      expect(afterStall).toBeLessThan(fixture.bytesPerSecond * 1.1);
      // Ordinarily one tick sends 40 ms of data; the factor 1.5 allows for rounding to whole
      // packets. A larger write would mean the dropped backlog was still being sent.
      expect(next).toBeLessThan(fixture.bytesPerSecond * (TICK_MS / 1000) * 1.5);
    } finally {
      // The other tests wait on real timers and would hang if the fake ones stayed in place after
      // a failure here.
      vi.useRealTimers();
    }
  });
});

describe('reading the login texts the relay passes on', () => {
  // Only the `func` field decides, so the word heartbeat inside another field does not matter. A
  // numeric id comes back as text, and text cut off in the middle gives null instead of throwing.
  it.each([
    ['{"func":"login","userid":"u1","type":"home","camera":1}', 'u1'],
    ['{"func":"login","userid":42,"type":"home","camera":"3"}', '42'],
    ['{"func":"heartbeat"}', null],
    ['{"func":"login","userid":"u1","note":"heartbeat"}', 'u1'],
    ['{"func":"login"}', null],
    ['{"func":"logout","userid":"u1"}', null],
    ['{"func":"login","userid":"u1"', null],
    ['"login"', null],
  ])('%s gives %j', (text, userid) => {
    expect(loginUserid(text)).toBe(userid);
  });
});

describe('the fixture', () => {
  it('is a transport stream whose clock gives a rate of a few seconds a loop', () => {
    // Bytes divided by bytes per second give the playing time of one loop.
    const seconds = fixture.data.length / fixture.bytesPerSecond;
    expect(seconds).toBeGreaterThan(3.5);
    expect(seconds).toBeLessThan(4.5);
  });

  // Each buffer breaks one rule: 100 bytes is not a multiple of 188, the second packet is all
  // zeros so its sync byte is missing at offset 188, and four packets with good sync bytes carry
  // no usable clock.
  it.each([
    ['a length that is no whole number of packets', Buffer.alloc(100, 0x47), 'whole number'],
    ['a lost sync byte', Buffer.concat([fixture.data.subarray(0, PACKET), Buffer.alloc(PACKET)]), 'no sync byte at offset 188'],
    ['no clock references', Buffer.alloc(PACKET * 4, 0x47), 'too few clock references'],
  ])('refuses %s', (_, data, why) => {
    expect(() => parseFixture(data)).toThrow(why);
  });
});
