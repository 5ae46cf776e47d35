/*
 * Exercises running relays over real loopback sockets: who gets which stream bytes, how logins
 * reach gateway sockets and the TCP side, which peers are refused or closed, and what is logged.
 * Each case starts its own relay, acts as its clients, waits for log lines or bytes, and compares.
 * A case often takes a mark in the log first, so that older lines cannot satisfy its wait. The
 * helpers that open a relay, a player or a stream put their clean-up in one shared list, which is
 * emptied after each test. A message with the word "heartbeat" makes its sender a gateway socket,
 * and several cases use that as their set-up.
 */
import { once } from 'node:events';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serializeStreamLogin } from '@lanhe/protocol';
import { signSession, SESSION_COOKIE, SESSION_KEY_ENV } from '@lanhe/protocol/session';
import { Player, relayFor, SECRET, settle, Stream, tcpClient, type TestRelay, until } from './harness.ts';
import { MAX_CLIENT_MESSAGE_BYTES } from '../src/relay.ts';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first clean-up runs, so nothing is left over for the
  // next test. The reverse order closes clients before the relay they are connected to.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  vi.restoreAllMocks();
});

async function relay(env: NodeJS.ProcessEnv = {}): Promise<TestRelay> {
  const started = await relayFor(env);
  cleanups.push(() => started.close());
  return started;
}

async function player(r: TestRelay, headers?: Record<string, string>): Promise<Player> {
  const opened = await Player.open(r, headers);
  cleanups.push(() => opened.close());
  return opened;
}

function stream(r: TestRelay, path: string, headers?: http.OutgoingHttpHeaders): Stream {
  const posted = new Stream(r, path, headers);
  // Destroys the request, since a poster normally still has it open when its test ends.
  cleanups.push(() => posted.request.destroy());
  return posted;
}

/** Sends a login and waits until the relay has dealt with it, accepted or refused. */
async function logIn(r: TestRelay, p: Player, userid: unknown): Promise<void> {
  // The wait accepts the login line of any player written after this mark, so logins must run one
  // after another, not in parallel. The relay writes `userid:` after its `toffmpeg` lines, so
  // those are in the log too when this returns.
  const mark = r.log.length;
  p.login(userid);
  await until(() => r.since(mark).some((line) => line.startsWith('userid:') || line.startsWith('Login refused')), 'the login');
}

async function connected(r: TestRelay, path: string): Promise<Stream> {
  // Any stream that connects after the mark ends the wait, so open streams one at a time. A
  // refused stream never logs this line; use `stream` for one.
  const mark = r.log.length;
  const posted = stream(r, path);
  await until(() => r.since(mark).some((line) => line.startsWith('Stream Connected: ')), 'the stream to connect');
  return posted;
}

