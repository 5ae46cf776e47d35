import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { unencapsulated } from './unencapsulated.ts';

/**
 * Node's parser copies a request line or header field that spans reads anew
 * with every read, so a head of megabytes costs time in the square of its size,
 * all of it on the one thread. A head past this size is read in turns with the
 * other long ones: one at a time, so that every other client is answered between
 * its reads. A head of ordinary size never gets near it.
 */
export const LONG_HEAD_BYTES = 256 * 1024;
/** how often the heads under way are looked at */
const SWEEP_MS = 10;
/** how long one long head is read before the next waiting one has its turn */
const TURN_MS = 50;

interface Connection {
  socket: Socket;
  /** bytes read on the socket before the head now arriving */
  headFrom: number;
  /** between a head's end and its answer, the socket is the request's, not ours */
  inRequest: boolean;
  long: boolean;
}

async function longHeads(app: FastifyInstance) {
  const open = new Map<Socket, Connection>();
  const waiting: Connection[] = [];
  let turn: { connection: Connection; since: number } | null = null;

  function stopWaiting(connection: Connection): void {
    if (!connection.long) return;
    connection.long = false;
    if (turn?.connection === connection) turn = null;
    const at = waiting.indexOf(connection);
    if (at >= 0) waiting.splice(at, 1);
    connection.socket.resume();
  }

  app.server.on('connection', (socket: Socket) => {
    const connection: Connection = { socket, headFrom: 0, inRequest: false, long: false };
    open.set(socket, connection);
    socket.once('close', () => {
      open.delete(socket);
      stopWaiting(connection);
    });
  });
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket as Socket);
    if (!connection) return;
    stopWaiting(connection);
    connection.inRequest = true;
    response.once('close', () => {
      connection.inRequest = false;
      connection.headFrom = connection.socket.bytesRead;
    });
  });
  app.server.on('upgrade', (request: IncomingMessage) => {
    const connection = open.get(request.socket as Socket);
    if (!connection) return;
    stopWaiting(connection);
    open.delete(connection.socket);
  });

  const sweep = setInterval(() => {
    for (const connection of open.values()) {
      // A refused head is answered and closing; what it still sends is dropped unparsed.
      if (connection.socket.writableEnded) stopWaiting(connection);
      else if (!connection.long && !connection.inRequest && connection.socket.bytesRead - connection.headFrom > LONG_HEAD_BYTES) {
        connection.long = true;
        connection.socket.pause();
        waiting.push(connection);
      }
    }
    const now = performance.now();
    if (turn && waiting.length > 0 && now - turn.since >= TURN_MS) {
      turn.connection.socket.pause();
      waiting.push(turn.connection);
      turn = null;
    }
    if (!turn && waiting.length > 0) {
      const next = waiting.shift()!;
      next.socket.resume();
      turn = { connection: next, since: now };
    }
  }, SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
}

export default unencapsulated(longHeads);
