import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import type { Page } from '@playwright/test';
import { startCommand, stopChild } from './processes.ts';

export interface StreamStack {
  /** The viewer page, playing the relay's WebSocket side. */
  viewerUrl: string;
  /** The gateway's control interface, e.g. for POST /cameras/start. */
  gatewayUrl: string;
  /** The relay's WebSocket side. */
  relayUrl: string;
  /** The key the relay verifies players' session cookies with. */
  sessionKey: Buffer;
  /** What the relay has logged so far. */
  relayLog(): string;
  /** What the camera gateway has logged so far. */
  gatewayLog(): string;
  stop(): Promise<void>;
}

/**
 * Relay, camera gateway and viewer page on free loopback ports, as separate
 * processes like in a deployment. Given the main server's session key, the
 * relay verifies the cookies that server sets.
 */
export async function startStreamStack(sessionKey: Buffer = randomBytes(32)): Promise<StreamStack> {
  const secret = randomBytes(8).toString('hex');
  const children: ChildProcess[] = [];
  const stop = async () => void (await Promise.all(children.reverse().map(stopChild)));
  try {
    const relay = await startCommand(
      ['stream-relay/bin/websocket-relay.js', secret, '0', '0', '0'],
      /on http:\/\/127\.0\.0\.1:(\d+)\/<secret>\nAwaiting WebSocket connections on ws:\/\/127\.0\.0\.1:(\d+)\//,
      { LANHE_SESSION_KEY: sessionKey.toString('hex') },
    );
    children.push(relay.child);
    const [, streamPort, websocketPort] = relay.match;
    const gateway = await startCommand(
      [
        '--import', 'tsx', 'peers/camera-gateway/src/main.ts',
        '--relay-ws', `ws://127.0.0.1:${websocketPort}/`,
        '--relay-stream', `http://127.0.0.1:${streamPort}`,
        '--control-port', '0',
      ],
      /Camera gateway control on (http:\/\/127\.0\.0\.1:\d+)\//,
      { CAMERA_GATEWAY_SECRET: secret },
    );
    children.push(gateway.child);
    const viewer = await startCommand(
      ['--import', 'tsx', 'stream-relay/src/viewer.ts', '--port', '0', '--relay-port', websocketPort!],
      /Viewer on (http:\/\/127\.0\.0\.1:\d+\/)/,
    );
    children.push(viewer.child);
    return {
      viewerUrl: viewer.match[1]!,
      gatewayUrl: gateway.match[1]!,
      relayUrl: `ws://127.0.0.1:${websocketPort}/`,
      sessionKey,
      relayLog: relay.output,
      gatewayLog: gateway.output,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * The app plays its cameras from fixed ports of its host (11187 indoors, 11182
 * public), which belong to `npm start`; a test's relay listens elsewhere, so
 * the page's socket to `port` is carried over to it, with the page's cookie
 * for `origin` as the browser would send it.
 */
export async function carryStream(page: Page, port: number, origin: string, relayUrl: string): Promise<void> {
  await page.routeWebSocket(new RegExp(`:${port}/$`), async (route) => {
    const cookies = await page.context().cookies(origin);
    const relay = new WebSocket(relayUrl, { headers: { cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') } });
    const queued: (string | Buffer)[] = [];
    relay.on('open', () => queued.splice(0).forEach((message) => relay.send(message)));
    relay.on('message', (data, isBinary) => route.send(isBinary ? (data as Buffer) : data.toString()));
    relay.on('close', () => route.close());
    route.onMessage((message) => (relay.readyState === WebSocket.OPEN ? relay.send(message) : queued.push(message)));
    route.onClose(() => relay.close());
  });
}

