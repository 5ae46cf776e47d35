import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Fixture } from './fixture.ts';
import { type Log, Poster } from './poster.ts';
import { RelayLink } from './relayLink.ts';
import { WaitingLogins } from './waitingLogins.ts';

export interface GatewaySettings {
  /** The relay's WebSocket side, e.g. ws://127.0.0.1:8082/ */
  relayWebSocket: string;
  /** The relay's stream input, e.g. http://127.0.0.1:8081 */
  relayStream: string;
  secret: string;
  controlHost: string;
  controlPort: number;
  heartbeatMs: number;
  retryMs: number;
  fixture: Fixture;
  /** How long a login waits for its user's first start; tests shorten it. */
  loginWaitMs?: number;
}

export interface Gateway {
  readonly controlPort: number;
  close(): Promise<void>;
}

export const CAMERA_KINDS = ['private', 'public'] as const;

// A camera screen sends its start as it opens its player, so a login that has not met its start within a minute never will.
export const LOGIN_WAIT_MS = 60_000;
export const MAX_WAITING_LOGINS = 1000;

// The relay compares path segments as they stand, so secret and user id travel unencoded: visible ASCII, no separators.
const PATH_SAFE = /^[\x21-\x7e]{1,128}$/;
const PATH_BREAKING = /[/?#]/;

export function isPathSafe(segment: string): boolean {
  return PATH_SAFE.test(segment) && !PATH_BREAKING.test(segment);
}
const CAMERA_NUMBER = /^\d{1,4}$/;

interface CameraRequest {
  user: string;
  camera: string;
  number: string;
}

type Reply = { status: number; body: Record<string, unknown> };

/**
 * The stand-in camera gateway: it streams the test picture to the relay for a
 * user while that user has a started camera and has logged in to the relay
 * since its cameras were last all stopped. Starting twice is the same as once.
 * A user's login is held by its stream while one runs; before that it waits.
 */
export async function startGateway(settings: GatewaySettings, log: Log): Promise<Gateway> {
  const started = new Map<string, Set<string>>();
  const waiting = new WaitingLogins(settings.loginWaitMs ?? LOGIN_WAIT_MS, MAX_WAITING_LOGINS);
  const posters = new Map<string, Poster>();
  const { hostname, port } = new URL(settings.relayStream);
  const relayStream = { hostname: hostname.replace(/^\[|\]$/g, ''), port: Number(port) || 80 };

  function startPosting(user: string): void {
    log(`Streaming the test picture for ${user}`);
    const target = { ...relayStream, path: `/${settings.secret}/${user}` };
    posters.set(user, new Poster(target, settings.fixture, settings.retryMs, log));
  }

  function onLogin(user: string): void {
    // A running stream already holds its user's login; a reconnecting player's new one changes nothing.
    if (posters.has(user)) return;
    if (started.has(user)) startPosting(user);
    else waiting.add(user);
  }

  function start({ user, camera, number }: CameraRequest): Reply {
    let cameras = started.get(user);
    if (!cameras) started.set(user, (cameras = new Set()));
    cameras.add(`${camera}/${number}`);
    if (!posters.has(user) && waiting.take(user)) startPosting(user);
    return { status: 200, body: { success: true, user, camera, number, streaming: posters.has(user) } };
  }

  function stop({ user, camera, number }: CameraRequest): Reply {
    const cameras = started.get(user);
    cameras?.delete(`${camera}/${number}`);
    if (cameras?.size === 0) {
      started.delete(user);
      // The login goes with the stream: a later start waits for a fresh one, since the player that logged in
      // has gone with its screen.
      const poster = posters.get(user);
      if (poster) {
        log(`Stopped streaming for ${user}`);
        poster.stop();
        posters.delete(user);
      }
    }
    return { status: 200, body: { success: true, user, camera, number, streaming: posters.has(user) } };
  }

  function list(): Reply {
    const cameras = [...started].flatMap(([user, keys]) =>
      [...keys].map((key) => {
        const [camera, number] = key.split('/');
        return { user, camera, number, streaming: posters.has(user) };
      }),
    );
    return { status: 200, body: { success: true, cameras } };
  }

  function route(method: string, target: string): Reply {
    let url: URL;
    try {
      url = new URL(target, 'http://gateway');
    } catch {
      // "//", for one, reads as an address without a host.
      return refused(400, 'malformed request path');
    }
    const action = { '/cameras/start': start, '/cameras/stop': stop }[url.pathname];
    if (url.pathname === '/cameras') return method === 'GET' ? list() : refused(405, 'use GET for /cameras');
    if (!action) return refused(404, `no such path: ${url.pathname}`);
    if (method !== 'POST') return refused(405, `use POST for ${url.pathname}`);
    const request = cameraRequest(url.searchParams);
    return typeof request === 'string' ? refused(400, request) : action(request);
  }

  const control = http.createServer((request, response) => {
    request.resume();
    let reply: Reply;
    try {
      reply = route(request.method ?? '', request.url ?? '/');
    } catch (error) {
      // Thrown out of here, it would end the gateway and every stream with it.
      log(`Control request ${request.method} failed: ${(error as Error).message}`);
      reply = refused(500, 'the gateway failed on this request');
    }
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve, reject) => {
    control.once('error', reject);
    control.listen(settings.controlPort, settings.controlHost, () => resolve());
  });

  const link = new RelayLink(
    settings.relayWebSocket,
    settings.heartbeatMs,
    settings.retryMs,
    onLogin,
    log,
  );

  return {
    controlPort: (control.address() as AddressInfo).port,
    async close() {
      link.close();
      for (const poster of posters.values()) poster.stop();
      posters.clear();
      control.closeAllConnections();
      await new Promise((resolve) => control.close(resolve));
    },
  };
}

function refused(status: number, why: string): Reply {
  return { status, body: { success: false, why } };
}

/** The validated parameters, or why they cannot be used. */
function cameraRequest(query: URLSearchParams): CameraRequest | string {
  const user = query.get('user') ?? '';
  const camera = query.get('camera') ?? '';
  const number = query.get('number') ?? '';
  if (!user) return 'user is missing';
  if (!isPathSafe(user)) {
    return 'user must be 1 to 128 visible ASCII characters without "/", "?" or "#": it travels unencoded in the stream path';
  }
  if (!(CAMERA_KINDS as readonly string[]).includes(camera)) return 'camera must be "private" or "public"';
  if (!CAMERA_NUMBER.test(number)) return 'number must be the camera number, 1 to 4 digits';
  return { user, camera, number };
}
