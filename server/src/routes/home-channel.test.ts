/*
 * Tests the device channel over real WebSocket connections, so each app listens on a free local
 * port. A client opens the channel with a session cookie and an origin and sends the login; tests
 * then wait until the server has joined it to its flat before changing a device, because a push
 * goes only to channels already joined. The second half ends the session of an open channel in
 * several ways and checks that it closes without another snapshot, while the account's other
 * sign-in is served on or closed with it.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { deviceCommands, serializeDeviceLogin } from '@lanhe/protocol';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { flat, send } from '../../test/devices.ts';

async function listening(options: Parameters<typeof freshApp>[0] = {}) {
  const { app } = await freshApp(options);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const host = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return { app, host };
}

/**
 * The messages fill up as texts arrive, and closed settles with the close code even if nobody was
 * awaiting it yet, so a test may await it late or twice.
 */
interface Client {
  socket: WebSocket;
  messages: string[];
  closed: Promise<{ code: number }>;
}

/** Opens the channel as a page of `origin` would; resolves once open, or rejects with the refusal. */
function connect(host: string, cookie: string | undefined, origin = `http://${host}`): Promise<Client> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://${host}/home/websocket/chat`, { headers: { ...(cookie ? { cookie } : {}), origin } });
    const messages: string[] = [];
    const closed = new Promise<{ code: number }>((done) => socket.once('close', (code) => done({ code })));
    socket.on('message', (data) => messages.push(data.toString()));
    socket.once('open', () => resolve({ socket, messages, closed }));
    // A refused upgrade is reported here with its HTTP status, which becomes the error's message;
    // the refusal test matches on '401' and '403'.
    socket.once('unexpected-response', (_request, response) => reject(new Error(String(response.statusCode))));
    socket.once('error', reject);
  });
}

/**
 * Sends the login without waiting for it to take effect. The server answers nothing to a good
 * login, so tests follow up with joined.
 */
async function loggedIn(host: string, cookie: string, user: string): Promise<Client> {
  const client = await connect(host, cookie);
  client.socket.send(serializeDeviceLogin(user));
  return client;
}

/** Waits until the flat has this many logged-in channels. */
async function joined(app: FastifyInstance, suiteId: number, count: number) {
  // Reads the hub's own map, as no reply shows that a channel has joined; a flat without an entry
  // counts as 0.
  const channels = (app.devices as unknown as { channels: Map<number, Set<unknown>> }).channels;
  await expect.poll(() => channels.get(suiteId)?.size ?? 0).toBe(count);
}

