/*
 * Drives a listening server over raw sockets to check how request bodies are counted against one
 * shared budget, refused beyond it and given back. Raw sockets are needed because the tests leave
 * bodies unfinished, which keeps their bytes held while a second request arrives. Most tests then
 * read the budget's held count, after a short wait that lets the server notice a closed socket.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/support.ts';
import { listening, logLines, parseAnswer, rawConnection, type RawConnection } from '../../test/raw-http.ts';

const KiB = 1024;
const BUDGET = 1024 * KiB;
/**
 * One such body fits the budget and two do not: 700 + 700 = 1400 KiB against 1024.
 */
const BODY = 700 * KiB;

/** A server holding at most BUDGET bytes of request bodies at once; its log lines are kept. */
async function serving(connections: { headTimeoutMs?: number; bodyTimeoutMs?: number; bodyBudgetBytes?: number } = {}) {
  const stream = new PassThrough();
  let log = '';
  stream.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  // The caller's limits are spread last, so a test can override any of these three.
  const { app } = await freshApp({ log: stream, connections: { bodyBudgetBytes: BUDGET, headTimeoutMs: 20_000, bodyTimeoutMs: 30_000, ...connections } });
  const port = await listening(app);
  return { app, port, lines: () => logLines(log) };
}

const resetHead = (framing: string) =>
  `POST /tavu/reset/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n${framing}\r\n`;

/** A key-reset form declaring `bytes`, of which all but the last byte is sent. */
async function unfinished(port: number, bytes = BODY): Promise<RawConnection> {
  const connection = await rawConnection(port);
  // The missing last byte keeps the request open, and with it the hold on its whole declared
  // length. The Connection: close header makes the server end the socket after its answer.
  connection.socket.write(resetHead(`Content-Length: ${bytes}\r\nConnection: close\r\n`) + 'a'.repeat(bytes - 1));
  await new Promise((resolve) => setTimeout(resolve, 100));
  return connection;
}

/** A chunked key-reset form: one chunk of BODY bytes, and no end. */
async function unfinishedChunked(port: number): Promise<RawConnection> {
  const connection = await rawConnection(port);
  // A chunk's size is written in hexadecimal, here af000 for 716800 bytes. Without the closing
  // zero-size chunk the body stays open.
  connection.socket.write(resetHead('Transfer-Encoding: chunked\r\n') + `${BODY.toString(16)}\r\n${'a'.repeat(BODY)}\r\n`);
  await new Promise((resolve) => setTimeout(resolve, 100));
  return connection;
}

async function expectRefused(connection: RawConnection) {
  const answer = parseAnswer(await connection.closed(2000));
  expect(answer.status).toBe(503);
  expect(answer.headers).toMatch(/retry-after: \d+/);
  expect(answer.body).toEqual({ error: expect.any(String) });
}

describe('the budget of request bodies held at once', () => {
  it('refuses a declared body that would pass it before reading any of it, and logs the refusal', async () => {
    const { port, lines } = await serving();
    const holding = await unfinished(port);

    const beyond = await rawConnection(port);
    // Only the head is sent, so a 503 can rest on nothing but the declared length.
    beyond.socket.write(resetHead(`Content-Length: ${BODY}\r\n`));
    await expectRefused(beyond);
    expect(lines()).toContainEqual(expect.objectContaining({ msg: 'reply', method: 'POST', route: '/tavu/reset/add', status: 503 }));
    holding.socket.destroy();
  });

  it('counts a chunked body as it comes and refuses it once it would pass', async () => {
    const { app, port } = await serving();
    const holding = await unfinished(port);

    const chunked = await rawConnection(port);
    const chunk = 'a'.repeat(64 * KiB);
    chunked.socket.write(resetHead('Transfer-Encoding: chunked\r\n'));
    // Beside the held body 324 KiB are free. The loop writes up to eight chunks, 512 KiB in all,
    // which passes that room, and stops early if the socket is gone.
    for (let sent = 0; sent < BUDGET - BODY + 128 * KiB && !chunked.socket.destroyed; sent += chunk.length) {
      chunked.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`);
    }
    await expectRefused(chunked);
    holding.socket.destroy();
    await holding.closed(1000);
    // The server gives bytes back on its own close event, which can come after the client's, hence
    // the pause before reading the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.bodyBudget.held).toBe(0);
  });

  it('keeps nothing of a chunked body that goes on arriving after its request was refused as too large for its route', async () => {
    // A 64 MiB budget lies above the 32 MiB sent below, so the refusal must come from the route's
    // limit (413) and not from the budget (503).
    const { app, port } = await serving({ bodyBudgetBytes: 64 * 1024 * KiB });
    const flood = await rawConnection(port);
    const chunk = 'a'.repeat(256 * KiB);
    flood.socket.write(resetHead('Transfer-Encoding: chunked\r\n'));
    // far past the route's limit, as fast as the socket takes it: reads keep arriving while the 413 goes out
    for (let sent = 0; sent < 32 * 1024 * KiB && !flood.socket.destroyed; sent += chunk.length) {
      // A false return means the socket's buffer is full, so the loop waits for it to drain. It
      // listens for close as well, since a socket closed by the server would never drain and the
      // test would hang.
      if (!flood.socket.write(`${chunk.length.toString(16)}\r\n${chunk}\r\n`)) await new Promise((resolve) => flood.socket.once('drain', resolve).once('close', resolve));
    }
    expect(parseAnswer(await flood.closed(5000)).status).toBe(413);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(app.bodyBudget.held).toBe(0);
  });

  // Each row brings its own way to end the held request. The first sends the missing byte so that
  // the route answers; the "timed out" row does nothing and lets the server's body time-out act.
  it.each([
    ['answered', 'declared', async (held: RawConnection) => (held.socket.write('a'), held.closed(5000))],
    ['aborted by the client', 'declared', async (held: RawConnection) => (held.socket.destroy(), held.closed(1000))],
    ['timed out', 'declared', (held: RawConnection) => held.closed(5000)],
    ['aborted by the client', 'chunked', async (held: RawConnection) => (held.socket.destroy(), held.closed(1000))],
  ])('gives back the bytes of a request once it is %s (%s length)', async (_case, framing, end) => {
    const { app, port } = await serving({ headTimeoutMs: 1000, bodyTimeoutMs: 1500 });
    const held = framing === 'declared' ? await unfinished(port) : await unfinishedChunked(port);
    // A declared body counts in full although one byte is still missing; a chunked one counts the
    // bytes that came, without the chunk framing.
    expect(app.bodyBudget.held).toBe(BODY);
    await end(held);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.bodyBudget.held).toBe(0);

    // The whole budget but a little is free again: a body that size is read and answered by its route.
    const next = await rawConnection(port);
    // 1020 KiB fit only if the earlier 700 were given back; otherwise the sum of 1720 would be
    // refused with 503.
    const bytes = BUDGET - 4 * KiB;
    next.socket.write(resetHead(`Content-Length: ${bytes}\r\nConnection: close\r\n`) + 'a'.repeat(bytes));
    expect(parseAnswer(await next.closed(5000)).status).not.toBe(503);
  });
});
