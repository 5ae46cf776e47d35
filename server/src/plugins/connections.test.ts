/*
 * Checks the time limits, the refusals made before routing and the connection limit per address,
 * as a client sees them on a real socket and as the log records them. Most tests start their own
 * listening server, write raw and often broken HTTP, and read the answer once the connection has
 * closed. The time-outs are short where a time-out is the subject and long elsewhere, so that a
 * refusal cannot be mistaken for one.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { freshApp, loginUrl } from '../../test/support.ts';
import { listening, logLines, parseAnswer, rawConnection } from '../../test/raw-http.ts';
import type { ConnectionLimits } from './connections.ts';

/**
 * Put into request targets below; the tests then search the whole log for it, so a target logged
 * in any field fails them.
 */
const SECRET = 'pw-that-must-not-be-logged';

/** A listening server whose log lines are kept; short time-outs unless the test gives its own. */
async function serving(connections: Partial<ConnectionLimits> = {}) {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  // With these values the server looks for late requests every 75 ms (300 / 4), so a time-out
  // shows soon after it is due.
  const { app } = await freshApp({ log: stream, connections: { headTimeoutMs: 300, bodyTimeoutMs: 500, ...connections } });
  const port = await listening(app);
  return { app, port, lines: () => logLines(log) };
}

/**
 * Picks the lines refuseUnrouted writes; replies of routed requests carry another message and are
 * left out.
 */
const refusals = (lines: Record<string, unknown>[]) => lines.filter((line) => line.msg === 'refused before routing');

describe('time limits on a real socket', () => {
  it('default to 30 s for a request, 20 s for its head and 10 s of keep-alive idleness', async () => {
    // No connection limits are passed, so the values come from the defaults.
    const { app } = await freshApp();
    expect(app.server.requestTimeout).toBe(30_000);
    expect(app.server.headersTimeout).toBe(20_000);
    expect(app.server.keepAliveTimeout).toBe(10_000);
  });

  it('answers a body not complete in time with 408 JSON, closes, and logs the address but not the target', async () => {
    const { port, lines } = await serving();
    const connection = await rawConnection(port);
    // The head is complete and promises 100 bytes, but only the two of "a=" follow, so it is the
    // limit on the whole request that runs out and not the one on the head.
    connection.socket.write(`POST ${loginUrl('zhang', SECRET)} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na=`);

    const answer = parseAnswer(await connection.closed(3000));

    expect(answer.status).toBe(408);
    expect(answer.body).toEqual({ error: expect.any(String) });
    expect(answer.headers).toContain('cache-control: no-store');
    // Comparing with a one-element list also proves that the refusal is logged once.
    expect(refusals(lines())).toEqual([expect.objectContaining({ status: 408, address: '127.0.0.1', reason: expect.any(String) })]);
    expect(JSON.stringify(lines())).not.toContain(SECRET);
  });

  it('answers a head not complete in time with 408', async () => {
    const { port } = await serving();
    const connection = await rawConnection(port);
    // The blank line that ends a head is missing, so the server goes on waiting for more header
    // lines.
    connection.socket.write(`GET /tavu/notice/notices HTTP/1.1\r\nHost: x\r\n`);

    expect(parseAnswer(await connection.closed(3000)).status).toBe(408);
  });

  it('closes a keep-alive connection left idle', async () => {
    const { port } = await serving({ idleTimeoutMs: 300 });
    const connection = await rawConnection(port);
    // HTTP/1.1 keeps a connection open unless told otherwise, so after the 404 only the idle limit
    // closes it.
    connection.socket.write('GET /no/such/path HTTP/1.1\r\nHost: x\r\n\r\n');

    const text = await connection.closed(3000);

    expect(parseAnswer(text).status).toBe(404);
    // The lower bound shows that the connection was kept for a while; a server closing right after
    // its answer would pass the status check alone.
    expect(connection.closedAfterMs()).toBeGreaterThanOrEqual(250);
  });

  it('refuses a body declared larger than the route takes at once, unread, and closes', async () => {
    // Both time-outs lie far beyond the two seconds waited below, so the answer cannot come from a
    // timer.
    const { port } = await serving({ bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    const connection = await rawConnection(port);
    // Not one byte of the declared 26,000,000 is sent: the refusal has to rest on the header.
    connection.socket.write(`POST ${loginUrl('zhang', 'pw')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 26000000\r\n\r\n`);

    const answer = parseAnswer(await connection.closed(2000));

    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ error: expect.any(String) });
  });
});