describe('the device channel', () => {
  it("pushes a command's result to every logged-in channel of the flat, and to no other flat", async () => {
    const { app, host } = await listening();
    const home = await flat(app, 'A户型', '0', ['mum', 'dad']);
    const other = await flat(app, 'A户型', '0', ['neighbour']);
    const mum = await loggedIn(host, home.cookies.mum!, 'mum');
    const dad = await loggedIn(host, home.cookies.dad!, 'dad');
    const neighbour = await loggedIn(host, other.cookie, 'neighbour');
    const silent = await connect(host, home.cookies.dad); // open but never logged in
    await joined(app, home.suiteId, 2);
    await joined(app, other.suiteId, 1);
    expect([mum.messages, dad.messages]).toEqual([[], []]); // nothing on the login itself

    await send(app, home.cookies.mum!, deviceCommands.light('mum', 2, true));
    await expect.poll(() => dad.messages.length).toBe(1);
    const pushed = JSON.parse(dad.messages[0]!);
    // A push is the flat's whole snapshot, not just the light that changed, so unrelated devices
    // are expected in it too.
    expect(pushed).toMatchObject({ light2: 'on', light1: 'off', AC4_power: 'off', scene: 'home', security7_armed: 'no' });
    expect(mum.messages).toEqual(dad.messages);
    expect(neighbour.messages).toEqual([]);
    expect(silent.messages).toEqual([]);
    for (const client of [mum, dad, neighbour, silent]) client.socket.close();
  });

  it('refuses an upgrade without a session, by staff, or from a foreign page', async () => {
    const { app, host } = await listening({ allowedOrigins: ['http://phone.example'] });
    const home = await flat(app, 'B户型', '0', ['owner']);
    await addAccount(app, 'staff', 'pw', '物业管理');
    const staff = await signedIn(app, 'staff', 'pw');
    // Without an origin given, connect uses the server's own, so these two refusals come from the
    // session and the next one from the origin alone.
    await expect(connect(host, undefined)).rejects.toThrow('401');
    await expect(connect(host, staff)).rejects.toThrow('403');
    await expect(connect(host, home.cookie, 'http://evil.example')).rejects.toThrow('403');
    (await connect(host, home.cookie, 'http://phone.example')).socket.close();
  });

  it.each([
    ['a login as someone else', (c: Client) => c.socket.send(serializeDeviceLogin('intruder'))],
    ['a login without a user', (c: Client) => c.socket.send(serializeDeviceLogin(null))],
    ['a first message that is not JSON', (c: Client) => c.socket.send('hello')],
    ['a binary first message', (c: Client) => c.socket.send(Buffer.from(serializeDeviceLogin('owner')))],
    ['no login at all', () => undefined],
  ])('closes the channel with 1008 on %s', async (_name, act) => {
    // Shortened for the last row, where no message is sent and only the login timer closes the
    // channel.
    const { app, host } = await listening({ channelTimings: { loginTimeoutMs: 300 } });
    const home = await flat(app, 'B户型', '0', ['owner']);
    const client = await connect(host, home.cookie);
    act(client);
    expect(await client.closed).toEqual({ code: 1008 });
  });

  it('closes a channel that sends a message over 4 KiB, and ignores later messages of any kind', async () => {
    const { app, host } = await listening();
    const home = await flat(app, 'B户型', '0', ['owner']);
    const client = await loggedIn(host, home.cookie, 'owner');
    await joined(app, home.suiteId, 1);
    // Either of these would close the channel as a first message. After the login they are
    // ignored, which the push received next proves.
    client.socket.send(Buffer.from([0, 1, 2]));
    client.socket.send('not json');
    await send(app, home.cookie, deviceCommands.light('owner', 1, true));
    await expect.poll(() => client.messages.length).toBe(1);
    // One byte over the limit of 4096, which the WebSocket library itself turns away with code
    // 1009.
    client.socket.send('x'.repeat(4097));
    expect((await client.closed).code).toBe(1009);
  });
});