describe('routing of stream chunks', () => {
  it('sends a stream only to the sockets whose login userid, as text, is its user id', async () => {
    const r = await relay();
    // [login userid, user id in the stream path, receives]
    const cases: [unknown, string, boolean][] = [
      ['u1', 'u1', true],
      [42, '42', true],
      [true, 'true', true],
      ['U3', 'u3', false],
      [null, 'null', false],
      [undefined, 'undefined', false],
    ];
    // The row index ties a player to its path and its chunk: the player of row 1 logs in as the
    // number 42 and must end with `chunk-1` from the path `/42`. In row 5 the undefined userid is
    // left out of the JSON, so that login has no such key.
    const players = await Promise.all(cases.map(() => player(r)));
    const bystander = await player(r); // never logs in
    for (const [i, [userid]] of cases.entries()) await logIn(r, players[i]!, userid);
    for (const [i, [, path]] of cases.entries()) {
      const posted = await connected(r, `/${SECRET}/${path}`);
      posted.write(`chunk-${i}`);
    }
    // Only rows that should receive something can be waited for. The pause after it gives a
    // misrouted chunk time to arrive before all players are compared.
    await until(() => cases.every(([, , receives], i) => !receives || players[i]!.bytes === `chunk-${i}`), 'the chunks');
    await settle();
    expect(cases.map((_, i) => players[i]!.bytes)).toEqual(cases.map(([, , receives], i) => (receives ? `chunk-${i}` : '')));
    expect(bystander.bytes).toBe('');
  });

  it('gives a socket that logs in during a stream only the chunks after its login', async () => {
    const r = await relay();
    const early = await player(r);
    await logIn(r, early, 'u1');
    const posted = await connected(r, `/${SECRET}/u1`);
    posted.write('A');
    // The first chunk must have been relayed before the second player logs in, or it could reach
    // that player as well.
    await until(() => early.bytes === 'A', 'the first chunk');

    const late = await player(r);
    await logIn(r, late, 'u1');
    posted.write('B');
    // `late.bytes` has to equal `B` exactly, so an `A` replayed from before its login would fail
    // here.
    await until(() => early.bytes === 'AB' && late.bytes === 'B', 'the second chunk');
  });

  it('interleaves two streams of one user in arrival order, and drops a stream without a user id', async () => {
    const r = await relay();
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    const first = await connected(r, `/${SECRET}/u1`);
    // Further segments after the user id do not change the routing: this stream also goes to u1.
    const second = await connected(r, `/${SECRET}/u1/extra/segments`);
    const nobody = await connected(r, `/${SECRET}`);
    const expected: string[] = [];
    // The streams use separate connections with no order between them, so each chunk is written
    // only once the one before has arrived. For `zz` nothing is added to `expected` and the wait
    // ends at once; the pause after the loop is what would reveal it.
    for (const [posted, text] of [[first, 'a1'], [second, 'b1'], [nobody, 'zz'], [first, 'a2'], [second, 'b2']] as const) {
      posted.write(text);
      if (posted !== nobody) expected.push(text);
      await until(() => watcher.bytes === expected.join(''), `chunk ${text}`);
    }
    await settle();
    expect(watcher.bytes).toBe('a1b1a2b2');
  });

  it('refuses a wrong secret with one log line and relays none of its bytes', async () => {
    const r = await relay();
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    const mark = r.log.length;
    // Opened with `stream`, because `connected` would wait for a line that a refused stream never
    // logs.
    const posted = stream(r, `/not-${SECRET}/u1`);
    posted.write('leaked');
    const response = await posted.response;
    await settle();
    expect(response.statusCode).toBe(403);
    const logged = r.since(mark);
    expect(logged.filter((line) => line.startsWith('Failed Stream Connection: '))).toHaveLength(1);
    // The address part allows colons and hexadecimal digits as well as dots, so an IPv4 address in
    // its IPv6-mapped form also fits.
    expect(logged[0]).toMatch(/^Failed Stream Connection: [\d.:a-f]+:\d+ - wrong secret\.$/);
    expect(logged.some((line) => line.startsWith('Stream Connected'))).toBe(false);
    expect(watcher.bytes).toBe('');
  });

  it('answers a stream the poster ends, and logs its close', async () => {
    const r = await relay();
    const posted = await connected(r, `/${SECRET}/u1`);
    // The stream is already connected here, so a `close` after this mark belongs to its end.
    const mark = r.log.length;
    posted.end();
    expect((await posted.response).statusCode).toBe(200);
    await until(() => r.since(mark).includes('close'), 'the close line');
  });

  it('takes the user id from the path as it stands: not decoded, without the query, also from an absolute-form target', async () => {
    const r = await relay();
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    // [request target, reaches the player of u1]
    const cases: [string, boolean][] = [
      [`/${SECRET}/%75%31`, false],
      [`/${SECRET}/u1?x=1`, true],
      [`http://relay.example/${SECRET}/u1`, true],
      [`http://relay.example/not-${SECRET}/u1`, false],
    ];
    const expected: string[] = [];
    // Waits for each target to be accepted or refused before opening the next, so the accepted
    // chunks keep the order of the rows. Rows 1 and 2 reach the player, and `expected` ends as
    // `<1><2>`.
    for (const [i, [target, reaches]] of cases.entries()) {
      const mark = r.log.length;
      stream(r, target).write(`<${i}>`);
      await until(() => r.since(mark).some((line) => /^(Stream Connected|Failed Stream Connection): /.test(line)), `the stream to ${target}`);
      if (reaches) expected.push(`<${i}>`);
    }
    await until(() => watcher.bytes === expected.join(''), 'the chunks of the matching paths');
    await settle();
    expect(watcher.bytes).toBe(expected.join(''));
  });

  it('lets a poster that waits for "100 Continue" go on only once its secret has been checked', async () => {
    const r = await relay();
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    const outcome = async (path: string) => {
      const posted = stream(r, path, { Expect: '100-continue' });
      // Whichever comes first decides: the interim "continue" means true, a final response means
      // false. A promise settles once, so the response that an accepted stream gets later changes
      // nothing.
      const continued = new Promise<boolean>((resolve) => {
        posted.request.once('continue', () => resolve(true));
        void posted.response.then(() => resolve(false));
      });
      // The body is held back until the relay agrees. The refused poster therefore writes nothing,
      // and the watcher must end with exactly one copy of the text.
      if (await continued) posted.write('after continue');
      return { continued: await continued, posted };
    };
    const refused = await outcome(`/not-${SECRET}/u1`);
    expect(refused.continued).toBe(false);
    expect((await refused.posted.response).statusCode).toBe(403);
    const accepted = await outcome(`/${SECRET}/u1`);
    expect(accepted.continued).toBe(true);
    await until(() => watcher.bytes === 'after continue', 'the body sent after "100 Continue"');
  });

  it('does not cut a stream that outlives the request time-out', async () => {
    // Shorten every time-out Node would apply by default; only the relay's own settings may stand.
    const createServer = http.createServer;
    // Must be in place before the relay starts, since it only affects servers created afterwards.
    // `createServer` was saved above so that the replacement can still make a real server.
    vi.spyOn(http, 'createServer').mockImplementation(((options?: unknown, listener?: unknown) => {
      const given = typeof options === 'function' ? {} : (options ?? {});
      // `given` is spread last, so an option the relay sets itself wins, while one it leaves out
      // becomes 200 ms instead of Node's far longer default.
      const server = createServer({ requestTimeout: 200, headersTimeout: 200, connectionsCheckingInterval: 50, ...given } as http.ServerOptions);
      // Set before the relay receives the server, so a call to `setTimeout` by the relay still
      // overrides it.
      server.setTimeout(200);
      // `createServer` takes either a listener alone or options and then a listener, and both
      // forms are handled.
      const handler = typeof options === 'function' ? options : listener;
      if (typeof handler === 'function') server.on('request', handler as http.RequestListener);
      return server;
    }) as typeof http.createServer);
    const r = await relay();
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    const posted = await connected(r, `/${SECRET}/u1`);
    let sent = '';
    // Eleven pauses of 100 ms and one of 400 ms make 1.5 s, far beyond the 200 ms request
    // time-out, and the long pause alone exceeds the 200 ms idle one.
    for (let i = 0; i < 12; i++) {
      posted.write(`${i};`);
      sent += `${i};`;
      await settle(i === 5 ? 400 : 100); // one pause longer than the shortened idle time-out
    }
    await until(() => watcher.bytes === sent, 'every chunk');
    expect(r.log).not.toContain('close');
  });
});

