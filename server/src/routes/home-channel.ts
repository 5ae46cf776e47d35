import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { suiteOf } from '../domain/devices.ts';
import type { DeviceChannel } from '../domain/deviceHub.ts';

export interface DeviceChannelOptions {
  /** origins besides "http://" + Host whose pages may open the channel */
  allowedOrigins: readonly string[];
  /** tests shorten these */
  loginTimeoutMs?: number;
  pingIntervalMs?: number;
}

export const MAX_CHANNEL_MESSAGE_BYTES = 4096;
export const MAX_SEND_BUFFER_BYTES = 1024 * 1024;
const LOGIN_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
/** The close code for a channel that broke the rules (no login, someone else's login) or whose session has ended. */
export const POLICY_VIOLATION = 1008;

interface Open {
  socket: WebSocket;
  alive: boolean;
}

/**
 * The device channel: a resident's page opens it, logs in as the session's
 * account, and from then on receives the flat's snapshot after every change.
 * Nothing is sent on the login itself: the page has just read the snapshot,
 * and the read keeps precedence for what the app remembers it sent.
 */
export async function deviceChannel(app: FastifyInstance, options: DeviceChannelOptions) {
  const open = new Set<Open>();
  const pinger = setInterval(() => {
    for (const channel of open) {
      if (!channel.alive) {
        channel.socket.terminate();
        continue;
      }
      channel.alive = false;
      channel.socket.ping();
    }
  }, options.pingIntervalMs ?? PING_INTERVAL_MS);
  pinger.unref();
  app.addHook('onClose', async () => {
    clearInterval(pinger);
    for (const channel of open) channel.socket.terminate();
  });

  function originAllowed(request: FastifyRequest): boolean {
    const origin = request.headers.origin;
    if (!origin) return false;
    return origin === `http://${request.headers.host}` || options.allowedOrigins.includes(origin);
  }

  app.get(
    '/home/websocket/chat',
    {
      websocket: true,
      preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
        if (!originAllowed(request)) return reply.code(403).send({ error: 'this origin may not open the device channel' });
      },
    },
    (socket: WebSocket, request: FastifyRequest) => {
      const session = request.session!;
      const channel: Open = { socket, alive: true };
      let suiteId: number | null = null;
      const pushTarget: DeviceChannel = {
        send(text) {
          if (!sessionWatch.live()) return;
          // A phone that stops reading must not hold the server's memory.
          if (socket.bufferedAmount + Buffer.byteLength(text) > MAX_SEND_BUFFER_BYTES) socket.terminate();
          else socket.send(text);
        },
      };
      const leaveFlat = () => {
        if (suiteId !== null) app.devices.leave(suiteId, pushTarget);
        suiteId = null;
      };
      const refuse = () => socket.close(POLICY_VIOLATION, 'log in as the account of the session first');
      const loginTimer = setTimeout(refuse, options.loginTimeoutMs ?? LOGIN_TIMEOUT_MS);
      let loggingIn = false;
      // The flat's state is the session's to see: once it has ended, not one more snapshot
      // (`send` asks the watch), and the closing socket leaves the flat.
      const sessionWatch = app.watchSession(session, () => socket.close(POLICY_VIOLATION, 'the session has ended; sign in again'));

      open.add(channel);
      socket.on('pong', () => (channel.alive = true));
      socket.on('close', () => {
        clearTimeout(loginTimer);
        sessionWatch.stop();
        open.delete(channel);
        leaveFlat();
      });
      socket.on('message', (data, isBinary) => {
        if (suiteId !== null || loggingIn) return; // after the login, messages carry nothing the server needs
        if (isBinary || !isLoginOf(data.toString(), session.user)) return refuse();
        loggingIn = true;
        clearTimeout(loginTimer);
        suiteOf(app.db, session.accountId).then(
          (suite) => {
            if (suite === null) return refuse();
            if (socket.readyState !== socket.OPEN || !sessionWatch.live()) return;
            suiteId = suite;
            app.devices.join(suite, pushTarget);
          },
          () => socket.terminate(),
        );
      });
    },
  );
}

function isLoginOf(text: string, user: string): boolean {
  try {
    const message = JSON.parse(text) as unknown;
    return typeof message === 'object' && message !== null && (message as Record<string, unknown>).func === 'login' && (message as Record<string, unknown>).user === user;
  } catch {
    return false;
  }
}

export const channelServerOptions = { maxPayload: MAX_CHANNEL_MESSAGE_BYTES };
