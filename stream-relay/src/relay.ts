import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import { GATEWAY_MARKING } from '@lanhe/protocol';
import { isAllowedAddress, secretMatches, sessionAccount } from './access.ts';
import { type Client, Clients, GATEWAY_ROUTE, logsInTooOften, MAX_LOGINS_PER_SECOND, routeOf, useridOf } from './clients.ts';
import { lines, type Log } from './log.ts';
import type { RelaySettings } from './settings.ts';

export interface Relay {
  /** The ports actually bound: the same as the settings unless a setting was 0. */
  readonly streamPort: number;
  readonly websocketPort: number;
  readonly tcpPort: number;
  close(): Promise<void>;
}

// The chunks are MPEG data, which does not compress; deflate would only cost CPU and delay.
const CHUNK = { binary: true, compress: false } as const;
// Clients send only logins and heartbeats, a few dozen bytes each; ws would otherwise buffer messages of up to 100 MiB.
export const MAX_CLIENT_MESSAGE_BYTES = 64 * 1024;
// A refused gateway is told why in the close frame; 1008 is "policy violation".
const POLICY_VIOLATION = 1008;

/**
 * Starts the three sides and resolves once each listens or, for the TCP side,
 * has failed to. Rejects when the stream or WebSocket side cannot listen; the
 * TCP side only logs its error, since the players do not need it.
 */