describe('logins and the gateway', () => {
  it('passes a login to the TCP side once and to each gateway socket, then logs its userid', async () => {
    const r = await relay();
    const tcp = await tcpClient(r);
    cleanups.push(() => tcp.socket.destroy());
    const gateways = [await player(r), await player(r)];
    for (const gateway of gateways) gateway.send('{"func":"heartbeat"}');
    // The echoes show that both sockets have become gateway sockets; a login sent earlier could
    // miss one of them.
    await until(() => gateways.every((g) => g.texts.includes('{"func":"heartbeat"}')), 'the heartbeat echoes');

    const viewer = await player(r);
    const text = '{"func":"login","userid":"u9","type":"home","camera":"3"}';
    const mark = r.log.length;
    viewer.send(text);
    await until(() => r.since(mark).length === 4, 'the login lines');
    // One `toffmpeg` stands for the TCP side and one for each of the two gateway sockets; the
    // login's own line comes last.
    expect(r.since(mark)).toEqual(['toffmpeg', 'toffmpeg', 'toffmpeg', 'userid:u9']);
    // Compares the whole text, so the login must arrive exactly as it was sent, with the camera
    // still a string.
    await until(() => tcp.received() === text && gateways.every((g) => g.texts.at(-1) === text), 'the login to arrive');
    expect(viewer.texts).toEqual([]);

    tcp.socket.write('echo me');
    // The relay writes back what a TCP client sends. `received` accumulates, so the login passed
    // on earlier still stands in front.
    await until(() => tcp.received() === `${text}echo me`, 'the TCP echo');
  });

  it('passes on the login of a player without a user id with all four keys, null in its place, and streams it nothing', async () => {
    const r = await relay();
    const tcp = await tcpClient(r);
    cleanups.push(() => tcp.socket.destroy());
    const gateway = await player(r);
    gateway.send('heartbeat');
    await until(() => gateway.texts.length === 1, 'the echo');
    const anonymous = await player(r);
    const text = serializeStreamLogin({ userid: null, type: 'home', camera: 1 });
    const mark = r.log.length;
    anonymous.send(text);
    await until(() => r.since(mark).length === 3, 'the login lines');
    // Two `toffmpeg` lines: the TCP side and the one gateway socket.
    expect(r.since(mark)).toEqual(['toffmpeg', 'toffmpeg', 'userid:null']);
    await until(() => tcp.received() === text && gateway.texts.at(-1) === text, 'the login to arrive');
    // Comparing entries instead of objects checks the order of the keys as well as their values.
    expect(Object.entries(JSON.parse(tcp.received()))).toEqual([['func', 'login'], ['userid', null], ['type', 'home'], ['camera', 1]]);
    // A stream whose path says `null` must not match a login whose userid is null, even though
    // both read the same as text.
    (await connected(r, `/${SECRET}/null`)).write('not for anyone');
    await settle();
    expect(anonymous.bytes).toBe('');
  });

  it('logs "toffmpeg" for the TCP side even when no TCP client is connected', async () => {
    const r = await relay();
    const viewer = await player(r);
    const mark = r.log.length;
    await logIn(r, viewer, 'u1');
    // With no TCP client and no gateway socket there is still one line, so the number of
    // `toffmpeg` lines per login is one plus the number of gateway sockets.
    expect(r.since(mark)).toEqual(['toffmpeg', 'userid:u1']);
  });

  it('turns a player into a gateway socket on a heartbeat', async () => {
    const r = await relay();
    const turned = await player(r);
    await logIn(r, turned, 'u1');
    const posted = await connected(r, `/${SECRET}/u1`);
    posted.write('before');
    await until(() => turned.bytes === 'before', 'the chunk before the heartbeat');

    // The message need not be JSON; the word in a plain text is enough.
    turned.send('heartbeat 1');
    await until(() => turned.texts.includes('heartbeat 1'), 'the echo');
    const other = await player(r);
    await logIn(r, other, 'u2');
    posted.write('after');
    // Receiving the login of u2 proves the new role. The pause that follows leaves time for
    // `after` to arrive by mistake, as the socket was the player of u1 until its heartbeat.
    await until(() => turned.texts.some((t) => t.includes('"u2"')), 'the login text of another player');
    await settle();
    expect(turned.bytes).toBe('before');
  });

  it('ignores a login text that is not JSON, and keeps the login it had', async () => {
    const r = await relay();
    const gateway = await player(r);
    gateway.send('heartbeat');
    await until(() => gateway.texts.length === 1, 'the echo');
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    const mark = r.log.length;
    // This text lacks its closing brace and the next one is no JSON at all. Both contain the word
    // "login", yet neither may be logged, passed on or change the user id.
    watcher.send('{"func":"login","userid":"u2"');
    watcher.send('login please');
    await settle();
    expect(r.since(mark)).toEqual([]);
    expect(gateway.texts).toHaveLength(2); // the echo and the one good login
    // The stream is for u1, the login from before the two bad texts.
    const posted = await connected(r, `/${SECRET}/u1`);
    posted.write('still u1');
    await until(() => watcher.bytes === 'still u1', 'the chunk of the old login');
  });

  it('lets the login of a message with both words stand over its heartbeat', async () => {
    const r = await relay();
    const both = await player(r);
    both.send('{"func":"login","userid":"u1","note":"heartbeat"}');
    // The echo shows that the heartbeat was seen, and the chunk further down that the socket still
    // ended as the player of u1.
    await until(() => both.texts.length === 1, 'the echo');
    const posted = await connected(r, `/${SECRET}/u1`);
    posted.write('x');
    await until(() => both.bytes === 'x', 'the chunk');
  });

  it('closes a socket that sends more than 20 login texts within one second, and no other', async () => {
    const r = await relay();
    const flooding = await player(r);
    const steady = await player(r);
    // The flooding socket sends `f0` to `f20`, one more than allowed, while the steady one sends
    // exactly the twenty that are.
    for (let i = 0; i < 21; i++) flooding.login(`f${i}`);
    for (let i = 0; i < 20; i++) steady.login(`s${i}`);
    await until(() => flooding.closeCode !== null, 'the flooding socket to be closed');
    // 1008 is the WebSocket close code for a policy violation. The login that broke the limit must
    // not be carried out either, so `userid:f20` may not appear in the log.
    expect(flooding.closeCode).toBe(1008);
    expect(r.log).toContainEqual(expect.stringMatching(/^Closed WebSocket \S+ - more than 20 logins within one second$/));
    expect(r.log).not.toContain('userid:f20');
    // The window slides: twenty more a second later are as many as are allowed.
    await settle(1050);
    const mark = r.log.length;
    for (let i = 20; i < 40; i++) steady.login(`s${i}`);
    // Messages of one socket arrive in order, so the line for `s39` means that the other nineteen
    // have been handled too.
    await until(() => r.since(mark).includes('userid:s39'), 'the second twenty logins');
    expect(steady.closeCode).toBeNull();
  });

  it('cuts a client-chosen value longer than 256 characters in the log, and counts its bytes', async () => {
    const r = await relay();
    const longAgent = 'a'.repeat(300);
    // Taken before the player connects, so the first line after it is the connection line with the
    // long agent.
    const mark = r.log.length;
    const p = await player(r, { 'User-Agent': longAgent });
    // [login userid, as logged]
    const cases: [string, string][] = [
      ['u'.repeat(256), 'u'.repeat(256)],
      ['界'.repeat(257), `${'界'.repeat(256)}…(771 bytes)`],
      [`${'x'.repeat(255)}\n${'y'.repeat(100)}`, `${'x'.repeat(255)}\\x0a…(356 bytes)`],
    ];
    // The limit counts characters and the note counts UTF-8 bytes: 257 characters of three bytes
    // are cut to 256 and noted as 771 bytes. In the last row the newline is character 256 and is
    // kept, and only then written as `\x0a`, so escaping does not use up the limit; 255 + 1 + 100
    // gives 356 bytes. Exactly 256 characters stay whole.
    for (const [userid] of cases) await logIn(r, p, userid);
    expect(r.since(mark)[0]).toMatch(new RegExp(`^New WebSocket Connection: {2}\\S+ ${'a'.repeat(256)}…\\(300 bytes\\) \\(1 total\\)$`));
    expect(r.since(mark).filter((line) => line.startsWith('userid:'))).toEqual(cases.map(([, logged]) => `userid:${logged}`));
  });

  it('escapes control characters in what it logs', async () => {
    const r = await relay();
    const mark = r.log.length;
    const p = await player(r, { 'User-Agent': 'agent\twith tab' });
    // Written as it stands, the newline would make the rest of this userid look like a log line of
    // its own.
    await logIn(r, p, 'u1\nFailed Stream Connection: forged');
    expect(r.since(mark)).toEqual([
      expect.stringMatching(/^New WebSocket Connection: {2}\S+ agent\\x09with tab \(1 total\)$/),
      'toffmpeg',
      'userid:u1\\x0aFailed Stream Connection: forged',
    ]);
    // Closed here and not left to the clean-up, because the disconnect line is part of the test.
    p.close();
    await until(() => r.log.at(-1) === 'Disconnected WebSocket (0 total)', 'the disconnect line');
  });
});