describe('a device channel whose session ends', () => {
  interface Ended {
    app: FastifyInstance;
    /** the session the watched channel was opened with, and a second sign-in of the same account */
    s1: string;
    s2: string;
    /** when s1's token expires, by the server's clock */
    s1ExpiresAt: number;
    /** moves the server's clock to `at` (epoch ms); time goes on running from there */
    setClock(at: number): void;
    texts: string[];
  }
  // The test calls before, signs in s2 and dad, calls beforeWatch, opens the three channels and
  // then calls end. The order matters for the expiry cases, which move the clock between sign-ins.
  interface Way {
    /** runs before the other sessions sign in */
    before?(ended: Ended): void;
    /** runs just before the watched channel opens */
    beforeWatch?(ended: Ended): void;
    end(ended: Ended): Promise<unknown>;
    /** whether the account's other sign-in outlives it */
    otherSessionStays: boolean;
    /** closed only when something is next sent on it; otherwise at once */
    closedOnPush?: boolean;
  }
  const ways: [string, Way][] = [
    ['is signed out', { end: ({ app, s1 }) => app.inject({ method: 'POST', url: '/tavu/user/logout', headers: { cookie: s1 } }), otherSessionStays: true }],
    [
      'ends with a password change made from another sign-in',
      {
        end: async ({ app, s2 }) =>
          expect((await app.inject({ method: 'PUT', url: '/tavu/user/password/mum/pw/Newpass123/Newpass123', headers: { cookie: s2 } })).json()).toEqual({ success: true }),
        otherSessionStays: false,
      },
    ],
    [
      'ends with a new password texted for a lost one',
      {
        end: async ({ app, texts }) => {
          await app.inject({ url: '/tavu/user/verificationcode/mum' });
          // The code is only in the text message, so the latest one is searched for its six
          // digits.
          const code = /验证码是(\d{6})/.exec(texts.at(-1)!)![1]!;
          expect((await app.inject({ method: 'PUT', url: `/tavu/user/verificationcode/mum/${code}` })).json()).toEqual({ success: true });
        },
        otherSessionStays: false,
      },
    ],
    [
      'expires while nothing is sent',
      {
        // The other sessions sign in a minute before s1 expires, with a fresh term of their own,
        // and so outlive it.
        before: ({ setClock, s1ExpiresAt }) => setClock(s1ExpiresAt - 60_000),
        // late enough for the test to be short, early enough for the handshake on a busy machine
        beforeWatch: ({ setClock, s1ExpiresAt }) => setClock(s1ExpiresAt - 1500),
        end: async () => undefined,
        otherSessionStays: true,
      },
    ],
    [
      'has expired when the flat changes next',
      {
        before: ({ setClock, s1ExpiresAt }) => setClock(s1ExpiresAt - 60_000),
        // Moves the server's clock past the expiry without real time passing, so no timer comes
        // due and the end is found only when a snapshot is about to be sent.
        end: async ({ setClock, s1ExpiresAt }) => setClock(s1ExpiresAt + 1000),
        otherSessionStays: true,
        closedOnPush: true,
      },
    ],
  ];

  it.each(ways)('is closed with 1008 when its session %s, and gets nothing more', async (_way, way) => {
    let shift = 0;
    const texts: string[] = [];
    const { app, host } = await listening({
      now: () => Date.now() + shift,
      textMessages: { send: async (_mobile, text) => void texts.push(text) },
    });
    const home = await flat(app, 'A户型', '0', ['mum', 'dad']);
    await app.db.updateTable('accounts').set({ mobile: '13800000000' }).where('userid', '=', 'mum').execute();
    const s1 = home.cookies.mum!;
    // Thirty days from the current whole second: 30 * 24 * 3600 is 2,592,000 s, so a sign-in at
    // 1,000.7 s is taken to expire at 2,593,000,000 ms.
    const s1ExpiresAt = (Math.floor(Date.now() / 1000) + 30 * 24 * 3600) * 1000;
    const ended: Ended = { app, s1, s2: '', s1ExpiresAt, setClock: (at) => (shift = at - Date.now()), texts };
    way.before?.(ended);
    // the other sessions are signed in now, so that they outlive s1 by the server's clock
    ended.s2 = await signedIn(app, 'mum', 'pw');
    const dadSession = await signedIn(app, 'dad', 'pw');

    way.beforeWatch?.(ended);
    const watched = await loggedIn(host, s1, 'mum');
    const other = await loggedIn(host, ended.s2, 'mum');
    const dad = await loggedIn(host, dadSession, 'dad');
    await joined(app, home.suiteId, 3);
    await way.end(ended);
    // Awaited before anything is sent, so it shows the channel closing by itself; a way that
    // closes on a push would hang here.
    if (!way.closedOnPush) expect(await watched.closed).toEqual({ code: 1008 });

    expect((await send(app, dadSession, deviceCommands.scene('dad', 'film'))).json()).toMatchObject({ success: true });
    await expect.poll(() => dad.messages.length).toBeGreaterThan(0);
    expect(await watched.closed).toEqual({ code: 1008 });
    expect(watched.messages).toEqual([]);
    if (way.otherSessionStays) {
      await expect.poll(() => other.messages).toEqual(dad.messages);
      expect(other.socket.readyState).toBe(WebSocket.OPEN);
    } else {
      expect(await other.closed).toEqual({ code: 1008 });
      expect(other.messages).toEqual([]);
    }
    for (const client of [other, dad]) client.socket.close();
  }, 15_000);
});
