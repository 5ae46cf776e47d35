/*
 * Gives tests real HTTP servers on loopback to play services the main server calls, and an address
 * that refuses connections. Port 0 lets the system pick a free port, so tests can run side by
 * side.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

export interface SeenRequest {
  url: string;
}

/** An outside service on a free port that answers as told and records what it was asked. */
export async function fakeService(answer: (request: http.IncomingMessage, response: http.ServerResponse) => void) {
  const seen: SeenRequest[] = [];
  const server = http.createServer((request, response) => {
    // Recorded before answering, so a request left unanswered is seen too.
    seen.push({ url: request.url ?? '' });
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  // Open connections are cut first, since close() waits for them to end.
  onTestFinished(() => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

/** An address where nothing listens. */
export async function deadAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close makes sure the port is released before its address is used.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