describe('who may do what', () => {
  // The same bytes sign the cookies here and reach the relay as hexadecimal digits, so both sides
  // hold one key.
  const key = Buffer.alloc(32, 7);
  const env = { [SESSION_KEY_ENV]: key.toString('hex') };
  // `exp` is counted in whole seconds, so the milliseconds of `Date.now()` are divided away.
  const now = Math.floor(Date.now() / 1000);
  // The unrelated cookie in front makes the relay find its own by name instead of taking the first
  // one.
  const cookie = (user: string, exp = now + 3600, signingKey = key) =>
    `other=1; ${SESSION_COOKIE}=${signSession({ user, role: '业主', exp, epoch: 0 }, signingKey)}`;

  it('honours a player login only for the account of its session cookie', async () => {
    const r = await relay(env);
    const gateway = await player(r);
    gateway.send('heartbeat');
    await until(() => gateway.texts.length === 1, 'the echo');
    // [cookie header, login userid, honoured]
    const cases: [string | undefined, string, boolean][] = [
      [cookie('u1'), 'u1', true],
      [cookie('u1'), 'u2', false],
      [undefined, 'u1', false],
      [cookie('u1', now - 1), 'u1', false],
      [cookie('u1', now + 3600, Buffer.alloc(32, 8)), 'u1', false],
    ];
    const players: Player[] = [];
    // Only the first row may pass. The others have a cookie for another account, no cookie, one
    // that expired a second ago, and one signed with a different key.
    for (const [header, userid] of cases) {
      const p = await player(r, header ? { Cookie: header } : {});
      await logIn(r, p, userid);
      players.push(p);
    }
    // Both user ids get a stream, so the second player, with a cookie for u1 and a login as u2,
    // would show a chunk whichever of the two it had wrongly been given.
    for (const userid of ['u1', 'u2']) (await connected(r, `/${SECRET}/${userid}`)).write(`for ${userid}`);
    await until(() => players[0]!.bytes === 'for u1', 'the chunk of the verified player');
    await settle();
    expect(players.map((p) => p.bytes)).toEqual(cases.map(([, , honoured]) => (honoured ? 'for u1' : '')));
    // The first text is the echo of the gateway's own heartbeat. After it only the honoured login
    // may follow, so refused ones are not passed on.
    expect(gateway.texts.slice(1).map((t) => JSON.parse(t).userid)).toEqual(['u1']);
    // Five rows less the one honoured leaves four refusals.
    expect(r.log.filter((line) => line.startsWith('Login refused for userid:'))).toHaveLength(4);
  });

  it('refuses gateway sockets and TCP clients from addresses that are not allowed', async () => {
    // The tests connect over loopback, which neither of these entries covers.
    const r = await relay({ RELAY_ALLOWED_ADDRESSES: '10.9.9.9, 192.168.0.0/16' });
    const byHeartbeat = await player(r);
    byHeartbeat.send('heartbeat');
    const byLogin = await player(r);
    // A login as `ffmpeg` also asks for the gateway role, so it is refused here just as a
    // heartbeat is.
    byLogin.login('ffmpeg');
    await until(() => byHeartbeat.closeCode !== null && byLogin.closeCode !== null, 'the refusals');
    expect([byHeartbeat.closeCode, byLogin.closeCode]).toEqual([1008, 1008]);
    expect(byHeartbeat.texts).toEqual([]);

    const mark = r.log.length;
    const tcp = await tcpClient(r);
    // The connection itself succeeds, and the refusal shows only when the relay closes it again.
    await new Promise((resolve) => tcp.socket.once('close', resolve));
    // Comparing the whole list also rules out the `got a new connection` line of an accepted
    // client.
    expect(r.since(mark)).toEqual([expect.stringMatching(/^TcpSocket refused from \S+ - address not allowed$/)]);

    // Players and posters are not limited by address.
    const watcher = await player(r);
    await logIn(r, watcher, 'u1');
    (await connected(r, `/${SECRET}/u1`)).write('ok');
    await until(() => watcher.bytes === 'ok', 'the chunk');
  });

  it('from an address that is not allowed, refuses only a message that would leave its sender a gateway socket', async () => {
    const r = await relay({ RELAY_ALLOWED_ADDRESSES: '10.9.9.9' });
    // [message, refused; otherwise the player of the login's userid gets its stream]
    const cases: [string, boolean][] = [
      ['{"func":"login","userid":"u1","type":"heartbeat-cam","camera":1}', false],
      ['{"func":"login","userid":"heartbeat-fan","type":"home","camera":1}', false],
      ['{"func":"heartbeat"}', true],
      ['heartbeat, then login', true],
      ['{"func":"login","userid":"ffmpeg","note":"heartbeat"}', true],
    ];
    const senders = await Promise.all(cases.map(() => player(r)));
    for (const [i, [text]] of cases.entries()) senders[i]!.send(text);
    // Only the refused rows have an event to wait for; the loop below tests the others by
    // streaming to them.
    await until(() => cases.every(([, refused], i) => !refused || senders[i]!.closeCode !== null), 'the refusals');
    for (const [i, [text, refused]] of cases.entries()) {
      if (refused) continue;
      // The first two rows contain "heartbeat" only inside a longer value, and their senders stay
      // players. The fourth is not JSON, so no login stands against its heartbeat, and the fifth
      // is a login, but for the gateway's own userid.
      const { userid } = JSON.parse(text) as { userid: string };
      (await connected(r, `/${SECRET}/${userid}`)).write(`for ${userid}`);
      await until(() => senders[i]!.bytes === `for ${userid}`, `the stream of ${userid}`);
    }
    expect(senders.map((s) => s.closeCode)).toEqual(cases.map(([, refused]) => (refused ? 1008 : null)));
    // A player that stays a player is sent no heartbeat echo: its stream source would take it for stream data.
    expect(senders.flatMap((s) => s.texts)).toEqual([]);
  });

  it('drops a gateway socket that stops reading the logins passed to it', async () => {
    const r = await relay({ RELAY_SEND_BUFFER_LIMIT: String(64 * 1024) });
    const stalled = await player(r);
    stalled.send('heartbeat');
    await until(() => stalled.texts.length === 1, 'the echo');
    // The client stops reading, so the kernel's buffers fill first and after them the relay's own
    // send buffer for this socket.
    stalled.socket.pause();
    // Loopback buffers several megabytes in the kernel before the relay itself holds any; logins are at most 64 KiB.
    const senders = await Promise.all(Array.from({ length: 16 }, () => player(r)));
    // 60,000 characters plus the other keys stay below the message limit, so the senders are not
    // closed for size.
    const padding = 'p'.repeat(60_000);
    // Each sender sends one login per round and there are at most 20 rounds, so none exceeds
    // twenty logins in a second. All 16 together can send about 19 MB, and the loop stops as soon
    // as the relay has closed a socket.
    for (let round = 0; round < 20 && !r.log.some((line) => line.startsWith('Closed WebSocket ')); round++) {
      for (const [i, sender] of senders.entries()) sender.send(JSON.stringify({ func: 'login', userid: `u${i}`, padding }));
      await settle(20);
    }
    expect(r.log.find((line) => line.startsWith('Closed WebSocket '))).toMatch(/^Closed WebSocket \S+ - send buffer over 65536 bytes$/);
    // The remaining total equals the number of senders, so the gateway socket is gone and none of
    // them was closed.
    await until(() => r.log.includes(`Disconnected WebSocket (${senders.length} total)`), 'the gateway socket to be gone');
  });

  it('closes a player whose send buffer passes the bound, and goes on serving the others', async () => {
    const r = await relay({ RELAY_SEND_BUFFER_LIMIT: String(256 * 1024) });
    const stalled = await player(r);
    const reading = await player(r);
    await logIn(r, stalled, 'u1');
    await logIn(r, reading, 'u1');
    stalled.socket.pause();
    const posted = await connected(r, `/${SECRET}/u1`);
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    // How much the kernel takes before the relay's buffer grows is not known, so chunks are
    // written until the close is logged. The cap of 64 MiB makes the test fail instead of running
    // on forever.
    while (!r.log.some((line) => line.startsWith('Closed WebSocket '))) {
      if (sent > 64 * 1024 * 1024) throw new Error('the stalled player was never closed');
      posted.write(chunk);
      sent += chunk.length;
      // Waiting for the reading player after every chunk keeps its own buffer from filling, so
      // only the paused one can pass the bound.
      await until(() => reading.byteCount === sent, 'the reading player to keep up');
    }
    expect(r.log.find((l) => l.startsWith('Closed WebSocket '))).toMatch(/^Closed WebSocket \S+ - send buffer over 262144 bytes$/);
    await until(() => r.log.includes('Disconnected WebSocket (1 total)'), 'the stalled socket to be gone');
    posted.write('more');
    // `more` is four bytes long.
    await until(() => reading.byteCount === sent + 4, 'the reading player to go on');
  });

  it('closes a client that sends a message far larger than any login', async () => {
    const r = await relay();
    const flooding = await player(r);
    const other = await player(r);
    // The five letters of "login" in front take the message five bytes over the limit.
    flooding.send(`login${'x'.repeat(MAX_CLIENT_MESSAGE_BYTES)}`);
    await until(() => flooding.closeCode !== null, 'the flooding socket to be closed');
    // 1009 is the WebSocket close code for a message that is too big.
    expect(flooding.closeCode).toBe(1009);
    // The login of another client still has to go through after the close.
    await logIn(r, other, 'u1');
  });
});

