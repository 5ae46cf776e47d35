import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { GATEWAY_MARKING } from '@lanhe/protocol';
import { isAllowedAddress, secretMatches, sessionAccount } from './access.ts';
import { type Client, Clients, GATEWAY_ROUTE, routeOf, useridOf } from './clients.ts';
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
 * Starts the three sides and resolves once the stream and WebSocket sides listen.
 * Rejects when either of those cannot listen; the TCP side only logs its error,
 * since the players do not need it.
 */
export async function startRelay(settings: RelaySettings, log: Log): Promise<Relay> {
  const clients = new Clients();
  const tcpClients: net.Socket[] = [];

  function passLoginOn(client: Client, data: RawData, isBinary: boolean): void {
    for (const tcp of tcpClients) tcp.write(data as Buffer);
    log(lines.toGateway());
    for (const gateway of clients.routedTo(GATEWAY_ROUTE)) {
      gateway.socket.send(data, { binary: isBinary });
      log(lines.toGateway());
    }
    log(lines.userid(useridOf(client.login)));
  }

  function refuseGateway(client: Client): void {
    log(lines.gatewayRefused(client.address));
    client.socket.close(POLICY_VIOLATION, 'gateway sockets only from allowed addresses');
  }

  /** Returns false when the socket was refused and is closing. */
  function onHeartbeat(client: Client, data: RawData, isBinary: boolean): boolean {
    if (!isAllowedAddress(settings.allowed, client.address)) {
      refuseGateway(client);
      return false;
    }
    client.socket.send(data, { binary: isBinary });
    clients.setLogin(client, GATEWAY_MARKING);
    return true;
  }

  function onLogin(client: Client, text: string, data: RawData, isBinary: boolean): void {
    let login: unknown;
    try {
      login = JSON.parse(text);
    } catch {
      return;
    }
    const route = routeOf(login);
    // A login as the gateway makes a gateway socket, like a heartbeat: it is vouched for by address, not by a session.
    if (route === GATEWAY_ROUTE && !isAllowedAddress(settings.allowed, client.address)) {
      refuseGateway(client);
      return;
    }
    if (settings.sessionKey && route !== GATEWAY_ROUTE && route !== client.account) {
      const why = client.account === null ? 'no valid session cookie' : 'the session cookie is for another account';
      log(lines.loginRefused(useridOf(login), why));
      return;
    }
    clients.setLogin(client, login);
    passLoginOn(client, data, isBinary);
  }

  function onWebSocket(socket: WebSocket, request: http.IncomingMessage): void {
    const address = request.socket.remoteAddress;
    const account = settings.sessionKey ? sessionAccount(settings.sessionKey, request.headers.cookie) : null;
    const client = clients.add(socket, address, account);
    log(lines.websocketOpened(address, request.headers['user-agent'], clients.count));

    socket.on('message', (data, isBinary) => {
      const text = data.toString();
      if (text.includes('heartbeat') && !onHeartbeat(client, data, isBinary)) return;
      if (text.includes('login')) onLogin(client, text, data, isBinary);
    });
    // ws closes the socket after any protocol error; the close below does the bookkeeping.
    socket.on('error', () => {});
    socket.on('close', () => {
      clients.remove(client);
      log(lines.websocketClosed(clients.count));
    });
  }

  function sendTo(route: string, chunk: Buffer): void {
    for (const player of clients.routedTo(route)) {
      player.socket.send(chunk, CHUNK);
      if (player.socket.bufferedAmount > settings.sendBufferLimit) {
        log(lines.slowPlayerClosed(player.address, settings.sendBufferLimit));
        // terminate, not close: a close frame would wait behind the very bytes the player is not reading.
        player.socket.terminate();
      }
    }
  }

  function onStream(request: http.IncomingMessage, response: http.ServerResponse): void {
    const { remoteAddress, remotePort } = request.socket;
    const path = (request.url ?? '').split('?')[0]!;
    const [first = '', userid] = (path.startsWith('/') ? path.slice(1) : path).split('/');
    request.on('error', () => {});
    if (!secretMatches(settings.secret, first)) {
      log(lines.streamRefused(remoteAddress, remotePort));
      // Closing the connection drops whatever the poster goes on sending; nothing of it is relayed.
      response.writeHead(403, { Connection: 'close', 'Content-Length': 0 }).end();
      return;
    }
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
    if (!isAllowedAddress(settings.allowed, socket.remoteAddress)) {
      log(lines.tcpRefused(socket.remoteAddress));
      socket.destroy();
      return;
    }
    log(lines.tcpOpened());
    tcpClients.push(socket);
    socket.on('data', (data) => socket.write(data));
    socket.on('close', () => {
      tcpClients.splice(tcpClients.indexOf(socket), 1);
      log(lines.tcpClosed());
    });
  }

  // A stream lives as long as its poster keeps it open: Node's default would end every request after five minutes.
  const streamServer = http.createServer({ requestTimeout: 0 }, onStream);
  const websocketHttp = http.createServer();
  const websocketServer = new WebSocketServer({ server: websocketHttp, perMessageDeflate: false, maxPayload: MAX_CLIENT_MESSAGE_BYTES });
  websocketServer.on('connection', onWebSocket);
  websocketServer.on('error', () => {});
  const tcpServer = net.createServer(onTcp);
  tcpServer.on('close', () => log(lines.tcpServerClosed()));

  const tcpListening = new Promise<boolean>((resolve) => {
    tcpServer.once('listening', () => resolve(true));
    tcpServer.once('error', () => resolve(false));
  });
  tcpServer.on('error', (error) => log(lines.tcpServerError(error.message)));

  async function stopAll(): Promise<void> {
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
  tcpServer.listen(settings.tcpPort);
  const tcpUp = await tcpListening;

  const relay: Relay = {
    streamPort: portOf(streamServer),
    websocketPort: portOf(websocketHttp),
    tcpPort: tcpUp ? portOf(tcpServer) : settings.tcpPort,
    close: stopAll,
  };
  log(lines.streamListening(relay.streamPort));
  log(lines.websocketListening(relay.websocketPort));
  log(lines.tcpListening(relay.tcpPort));
  return relay;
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
