import { BlockList, isIPv4, isIPv6 } from 'node:net';
import { parseSessionKey, SESSION_KEY_ENV } from '@lanhe/protocol/session';

export interface PortSettings {
  secret: string;
  streamPort: number;
  websocketPort: number;
  tcpPort: number;
}

export interface EnvironmentSettings {
  /** Who may hold a gateway socket or a TCP connection: both learn every user's logins. */
  allowed: BlockList;
  /** A player whose unsent bytes pass this many is closed; its stream source reconnects. */
  sendBufferLimit: number;
  /** Without a key, players' logins are taken at their word. */
  sessionKey: Buffer | null;
  /**
   * How often every WebSocket client is pinged; one that has not answered the last ping by the next is
   * taken for dead and closed. Also the silence after which the stream and TCP sides' sockets send
   * TCP keep-alive probes.
   */
  pingIntervalMs: number;
}

export type RelaySettings = PortSettings & EnvironmentSettings;

export const ALLOWED_ADDRESSES_ENV = 'RELAY_ALLOWED_ADDRESSES';
export const SEND_BUFFER_LIMIT_ENV = 'RELAY_SEND_BUFFER_LIMIT';
export const PING_INTERVAL_ENV = 'RELAY_PING_INTERVAL';
export const DEFAULT_ALLOWED_ADDRESSES = '127.0.0.0/8,::1';
// About a dozen seconds of a 2 Mbit/s camera: far more than a phone that is merely slow holds back.
export const DEFAULT_SEND_BUFFER_LIMIT = 4 * 1024 * 1024;
// A dead phone or gateway is let go within a minute; a live one answers a ping in well under a second.
export const DEFAULT_PING_INTERVAL_SECONDS = 30;

export const USAGE = 'Usage: \nwebsocket-relay <secret> [<stream-port> <websocket-port>]';

const PORTS = [
  ['streamPort', 'stream-port', 8081],
  ['websocketPort', 'websocket-port', 8082],
  ['tcpPort', 'tcp-port', 8083],
] as const;

export type Parsed<T> = { ok: true; value: T } | { ok: false; why: string };

/** A port number written in decimal, 0 for "any free port"; null for anything else. */
export function parsePort(text: string): number | null {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  return port <= 65535 ? port : null;
}

const HELP = ['-h', '--help'];

/** `null` when there is no argument at all, or help is asked for: the caller prints the usage. */
export function parseCommandLine(args: readonly string[]): Parsed<PortSettings> | null {
  if (args.length === 0 || HELP.includes(args[0]!)) return null;
  const [secret = '', ...given] = args;
  if (secret === '') return { ok: false, why: 'the stream secret is empty, so anyone could post streams: give a secret' };
  const value: PortSettings = { secret, streamPort: 0, websocketPort: 0, tcpPort: 0 };
  for (const [i, [key, name, fallback]] of PORTS.entries()) {
    const text = given[i] ?? '';
    const port = text === '' ? fallback : parsePort(text);
    if (port === null) return { ok: false, why: `<${name}> must be a port number from 0 to 65535, not "${text}"` };
    value[key] = port;
  }
  return { ok: true, value };
}

export function readEnvironment(env: NodeJS.ProcessEnv): Parsed<EnvironmentSettings> {
  const allowed = parseAllowedAddresses(env[ALLOWED_ADDRESSES_ENV] || DEFAULT_ALLOWED_ADDRESSES);
  if (!allowed.ok) return allowed;

  let sendBufferLimit = DEFAULT_SEND_BUFFER_LIMIT;
  const limitText = env[SEND_BUFFER_LIMIT_ENV];
  if (limitText) {
    sendBufferLimit = /^\d+$/.test(limitText) ? Number(limitText) : NaN;
    if (!(sendBufferLimit > 0) || !Number.isSafeInteger(sendBufferLimit)) {
      return { ok: false, why: `${SEND_BUFFER_LIMIT_ENV} must be a whole number of bytes above 0, not "${limitText}"` };
    }
  }

  let pingIntervalMs = DEFAULT_PING_INTERVAL_SECONDS * 1000;
  const pingText = env[PING_INTERVAL_ENV];
  if (pingText) {
    const seconds = /^\d+(\.\d+)?$/.test(pingText) ? Number(pingText) : NaN;
    // Below 10 ms, or beyond what a timer can hold (about 24.8 days), is no interval a timer keeps.
    pingIntervalMs = Math.round(seconds * 1000);
    if (!(pingIntervalMs >= 10 && pingIntervalMs <= 2 ** 31 - 1)) {
      return { ok: false, why: `${PING_INTERVAL_ENV} must be a number of seconds from 0.01 to 2147483, not "${pingText}"` };
    }
  }

  let sessionKey: Buffer | null = null;
  const keyText = env[SESSION_KEY_ENV];
  if (keyText) {
    try {
      sessionKey = parseSessionKey(keyText);
    } catch (error) {
      return { ok: false, why: `${SESSION_KEY_ENV}: ${(error as Error).message}` };
    }
  }
  return { ok: true, value: { allowed: allowed.value, sendBufferLimit, sessionKey, pingIntervalMs } };
}

/** Comma-separated addresses and subnets ("10.0.0.7", "192.168.1.0/24", "::1"). */
export function parseAllowedAddresses(text: string): Parsed<BlockList> {
  const list = new BlockList();
  for (const entry of text.split(',').map((e) => e.trim()).filter(Boolean)) {
    const [address = '', prefixText, extra] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : isIPv6(address) ? 'ipv6' : null;
    const bad = { ok: false as const, why: `${ALLOWED_ADDRESSES_ENV}: "${entry}" is neither an IP address nor a subnet like 10.0.0.0/8` };
    if (!family || extra !== undefined) return bad;
    if (prefixText === undefined) {
      list.addAddress(address, family);
      continue;
    }
    const prefix = /^\d{1,3}$/.test(prefixText) ? Number(prefixText) : NaN;
    if (!(prefix >= 0 && prefix <= (family === 'ipv4' ? 32 : 128))) return bad;
    list.addSubnet(address, prefix, family);
  }
  return { ok: true, value: list };
}
