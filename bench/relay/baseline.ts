import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

/**
 * The ceiling the relay is measured against: the same HTTP input and the same
 * ws sends, to every socket, with no logins, routing, logging or bounds.
 */
const websocketHttp = http.createServer();
const players = new WebSocketServer({ server: websocketHttp, perMessageDeflate: false });
players.on('connection', (socket) => socket.on('error', () => {}));

const input = http.createServer({ requestTimeout: 0 }, (request) => {
  request.on('data', (chunk: Buffer) => {
    for (const socket of players.clients) if (socket.readyState === socket.OPEN) socket.send(chunk, { binary: true, compress: false });
  });
  request.on('error', () => {});
});

// On every interface, as the relay listens, so that both pay for the same kind of socket.
input.listen(0, () =>
  websocketHttp.listen(0, () => {
    const port = (server: http.Server) => (server.address() as AddressInfo).port;
    console.log(`baseline stream ${port(input)} websocket ${port(websocketHttp)}`);
  }),
);
process.once('SIGTERM', () => process.exit(0));