describe('peers that are gone without a close', () => {
  it('pings every WebSocket client and keeps those that answer, however quiet their stream', async () => {
    // Roomier than the others: a pong held up by a busy test machine must not pass for a dead peer.
    const r = await relay({ RELAY_PING_INTERVAL: '0.15' });
    const watcher = await player(r);
    const gateway = await player(r);
    const idle = await player(r); // never logs in
    await logIn(r, watcher, 'u1');
    gateway.send('heartbeat');
    await until(() => gateway.texts.length === 1, 'the echo');
    // The client library answers pings by itself; these listeners only count them. The idle player
    // is included because a socket without a login must be pinged as well.
    const pings = new Map([watcher, gateway, idle].map((p) => [p, 0]));
    for (const p of pings.keys()) p.socket.on('ping', () => pings.set(p, pings.get(p)! + 1));
    const posted = await connected(r, `/${SECRET}/u1`);
    posted.write('before');
    await settle(900); // six intervals without a byte of stream
    posted.write('-after');
    await until(() => watcher.bytes === 'before-after', 'the chunk after the quiet');
    // Six intervals pass, but three pings are enough, which leaves room for timers that run late.
    expect([...pings.values()].every((count) => count >= 3)).toBe(true);
    expect(r.log.some((line) => line.startsWith('Closed WebSocket '))).toBe(false);
    expect([watcher, gateway, idle].map((p) => p.closeCode)).toEqual([null, null, null]);
  });

  it('closes a player and a gateway socket that stop answering, and routes nothing more to them', async () => {
    const r = await relay({ RELAY_PING_INTERVAL: '0.1' });
    const halfOpen = await player(r);
    const deadGateway = await player(r);
    const sender = await player(r);
    await logIn(r, halfOpen, 'u1');
    deadGateway.send('heartbeat');
    await until(() => deadGateway.texts.length === 1, 'the echo');
    // A login before the pause sets the baseline: two `toffmpeg` lines, one for the TCP side and
    // one for the gateway socket that is about to go silent.
    let mark = r.log.length;
    sender.login('u2');
    await until(() => r.since(mark).includes('userid:u2'), 'the first login');
    expect(r.since(mark)).toEqual(['toffmpeg', 'toffmpeg', 'userid:u2']);

    // A paused socket reads nothing, so no ping reaches its client and no pong comes back: to the relay
    // it is a peer whose network has gone, with no close on its way.
    mark = r.log.length;
    halfOpen.socket.pause();
    deadGateway.socket.pause();
    // Only the sender is left when the total reaches 1, so this one line covers both closes.
    await until(() => r.since(mark).includes('Disconnected WebSocket (1 total)'), 'both silent sockets to be closed', 2000);
    expect(r.since(mark).filter((line) => line.startsWith('Closed WebSocket '))).toEqual([
      expect.stringMatching(/^Closed WebSocket \S+ - no answer to a ping within 0\.1 s$/),
      expect.stringMatching(/^Closed WebSocket \S+ - no answer to a ping within 0\.1 s$/),
    ]);

    mark = r.log.length;
    await logIn(r, sender, 'u3');
    // One `toffmpeg` fewer than before: the closed gateway socket is no longer among those a login
    // is passed to.
    expect(r.since(mark)).toEqual(['toffmpeg', 'userid:u3']);
    expect(sender.closeCode).toBeNull();
  });

  it('sets TCP keep-alive on the stream and TCP sides, probing after one ping interval of silence', async () => {
    const calls: { port: number; args: unknown[] }[] = [];
    // Kept so that the replacement can still set the real option after recording the call.
    const setKeepAlive = net.Socket.prototype.setKeepAlive;
    // A `function` and not an arrow, because `this` has to be the socket the method was called on.
    vi.spyOn(net.Socket.prototype, 'setKeepAlive').mockImplementation(function (this: net.Socket, ...args) {
      // A socket accepted by the relay has the listening port as its local port, while the test's
      // own client sockets have other ones. That is how the relay's calls are told apart below.
      calls.push({ port: this.localPort ?? -1, args });
      return setKeepAlive.apply(this, args);
    });
    const r = await relay({ RELAY_PING_INTERVAL: '0.05' });
    await connected(r, `/${SECRET}/u1`);
    const tcp = await tcpClient(r);
    cleanups.push(() => tcp.socket.destroy());
    // The client may see its connection open before the relay has accepted it, so the relay's own
    // line is awaited.
    await until(() => r.log.includes('got a new connection'), 'the TCP connection');
    // 0.05 s becomes a delay of 50 ms, and the option is set exactly once for the connection.
    expect(calls.filter((c) => c.port === r.streamPort).map((c) => c.args)).toEqual([[true, 50]]);
    expect(calls.filter((c) => c.port === r.tcpPort).map((c) => c.args)).toEqual([[true, 50]]);
  });
});

