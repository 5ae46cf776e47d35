import type { Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../../test/support.ts';
import { listening, parseAnswer, rawConnection } from '../../test/raw-http.ts';
import { LONG_HEAD_BYTES } from './long-heads.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('request heads of megabytes', () => {
  it('are read one at a time, each to its end, while other clients are answered', async () => {
    const { app } = await freshApp({ connections: { headTimeoutMs: 20_000, bodyTimeoutMs: 30_000 } });
    const serverSockets: Socket[] = [];
    app.server.on('connection', (socket: Socket) => serverSockets.push(socket));
    const port = await listening(app);

    // Three clients send a 3 MB request line at a pace the server could follow for all three at once.
    const heads = await Promise.all([1, 2, 3].map(() => rawConnection(port)));
    const piece = 'a'.repeat(32 * 1024);
    const sent = heads.map(async ({ socket }) => {
      socket.write('GET /no/such/path?q=');
      for (let bytes = 0; bytes < 3 * 1024 * 1024; bytes += piece.length) {
        socket.write(piece);
        await sleep(2);
      }
      socket.write(' HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    });

    // How many long heads the server read on within each short window.
    const readAtOnce: number[] = [];
    while (readAtOnce.length < 30) {
      const before = serverSockets.map((socket) => socket.bytesRead);
      await sleep(10);
      readAtOnce.push(serverSockets.filter((socket, i) => before[i]! > LONG_HEAD_BYTES && socket.bytesRead > before[i]!).length);
    }
    const other = await rawConnection(port);
    other.socket.write('GET /no/such/path HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect(parseAnswer(await other.closed(2000)).status).toBe(404);

    await Promise.all(sent);
    const answers = await Promise.all(heads.map((head) => head.closed(10_000)));
    expect(answers.map((answer) => parseAnswer(answer).status)).toEqual([404, 404, 404]);
    // A turn may pass within a window (and a busy machine stretches windows); more than one
    // long head read at once is that, not the rule. When all are read at once, nearly every window counts three.
    expect(readAtOnce.filter((count) => count > 1).length, `long heads read at once per window: ${readAtOnce}`).toBeLessThan(readAtOnce.length / 3);
  });

  it('still time out while they wait for their turn', async () => {
    const { app } = await freshApp({ connections: { headTimeoutMs: 400, bodyTimeoutMs: 600 } });
    const port = await listening(app);
    const heads = await Promise.all([1, 2, 3].map(() => rawConnection(port)));
    for (const { socket } of heads) socket.write(`GET /no/such/path?q=${'a'.repeat(1024 * 1024)}`);

    const answers = await Promise.all(heads.map((head) => head.closed(3000)));

    expect(answers.map((answer) => parseAnswer(answer).status)).toEqual([408, 408, 408]);
  });
});