describe('requests Node refuses before routing', () => {
  // Both heads carry the secret in their target. The first fails on its unknown method and
  // protocol; the second is a well-formed request whose 9 MiB query makes the head too large.
  it.each([
    ['a malformed head', `BREW ${loginUrl('zhang', SECRET)} HTCPCP/1.0\r\n\r\n`, 400],
    ['a head over the size limit', `GET /?${SECRET}=${'x'.repeat(9 * 1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
  ])('answer %s with its status in JSON and log one line without the target', async (_case, head, status) => {
    const { port, lines } = await serving({ bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    const connection = await rawConnection(port);
    connection.socket.write(head);

    const answer = parseAnswer(await connection.closed(5000));

    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.any(String) });
    // The whole line is matched, not just a part of it, so an extra field such as the target would
    // fail. There is no method field because the parser's errors come without one.
    expect(refusals(lines())).toEqual([{ level: 30, time: expect.any(Number), pid: expect.any(Number), hostname: expect.any(String), msg: 'refused before routing', status, address: '127.0.0.1', reason: expect.any(String) }]);
    expect(JSON.stringify(lines())).not.toContain(SECRET);
  });
});

describe('open connections per client address', () => {
  it('closes each one beyond the limit at once, and takes new ones as others close', async () => {
    const { port, lines } = await serving({ connectionsPerAddress: 3, bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    const held = await Promise.all([1, 2, 3].map(() => rawConnection(port)));

    const beyond = await rawConnection(port);
    await beyond.closed(1000);
    // A connection over the limit is destroyed without any HTTP answer, so nothing at all is
    // received.
    expect(beyond.received()).toBe('');
    expect(lines().filter((line) => line.msg === 'connection refused')).toHaveLength(1);

    held[0]!.socket.destroy();
    await held[0]!.closed(1000);
    // The place is freed when the server sees its own side close, which may be a little after the
    // client's close.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const next = await rawConnection(port);
    next.socket.write('GET /no/such/path HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(parseAnswer(await next.closed(1000)).status).toBe(404);
    for (const connection of held) connection.socket.destroy();
  });

  it('holds no limit when set to 0', async () => {
    const { port } = await serving({ connectionsPerAddress: 0, bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    // 80 exceeds the default limit of 64, so this would fail if 0 were taken as "use the default".
    const held = await Promise.all(Array.from({ length: 80 }, () => rawConnection(port)));
    const last = held.at(-1)!;
    last.socket.write('GET /no/such/path HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(parseAnswer(await last.closed(1000)).status).toBe(404);
    for (const connection of held) connection.socket.destroy();
  });
});

describe('a connection refused before routing', () => {
  it('stops counting against its address as soon as it closes', async () => {
    const { port } = await serving({ connectionsPerAddress: 3, bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    // Three rounds equal the limit: if refused connections still counted, the good request
    // afterwards would find every place taken.
    for (let round = 0; round < 3; round += 1) {
      const bad = await rawConnection(port);
      bad.socket.write('GET /a b HTTP/1.1\r\nHost: x\r\n\r\n');
      // Waiting for the first bytes of the answer makes sure the server has refused the request
      // before the client hangs up.
      await new Promise<void>((resolve) => bad.socket.once('data', () => resolve()));
      bad.socket.destroy();
    }
    // Much shorter than the 1000 ms after which refuseUnrouted destroys the socket itself, so the
    // places must have been freed by the client's close.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const good = await rawConnection(port);
    good.socket.write('GET /no/such/path HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(parseAnswer(await good.closed(1000)).status).toBe(404);
  });
});

/**
 * Ends with a line break but no blank line, so a row can add one more header before closing the
 * head.
 */
const HANDSHAKE = 'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';

describe('requests that would leave HTTP', () => {
  // Each row gives a name, the raw head, the method expected in the log and the status. Replacing
  // "13" with "99" alters only the version header, as 13 occurs nowhere else in the handshake.
  // CONNECT alone gets 405, from the listener for tunnels.
  it.each([
    ['a WebSocket handshake on an ordinary route', `GET /tavu/user/verificationcode/zhang?password=${SECRET} HTTP/1.1\r\nHost: x\r\n${HANDSHAKE}\r\n`, 'GET', 400],
    ['a WebSocket handshake on a POST route', `POST /tavu/reset/add?password=${SECRET} HTTP/1.1\r\nHost: x\r\n${HANDSHAKE}\r\n`, 'POST', 400],
    ['another protocol on the channel route', `GET /home/websocket/chat?password=${SECRET} HTTP/1.1\r\nHost: x\r\nUpgrade: h2c\r\nConnection: Upgrade\r\n\r\n`, 'GET', 400],
    ['a malformed handshake on the channel route', `GET /home/websocket/chat?password=${SECRET} HTTP/1.1\r\nHost: x\r\n${HANDSHAKE.replace('13', '99')}\r\n`, 'GET', 400],
    ['a handshake offering malformed subprotocols', `GET /home/websocket/chat?password=${SECRET} HTTP/1.1\r\nHost: x\r\n${HANDSHAKE}Sec-WebSocket-Protocol: a, a\r\n\r\n`, 'GET', 400],
    ['a tunnel', `CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n`, 'CONNECT', 405],
  ])('answer %s with JSON, never 101, and log one line without the target', async (_case, head, method, status) => {
    const { port, lines } = await serving({ bodyTimeoutMs: 30_000, headTimeoutMs: 20_000 });
    const connection = await rawConnection(port);
    connection.socket.write(head);

    const answer = parseAnswer(await connection.closed(2000));

    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('content-type: application/json');
    expect(answer.body).toEqual({ error: expect.any(String) });
    // Any line with a status counts, whichever message it has, so a request logged both as refused
    // and as replied to would fail.
    const replies = lines().filter((line) => line.status !== undefined);
    expect(replies).toEqual([expect.objectContaining({ method, status })]);
    expect(JSON.stringify(lines())).not.toContain(SECRET);
    // The tunnel row holds no secret; its target is this host name, so that is what must stay out
    // of the log.
    expect(JSON.stringify(lines())).not.toContain('example.com');
  });
});
