import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

/** Resident memory of a process in MiB, from /proc. */
export function rssMiB(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB$/m);
  return line ? Number(line[1]) / 1024 : NaN;
}

export interface Probe {
  socket: Socket;
  /** performance.now() when it connected */
  connectedAt: number;
  /** ms from connecting until the first byte of the answer, null while none came */
  answeredAfter(): number | null;
  /** ms from connecting until the server closed, null while open */
  closedAfter(): number | null;
  status(): number | null;
  closed: Promise<void>;
}

/** A raw connection from a loopback address of its own choosing, timing its answer and its end. */
export function probe(port: number, localAddress = '127.0.0.1'): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let answeredAt: number | null = null;
    let closedAt: number | null = null;
    let head = '';
    const socket = connect({ host: '127.0.0.1', port, localAddress });
    const closed = new Promise<void>((done) => socket.once('close', () => ((closedAt = performance.now()), done())));
    socket.on('data', (chunk: Buffer) => {
      answeredAt ??= performance.now();
      if (head.length < 64) head += chunk.toString('latin1', 0, 64);
    });
    socket.on('error', () => {});
    socket.once('connect', () =>
      resolve({
        socket,
        connectedAt: started,
        answeredAfter: () => (answeredAt === null ? null : answeredAt - started),
        closedAfter: () => (closedAt === null ? null : closedAt - started),
        status: () => (head.startsWith('HTTP/1.1 ') ? Number(head.slice(9, 12)) : null),
        closed,
      }),
    );
    socket.once('error', reject);
  });
}

/** Writes without waiting; a server that closed early only ends the writing. */
export function writeQuietly(socket: Socket, data: string | Buffer): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve();
    socket.write(data, () => resolve());
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