describe('the TCP side and the WebSocket port', () => {
  it('logs a TCP port it cannot open in place of its start-up line, and serves on the other two sides', async () => {
    const holder = net.createServer().listen(0);
    await once(holder, 'listening');
    cleanups.push(() => holder.close());
    const port = (holder.address() as AddressInfo).port;
    // Calls `relayFor` directly, because the local `relay` helper takes no ports, and so has to
    // register the clean-up itself.
    const started = await relayFor({}, { tcpPort: port });
    cleanups.push(() => started.close());
    // The error takes the place of the third start-up line. Unlike a stream port that is taken, it
    // does not keep the relay from starting.
    expect(started.log).toEqual([
      `Listening for incomming MPEG-TS Stream on http://127.0.0.1:${started.streamPort}/<secret>`,
      `Awaiting WebSocket connections on ws://127.0.0.1:${started.websocketPort}/`,
      `Server error: listen EADDRINUSE: address already in use :::${port}`,
    ]);
    const watcher = await player(started);
    await logIn(started, watcher, 'u1');
    (await connected(started, `/${SECRET}/u1`)).write('still served');
    await until(() => watcher.bytes === 'still served', 'the chunk');
  });

  it('stops reading from a TCP client that sends but never reads, and drops it once the logins waiting for it pass the bound', async () => {
    const r = await relay({ RELAY_SEND_BUFFER_LIMIT: String(256 * 1024) });
    const tcp = await tcpClient(r);
    cleanups.push(() => tcp.socket.destroy());
    // The client no longer reads, so whatever the relay echoes back to it piles up.
    tcp.socket.pause();
    // Far more than loopback buffers in the kernel: if the relay went on reading, it would hold the rest itself.
    const block = Buffer.alloc(1024 * 1024, 'e');
    for (let i = 0; i < 64; i++) tcp.socket.write(block);
    await settle(300);
    // Of the 64 MiB written, more than half must still wait on the client's side after the pause.
    // That can only be so if the relay has stopped reading.
    expect(tcp.socket.writableLength).toBeGreaterThan(32 * 1024 * 1024);

    const sender = await player(r);
    const mark = r.log.length;
    // Eight logins of some 60,000 bytes make about 480,000, well past the bound of 262,144, so the
    // limit of eight is enough and stays within the login rate.
    for (let i = 0; i < 8 && !r.since(mark).some((line) => line.startsWith('Closed TcpSocket ')); i++) {
      sender.send(JSON.stringify({ func: 'login', userid: `u${i}`, padding: 'p'.repeat(60_000) }));
      await settle(20);
    }
    expect(r.since(mark)).toContainEqual(expect.stringMatching(/^Closed TcpSocket \S+ - send buffer over 262144 bytes$/));
    await until(() => r.log.includes('connection closed'), 'the TCP client to be gone');
  });

  it('answers a request without an upgrade on the WebSocket port with 426, and closes the connection', async () => {
    const r = await relay();
    const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: r.websocketPort, path: '/' }, resolve).once('error', reject),
    );
    let body = '';
    response.on('data', (data) => (body += data));
    // Waits for the connection itself to close, not just for the end of the response, as a
    // kept-alive connection would stay open.
    await once(response.socket, 'close');
    expect([response.statusCode, response.headers.upgrade, response.headers.connection, body]).toEqual([426, 'websocket', 'close', '']);
  });
});
