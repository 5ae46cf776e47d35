import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unencapsulated } from './unencapsulated.ts';

/** A request asking to leave HTTP for another protocol on its connection. */
function asksToUpgrade(request: FastifyRequest): boolean {
  const connection = request.headers.connection;
  return (
    request.headers.upgrade !== undefined &&
    typeof connection === 'string' &&
    connection.split(',').some((token) => token.trim().toLowerCase() === 'upgrade')
  );
}

/** What keeps an upgrade from becoming a WebSocket, checked as `ws` checks it, so that the refusal is ours. */
function handshakeProblem(request: FastifyRequest, channels: ReadonlySet<string>): string | null {
  const route = request.routeOptions.url;
  if (request.method !== 'GET' || route === undefined || !channels.has(route)) return 'this route opens no WebSocket channel';
  if (request.headers.upgrade?.toLowerCase() !== 'websocket') return 'the channel speaks WebSocket only';
  const key = request.headers['sec-websocket-key'];
  if (typeof key !== 'string' || !/^[+/0-9A-Za-z]{22}==$/.test(key)) return 'the WebSocket key is missing or malformed';
  const version = request.headers['sec-websocket-version'];
  if (version !== '13' && version !== '8') return 'the channel speaks WebSocket version 13';
  const protocols = request.headers['sec-websocket-protocol']?.split(',').map((protocol) => protocol.trim());
  if (protocols && (!protocols.every((protocol) => /^[!#$%&'*+.^_`|~\w-]+$/.test(protocol)) || new Set(protocols).size < protocols.length)) {
    return 'the offered subprotocols are malformed';
  }
  return null;
}

/**
 * Every upgrade is routed like any request; one that no channel takes is
 * refused before the handshake, with a JSON answer and the usual log line, so
 * it never switches protocols and its URL is never logged.
 */
async function upgrades(app: FastifyInstance) {
  const channels = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (route.websocket) channels.add(route.url);
  });
  app.addHook('onRequest', (request, reply, done) => {
    const problem = asksToUpgrade(request) ? handshakeProblem(request, channels) : null;
    if (problem) {
      // The socket has left Node's HTTP handling, so nothing else closes it after the answer.
      const socket = request.raw.socket;
      reply.raw.once('finish', () => socket.end(() => socket.destroy()));
      reply.code(400).header('connection', 'close').send({ error: problem });
      return;
    }
    done();
  });
}

export default unencapsulated(upgrades);
