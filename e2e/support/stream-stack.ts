import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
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
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
