import { chmodSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { runVerb } from '../operator/verbs/index.ts';
import { unencapsulated } from './unencapsulated.ts';

export const OPERATOR_SOCKET = 'operator.sock';
const MAX_REQUEST_BYTES = 64 * 1024;

/** One request line {"args": [...]} in, one reply line {"ok": true, "line"} or {"ok": false, "error"} out. */
function serve(app: FastifyInstance, socket: Socket): void {
  let received = '';
  socket.setEncoding('utf8');
  socket.setTimeout(10_000, () => socket.destroy());
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk: string) => {
    received += chunk;
    if (received.length > MAX_REQUEST_BYTES) return void socket.destroy();
    const end = received.indexOf('\n');
    if (end < 0) return;
    socket.removeAllListeners('data');
    let args: unknown;
    try {
      args = (JSON.parse(received.slice(0, end)) as { args?: unknown }).args;
    } catch {
      args = undefined;
    }
    const answer = Array.isArray(args) && args.every((arg) => typeof arg === 'string')
      ? runVerb(args, app).then((line) => ({ ok: true, line }), (error: unknown) => ({ ok: false, error: (error as Error).message }))
      : Promise.resolve({ ok: false, error: 'the request is not {"args": [...texts]}' });
    void answer.then((reply) => socket.end(JSON.stringify(reply) + '\n'));
  });
}

/** Whether a server already answers on the socket file; a file nobody answers on is left over from a crash. */
function answers(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createConnection(path);
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

/**
 * The operator's way into the running server: a Unix socket in the data
 * folder that only the server's own user may open.
 */
async function operator(app: FastifyInstance, options: { dataDir: string }) {
  const path = join(options.dataDir, OPERATOR_SOCKET);
  if (await answers(path)) throw new Error(`another server is running on ${options.dataDir}: ${path} answers`);
  try {
    unlinkSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const server: Server = createServer((socket) => serve(app, socket));
  // Created private: the mask holds while the socket file is made, so it is never open to others.
  const mask = process.umask(0o177);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(path, () => resolve());
    });
  } finally {
    process.umask(mask);
  }
  chmodSync(path, 0o600);
  app.addHook('onClose', async () => {
    await new Promise((resolve) => server.close(resolve));
  });
}

export default unencapsulated(operator);
