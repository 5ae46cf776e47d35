/**
 * Clients that hold the server with requests that never finish, while another
 * client reads at a steady pace: what the server holds, and what the reader waits.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { probe, rssMiB, writeQuietly, type Probe } from './probes.ts';

const MiB = 1024 * 1024;

/** How many hold the server, for how long the reader reads, and how large their heads and bodies are. */
export interface HeldSizes {
  holders: number;
  seconds: number;
  headBytes: number;
  /** a key-reset form of two pictures, just under that route's limit */
  bodyBytes: number;
}

export const HELD_SIZES: HeldSizes = { holders: 50, seconds: 5, headBytes: 7 * MiB, bodyBytes: 16 * MiB };
/** the holders come from an address of their own, under its limit of open connections */
const HOLDER_ADDRESS = '127.0.0.3';

export interface Reader {
  p99: number;
  max: number;
  requests: number;
  non2xx: number;
}

/** A signed-in client reading the notices at a steady pace for `seconds`, in a process of its own. */
function pacedReader(port: number, cookie: string, seconds: number): Promise<Reader> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('reader.ts', import.meta.url)), String(port), cookie, String(seconds)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (data: Buffer) => (output += data));
    child.once('exit', (code) => (code === 0 ? resolve(JSON.parse(output) as Reader) : reject(new Error(`the reader exited with ${code}`))));
  });
}

/** Writes `bytes` in 64 KiB pieces as fast as the server takes them, stopping early if it closes. */
async function writeFor(connection: Probe, bytes: number, piece: (size: number) => Buffer): Promise<void> {
  for (let sent = 0; sent < bytes && !connection.socket.destroyed; sent += 64 * 1024) {
    await writeQuietly(connection.socket, piece(Math.min(64 * 1024, bytes - sent)));
  }
}

export interface HeldHeads {
  reader: Reader;
  quiet: Reader;
  rss: { before: number; peak: number };
  /** how many of the heads were written whole within the reading */
  written: number;
}

/** Request heads of megabytes (a query that long) that never end, written while the reader reads. */
export async function unfinishedHeads(port: number, pid: number, cookie: string, { holders, seconds, headBytes }: HeldSizes): Promise<HeldHeads> {
  const quiet = await pacedReader(port, cookie, 2);
  const before = rssMiB(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 50);
  const letters = Buffer.alloc(64 * 1024, 'a');
  const connections: Probe[] = [];
  let written = 0;
  const reading = pacedReader(port, cookie, seconds);
  await Promise.all(
    Array.from({ length: holders }, async () => {
      const connection = await probe(port, HOLDER_ADDRESS);
      connections.push(connection);
      await writeQuietly(connection.socket, 'GET /tavu/notice/notices?q=');
      await writeFor(connection, headBytes, (size) => letters.subarray(0, size));
      if (!connection.socket.destroyed) written += 1;
    }),
  );
  const reader = await reading;
  clearInterval(sampler);
  for (const connection of connections) connection.socket.destroy();
  return { reader, quiet, rss: { before, peak }, written };
}

export interface HeldBodies {
  reader: Reader;
  rss: { before: number; peak: number; settled: number };
  /** statuses the server answered the holders with, and how many of each */
  answered: Record<string, number>;
  /** the reader again, while the server settles */
  settledAfter: Reader;
}

/**
 * Key-reset requests (the open picture route) whose bodies stop one byte short
 * of their end, half with a declared length and half chunked, held open while
 * the reader reads; then dropped, and the memory measured once it settled.
 */
export async function unfinishedPictureBodies(port: number, pid: number, cookie: string, { holders, seconds, bodyBytes }: HeldSizes): Promise<HeldBodies> {
  const before = rssMiB(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 50);
  const letters = Buffer.alloc(64 * 1024, 'a');
  const reading = pacedReader(port, cookie, seconds);
  const connections = await Promise.all(
    Array.from({ length: holders }, async (_, i) => {
      const connection = await probe(port, HOLDER_ADDRESS);
      const chunked = i % 2 === 1;
      await writeQuietly(
        connection.socket,
        'POST /tavu/reset/add HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          (chunked ? 'Transfer-Encoding: chunked\r\n\r\n' : `Content-Length: ${bodyBytes}\r\n\r\n`),
      );
      await writeFor(connection, bodyBytes - 1, (size) =>
        chunked ? Buffer.concat([Buffer.from(`${size.toString(16)}\r\n`), letters.subarray(0, size), Buffer.from('\r\n')]) : letters.subarray(0, size),
      );
      return connection;
    }),
  );
  const reader = await reading;
  const answered: Record<string, number> = {};
  for (const connection of connections) {
    const status = String(connection.status() ?? 'none');
    answered[status] = (answered[status] ?? 0) + 1;
    connection.socket.destroy();
  }
  clearInterval(sampler);
  // Settled: after some seconds of ordinary reads, in which the server collects what the bodies left.
  const settledAfter = await pacedReader(port, cookie, seconds);
  return { reader, rss: { before, peak, settled: rssMiB(pid) }, answered, settledAfter };
}

const whole = (value: number) => value.toFixed(0);

/** Both probes, one after the other, each printed as one line. */
export async function heldRequests(port: number, pid: number, cookie: string, print: (line: string) => void, sizes = HELD_SIZES) {
  const bodies = await unfinishedPictureBodies(port, pid, cookie, sizes);
  print(heldBodiesLine(bodies, sizes));
  const heads = await unfinishedHeads(port, pid, cookie, sizes);
  print(heldHeadsLine(heads, sizes));
  return { bodies, heads };
}

function heldBodiesLine(held: HeldBodies, { holders, bodyBytes }: HeldSizes): string {
  const answered = Object.entries(held.answered).map(([status, count]) => `${count}× ${status}`).join(', ');
  return (
    `${holders} unfinished ${whole(bodyBytes / MiB)} MiB key-reset bodies: RSS ${whole(held.rss.before)} MiB before, peak ${whole(held.rss.peak)}, ` +
    `${whole(held.rss.settled)} settled; answered ${answered}; another client's notices p99 ${whole(held.reader.p99)} ms, max ${whole(held.reader.max)} ms`
  );
}

function heldHeadsLine(held: HeldHeads, { holders, headBytes }: HeldSizes): string {
  return (
    `${holders} unfinished ${whole(headBytes / MiB)} MiB heads (${held.written} written whole): another client's notices p99 ${whole(held.reader.p99)} ms, ` +
    `max ${whole(held.reader.max)} ms (alone p99 ${whole(held.quiet.p99)}, max ${whole(held.quiet.max)}); RSS ${whole(held.rss.before)} MiB before, peak ${whole(held.rss.peak)}`
  );
}
