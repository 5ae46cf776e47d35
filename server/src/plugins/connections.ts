import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { MAX_HEADER_BYTES } from './limits.ts';
import { unencapsulated } from './unencapsulated.ts';

/** How long a client may take and how much of the server it may hold open. */
export interface ConnectionLimits {
  /** the whole request, head and body, must have arrived within this time */
  bodyTimeoutMs: number;
  /** the head alone; long enough for a multi-megabyte request line over a slow phone link */
  headTimeoutMs: number;
  /** a keep-alive connection with no request in flight is closed after this time */
  idleTimeoutMs: number;
  /** open connections one client address may hold; 0 for none (behind a reverse proxy every connection comes from the proxy) */
  connectionsPerAddress: number;
  /** bytes of request bodies held in memory at once, over all clients */
  bodyBudgetBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: Readonly<ConnectionLimits> = {
  bodyTimeoutMs: 30_000,
  headTimeoutMs: 20_000,
  idleTimeoutMs: 10_000,
  connectionsPerAddress: 64,
  bodyBudgetBytes: 256 * 1024 * 1024,
};

interface Refusal {
  status: 400 | 405 | 408 | 413 | 431;
  reason: string;
}

/** What Node's HTTP parser refused, in the words of the log line and the answer. */
function refusalOf(code: string | undefined): Refusal {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, reason: 'the request was not complete in time' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, reason: 'the request head is larger than the server takes' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, reason: 'a chunk extension of the body is larger than the server takes' };
    default:
      return { status: 400, reason: `the request is malformed (${code ?? 'unknown'})` };
  }
}

const STATUS_TEXT: Record<Refusal['status'], string> = {
  400: 'Bad Request',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  413: 'Content Too Large',
  431: 'Request Header Fields Too Large',
};

/**
 * Requests that never reach the router: what Node's parser refuses, and
 * tunnels. Each leaves one log line (status, address, reason; the target and
 * headers may hold passwords and pictures) and, where nothing of an answer
 * went out yet, a JSON answer.
 */
const refused = new WeakSet<Socket>();

function refuseUnrouted(app: FastifyInstance, socket: Socket, { status, reason }: Refusal, method?: string): void {
  if (socket.destroyed || refused.has(socket)) return;
  refused.add(socket);
  app.log.info({ ...(method ? { method } : {}), status, address: socket.remoteAddress ?? null, reason }, 'refused before routing');
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (!socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ error: reason });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
  );
  // What the client still sends is read and dropped unparsed, so that its
  // close is seen at once and the connection stops counting against its address; a client that
  // does not read its answer or close does not keep the socket either.
  setTimeout(() => socket.destroy(), 1000).unref();
}

function clientErrorHandler(this: FastifyInstance, error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET') return;
  refuseUnrouted(this, socket, refusalOf(error.code));
}

/** The Fastify options of the limits; they can only be given when the instance is made. */
export function connectionOptions(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.bodyTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: limits.headTimeoutMs,
      // Node looks for timed-out requests only this often (30 s by default, which would double the time-outs).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(Math.min(limits.headTimeoutMs, limits.bodyTimeoutMs) / 4))),
    },
    clientErrorHandler,
  };
}

/** Refuses tunnels; closes at once each connection beyond the limit of its client address. */
async function connections(app: FastifyInstance, options: { perAddress: number }) {
  // Without a listener Node drops a CONNECT without a word; the server is no proxy.
  app.server.on('connect', (request: IncomingMessage, socket: Socket) => {
    socket.on('error', () => socket.destroy());
    socket.resume();
    refuseUnrouted(app, socket, { status: 405, reason: 'the server opens no tunnels' }, request.method);
  });
  if (options.perAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = open.get(address) ?? 0;
    if (count >= options.perAddress) {
      app.log.info({ status: null, address, reason: `the address holds ${count} open connections already` }, 'connection refused');
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export default unencapsulated(connections);
