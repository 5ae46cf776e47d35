import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** A raw connection to a listening server: what it receives, and when the server closed it. */
export interface RawConnection {
  socket: Socket;
  /** everything received so far */
  received(): string;
  /** resolves with what was received once the server closes, or rejects after `withinMs` */
  closed(withinMs: number): Promise<string>;
  /** ms from connecting to the server closing, once closed */
  closedAfterMs(): number | null;
}

export function rawConnection(port: number): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const chunks: Buffer[] = [];
    let closedAt: number | null = null;
    const socket = connect({ host: '127.0.0.1', port });
    const whenClosed = new Promise<void>((done) => socket.once('close', () => ((closedAt = performance.now()), done())));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.once('connect', () => {
      socket.off('error', reject);
      resolve({
        socket,
        received: () => Buffer.concat(chunks).toString('utf8'),
        closed: (withinMs) =>
          new Promise((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`still open after ${withinMs} ms`)), withinMs);
            void whenClosed.then(() => (clearTimeout(timer), done(Buffer.concat(chunks).toString('utf8'))));
          }),
        closedAfterMs: () => (closedAt === null ? null : closedAt - started),
      });
    });
    socket.once('error', reject);
  });
}

/** Status and JSON body of one raw HTTP answer. */
export function parseAnswer(text: string): { status: number; headers: string; body: unknown } {
  const headEnd = text.indexOf('\r\n\r\n');
  const head = text.slice(0, headEnd);
  const bodyText = text.slice(headEnd + 4);
  return { status: Number(head.split(' ')[1]), headers: head.toLowerCase(), body: bodyText ? JSON.parse(bodyText) : null };
}

export async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

/** The JSON log lines a stream received so far. */
export function logLines(text: string): Record<string, unknown>[] {
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}