export async function startRelay(settings: RelaySettings, log: Log): Promise<Relay> {
  const clients = new Clients();
  const tcpClients: net.Socket[] = [];
  const mayHoldLogins = (address: string | undefined) => isAllowedAddress(settings.allowed, address);

  /** Sends, then drops a socket that is not reading what it is sent. */
  function sendBounded(client: Client, data: RawData | Buffer, options: { binary: boolean; compress?: boolean }): void {
    client.socket.send(data, options);
    if (client.socket.bufferedAmount > settings.sendBufferLimit) {
      log(lines.slowClientClosed('WebSocket', client.address, settings.sendBufferLimit));
      // terminate, not close: a close frame would wait behind the very bytes the client is not reading.
      client.socket.terminate();
    }
  }

  function passLoginOn(client: Client, data: RawData, isBinary: boolean): void {
    for (const tcp of tcpClients) {
      if (tcp.destroyed) continue;
      tcp.write(data as Buffer);
      if (tcp.writableLength > settings.sendBufferLimit) {
        log(lines.slowClientClosed('TcpSocket', tcp.remoteAddress, settings.sendBufferLimit));
        tcp.destroy();
      }
    }
    log(lines.toGateway());
    for (const gateway of clients.routedTo(GATEWAY_ROUTE)) {
      sendBounded(gateway, data, { binary: isBinary });
      log(lines.toGateway());
    }
    log(lines.userid(useridOf(client.login)));
  }

  function refuseGateway(client: Client): void {
    log(lines.gatewayRefused(client.address));
    client.socket.close(POLICY_VIOLATION, 'gateway sockets only from allowed addresses');
  }

  /** The login a text makes, or null when it does not parse or is refused (and logged). */
  function acceptableLogin(client: Client, text: string): { login: unknown; route: string | null } | null {
    let login: unknown;
    try {
      login = JSON.parse(text);
    } catch {
      return null;
    }
    const route = routeOf(login);
    // A login as the gateway is vouched for by the sender's address, which the caller checks, not by a session.
    if (settings.sessionKey && route !== GATEWAY_ROUTE && route !== client.account) {
      const why = client.account === null ? 'no valid session cookie' : 'the session cookie is for another account';
      log(lines.loginRefused(useridOf(login), why));
      return null;
    }
    return { login, route };
  }

  function onMessage(client: Client, data: RawData, isBinary: boolean): void {
    const text = data.toString();
    const heartbeat = text.includes('heartbeat');
    let taken: ReturnType<typeof acceptableLogin> = null;
    if (text.includes('login')) {
      if (logsInTooOften(client, performance.now())) {
        log(lines.loginFloodClosed(client.address, MAX_LOGINS_PER_SECOND));
        client.socket.close(POLICY_VIOLATION, 'too many logins');
        return;
      }
      taken = acceptableLogin(client, text);
    }
    // A message with both words ends with the login it carries, so only a sender that ends up marked as the
    // gateway (a bare heartbeat, or a login as the gateway) needs an allowed address.
    const endsAsGateway = taken ? taken.route === GATEWAY_ROUTE : heartbeat;
    const allowed = mayHoldLogins(client.address);
    if (endsAsGateway && !allowed) return refuseGateway(client);
    if (heartbeat && allowed) {
      sendBounded(client, data, { binary: isBinary });
      clients.setLogin(client, GATEWAY_MARKING);
    }
    if (taken) {
      clients.setLogin(client, taken.login);
      passLoginOn(client, data, isBinary);
    }
  }

  function onWebSocket(socket: WebSocket, request: http.IncomingMessage): void {
    const address = request.socket.remoteAddress;
    const account = settings.sessionKey ? sessionAccount(settings.sessionKey, request.headers.cookie) : null;
    const client = clients.add(socket, address, account);
    log(lines.websocketOpened(address, request.headers['user-agent'], clients.count));

    socket.on('message', (data, isBinary) => {
      // A refused or dropped socket may still deliver what was already on its way.
      if (socket.readyState === WebSocket.OPEN) onMessage(client, data, isBinary);
    });
    socket.on('pong', () => (client.answeredPing = true));
    // ws closes the socket after any protocol error; the close below does the bookkeeping.
    socket.on('error', () => {});
    socket.on('close', () => {
      clients.remove(client);
      log(lines.websocketClosed(clients.count));
    });
  }

  /** Anything but a WebSocket handshake on the WebSocket port; unanswered, it would hang until the client gives up. */
  function onPlainRequest(request: http.IncomingMessage, response: http.ServerResponse): void {
    request.resume();
    response.writeHead(426, { Upgrade: 'websocket', Connection: 'close', 'Content-Length': 0 }).end();
  }

  /**
   * A peer that vanished without a close (a phone that lost its network, a gateway whose host died) never
   * says so: its socket, and its place among a user's players, would be held for ever. Every client is
   * pinged; one that has not answered by the next ping is closed. A live one answers however quiet its
   * stream, so no live stream is cut for being idle.
   */
  function pingAll(): void {
    for (const client of clients) {
      if (client.socket.readyState !== WebSocket.OPEN) continue;
      if (!client.answeredPing) {
        log(lines.unansweredPingClosed(client.address, settings.pingIntervalMs));
        // terminate, not close: a dead peer would never answer the close frame either.
        client.socket.terminate();
        continue;
      }
      client.answeredPing = false;
      client.socket.ping();
    }
  }

  /** The stream and TCP sides have no pings of their own: the kernel's probes find a peer that is gone. */
  function keepAlive(socket: net.Socket): void {
    socket.setKeepAlive(true, settings.pingIntervalMs);
  }

  function sendTo(route: string, chunk: Buffer): void {
    for (const player of clients.routedTo(route)) sendBounded(player, chunk, CHUNK);
  }

  function onStream(request: http.IncomingMessage, response: http.ServerResponse, expectsContinue = false): void {
    const { remoteAddress, remotePort } = request.socket;
    const path = pathOf(request.url ?? '');
    const [first = '', userid] = (path.startsWith('/') ? path.slice(1) : path).split('/');
    request.on('error', () => {});
    if (!secretMatches(settings.secret, first)) {
      log(lines.streamRefused(remoteAddress, remotePort));
      // Closing the connection drops whatever the poster goes on sending; nothing of it is relayed.
      response.writeHead(403, { Connection: 'close', 'Content-Length': 0 }).end();
      return;
    }
    if (expectsContinue) response.writeContinue();
    if (userid !== undefined) log(lines.userid(userid));
    request.socket.setTimeout(0);
    log(lines.streamConnected(remoteAddress, remotePort));
    if (userid !== undefined) request.on('data', (chunk: Buffer) => sendTo(userid, chunk));
    else request.resume();
    request.on('end', () => response.writeHead(200, { 'Content-Length': 0 }).end());
    request.on('close', () => log(lines.streamClosed()));
  }

  function onTcp(socket: net.Socket): void {
    socket.on('error', () => {});
    if (!mayHoldLogins(socket.remoteAddress)) {
      log(lines.tcpRefused(socket.remoteAddress));
      socket.destroy();
      return;
    }
    keepAlive(socket);
    log(lines.tcpOpened());
    tcpClients.push(socket);
    // pipe stops reading while the echo waits to be sent, so a client that sends but never reads holds back only itself.
    socket.pipe(socket);
    socket.on('close', () => {
      tcpClients.splice(tcpClients.indexOf(socket), 1);
      log(lines.tcpClosed());
    });
  }

  // A stream lives as long as its poster keeps it open: Node's default would end every request after five minutes.
  const streamServer = http.createServer({ requestTimeout: 0 }, onStream);
  // Without a listener of its own Node answers "100 Continue" before the secret has been looked at.
  streamServer.on('checkContinue', (request, response) => onStream(request, response, true));
  streamServer.on('connection', keepAlive);
  const websocketHttp = http.createServer(onPlainRequest);
  const websocketServer = new WebSocketServer({ server: websocketHttp, perMessageDeflate: false, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  websocketServer.on('connection', onWebSocket);
  websocketServer.on('error', () => {});
  const tcpServer = net.createServer(onTcp);
  tcpServer.on('close', () => log(lines.tcpServerClosed()));
  tcpServer.on('error', (error) => log(lines.tcpServerError(error.message)));
  const pinger = setInterval(pingAll, settings.pingIntervalMs);

  async function stopAll(): Promise<void> {
    clearInterval(pinger);
    for (const socket of websocketServer.clients) socket.terminate();
    for (const socket of tcpClients) socket.destroy();
    streamServer.closeAllConnections();
    websocketHttp.closeAllConnections();
    const closing = [streamServer, websocketHttp, tcpServer].filter((s) => s.listening).map(
      (server) => new Promise<void>((resolve) => server.close(() => resolve())),
    );
    websocketServer.close();
    await Promise.all(closing);
  }

  try {
    await Promise.all([
      listen(websocketHttp, settings.websocketPort, 'the WebSocket side'),
      listen(streamServer, settings.streamPort, 'the stream input'),
    ]);
  } catch (error) {
    await stopAll();
    throw error;
  }
  const streamPort = portOf(streamServer);
  const websocketPort = portOf(websocketHttp);
  log(lines.streamListening(streamPort));
  log(lines.websocketListening(websocketPort));

  // Its "Server error" line, logged by the listener above, takes the place of the third start-up line.
  const tcpUp = await new Promise<boolean>((resolve) => {
    tcpServer.once('listening', () => resolve(true));
    tcpServer.once('error', () => resolve(false));
    tcpServer.listen(settings.tcpPort);
  });
  const tcpPort = tcpUp ? portOf(tcpServer) : settings.tcpPort;
  if (tcpUp) log(lines.tcpListening(tcpPort));
  return { streamPort, websocketPort, tcpPort, close: stopAll };
}

/**
 * The path of a request target, also of the absolute form ("http://host/path")
 * that a proxy may send, without its query; not percent-decoded.
 */
export function pathOf(target: string): string {
  return target.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split('?')[0]!;
}

function listen(server: http.Server, port: number, side: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const fail = (error: NodeJS.ErrnoException) => reject(new Error(`cannot open ${side} on port ${port}: ${error.code ?? error.message}`));
    server.once('error', fail);
    server.listen(port, () => {
      server.off('error', fail);
      server.on('error', () => {});
      resolve();
    });
  });
}

function portOf(server: net.Server): number {
  return (server.address() as AddressInfo).port;
}
