import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';
import { expect, type Locator, type Page } from '@playwright/test';
import { startEstate, type Estate } from './estate.ts';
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


/**
 * An estate of its own beside a stream stack: its main server controls the
 * stack's gateway as the camera gateway of `kind` and shares its key with the relay.
 */
export async function startCameraEstate(kind: 'indoor' | 'public'): Promise<{ stack: StreamStack; estate: Estate; stop(): Promise<void> }> {
  const key = randomBytes(32);
  const stack = await startStreamStack(key);
  const gatewaySetting = kind === 'indoor' ? 'LANHE_INDOOR_CAMERAS' : 'LANHE_PUBLIC_CAMERAS';
  const estate = await startEstate({ LANHE_SESSION_KEY: key.toString('hex'), [gatewaySetting]: stack.gatewayUrl }).catch(async (error: unknown) => {
    await stack.stop();
    throw error;
  });
  return {
    stack,
    estate,
    async stop() {
      await estate.stop();
      await stack.stop();
    },
  };
}

/** The cameras the stack's gateway holds started. */
export async function gatewayCameras(stack: StreamStack): Promise<{ user: string; camera: string; number: string; streaming: boolean }[]> {
  return ((await (await fetch(`${stack.gatewayUrl}/cameras`)).json()) as { cameras: { user: string; camera: string; number: string; streaming: boolean }[] }).cameras;
}

/** Waits until two screenshots of the canvas in a row differ: the stream is drawing moving pictures. */
export async function expectChangingPictures(canvas: Locator): Promise<void> {
  const frames: Buffer[] = [];
  await expect
    .poll(
      async () => {
        frames.push(await canvas.screenshot());
        const [earlier, later] = frames.slice(-2);
        return Boolean(earlier && later && !earlier.equals(later));
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(true);
}
