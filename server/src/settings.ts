import { randomBytes, randomInt } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSessionKey, SESSION_KEY_ENV } from '@lanhe/protocol/session';
import { DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './plugins/connections.ts';
import { makeFilesPrivate, writePrivateFile } from './private-file.ts';
import { readUtcOffset, UTC_OFFSET_ENV } from './domain/time.ts';

export interface Settings {
  port: number;
  host: string;
  /** absolute path of the folder that holds the database and the generated secrets */
  dataDir: string;
  /** the key given in the environment; without one the data folder's own key is used */
  sessionKey: Buffer | undefined;
  /** the built phone app, served at "/" */
  appDir: string;
  log: boolean;
  /** origins besides "http://" + Host whose pages may open the device channel */
  allowedOrigins: string[];
  /** how long after the "leave" scene a flat arms itself */
  leaveArmingSeconds: number;
  /** control interfaces of the camera gateways, by kind of camera */
  cameraGateways: { private: string; public: string };
  /** how long a started camera runs without a further start when nobody stops it */
  cameraLeaseSeconds: number;
  connections: ConnectionLimits;
  /** the estate's offset from UTC in whole hours */
  utcOffsetHours?: number;
  /** run the stand-in for the flats' meters */
  meterFeed?: boolean;
}

export const DEFAULT_PORT = 11191;
const DEFAULT_APP_DIR = fileURLToPath(new URL('../../app/dist', import.meta.url));
export const SESSION_KEY_FILE = 'session.key';

type Environment = Record<string, string | undefined>;

/** Reads the settings; a value that cannot be meant is refused at start-up rather than guessed at. */
export function readSettings(env: Environment = process.env, workingDir = process.cwd()): Settings {
  return {
    port: readPort(env.LANHE_PORT),
    host: nonEmpty(env.LANHE_HOST) ?? '0.0.0.0',
    dataDir: resolve(workingDir, nonEmpty(env.LANHE_DATA_DIR) ?? './data'),
    sessionKey: readKey(env[SESSION_KEY_ENV]),
    appDir: resolve(workingDir, nonEmpty(env.LANHE_APP_DIR) ?? DEFAULT_APP_DIR),
    log: readSwitch('LANHE_LOG', env.LANHE_LOG, true),
    allowedOrigins: (nonEmpty(env.LANHE_ALLOWED_ORIGINS) ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
    leaveArmingSeconds: readSeconds('LANHE_LEAVE_ARMING_SECONDS', env.LANHE_LEAVE_ARMING_SECONDS, 60),
    cameraGateways: {
      private: readHttpUrl('LANHE_INDOOR_CAMERAS', env.LANHE_INDOOR_CAMERAS, 'http://127.0.0.1:11189'),
      public: readHttpUrl('LANHE_PUBLIC_CAMERAS', env.LANHE_PUBLIC_CAMERAS, 'http://127.0.0.1:11184'),
    },
    cameraLeaseSeconds: readSeconds('LANHE_CAMERA_LEASE_SECONDS', env.LANHE_CAMERA_LEASE_SECONDS, 2 * 60 * 60),
    connections: readConnectionLimits(env),
    utcOffsetHours: readUtcOffset(env[UTC_OFFSET_ENV]),
    meterFeed: readSwitch('LANHE_METER_FEED', env.LANHE_METER_FEED, true),
  };
}

function readConnectionLimits(env: Environment): ConnectionLimits {
  const seconds = (name: string, fallbackMs: number) => {
    const text = nonEmpty(env[name]);
    if (text === undefined) return fallbackMs;
    const value = Number(text);
    if (!/^\d+(\.\d+)?$/.test(text) || value <= 0) throw new Error(`${name} must be a number of seconds above 0, not "${text}"`);
    return Math.round(value * 1000);
  };
  /** A whole number, at least `least`, times `unit`; `fallback` when not set; `what` says in a refusal what it must be. */
  const whole = (name: string, fallback: number, what: string, { least = 0, unit = 1 } = {}) => {
    const text = nonEmpty(env[name]);
    if (text === undefined) return fallback;
    if (!/^\d+$/.test(text) || Number(text) < least) throw new Error(`${name} must be ${what}, not "${text}"`);
    return Number(text) * unit;
  };
  const timeouts = {
    bodyTimeoutMs: seconds('LANHE_BODY_TIMEOUT', DEFAULT_CONNECTION_LIMITS.bodyTimeoutMs),
    headTimeoutMs: seconds('LANHE_HEAD_TIMEOUT', DEFAULT_CONNECTION_LIMITS.headTimeoutMs),
    idleTimeoutMs: seconds('LANHE_IDLE_TIMEOUT', DEFAULT_CONNECTION_LIMITS.idleTimeoutMs),
  };
  // The body's time counts from the start of the request, so it includes the head's.
  if (timeouts.headTimeoutMs > timeouts.bodyTimeoutMs) throw new Error('LANHE_HEAD_TIMEOUT must not be longer than LANHE_BODY_TIMEOUT');
  return {
    ...timeouts,
    connectionsPerAddress: whole('LANHE_CONNECTIONS_PER_ADDRESS', DEFAULT_CONNECTION_LIMITS.connectionsPerAddress, 'a whole number (0 for no limit)'),
    bodyBudgetBytes: whole('LANHE_BODY_BUDGET_MB', DEFAULT_CONNECTION_LIMITS.bodyBudgetBytes, 'a whole number of MiB above 0', { least: 1, unit: 1024 * 1024 }),
  };
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

function readPort(value: string | undefined): number {
  const text = nonEmpty(value);
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`LANHE_PORT must be a port number, not "${text}"`);
  return port;
}

function readSeconds(name: string, value: string | undefined, fallback: number): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number of seconds, not "${text}"`);
  return Number(text);
}

function readHttpUrl(name: string, value: string | undefined, fallback: string): string {
  const text = nonEmpty(value) ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http:// address, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http:// address, not "${text}"`);
  return url.origin;
}

function readKey(value: string | undefined): Buffer | undefined {
  const text = nonEmpty(value);
  if (text === undefined) return undefined;
  try {
    return parseSessionKey(text);
  } catch (error) {
    throw new Error(`${SESSION_KEY_ENV}: ${(error as Error).message}`);
  }
}

function readSwitch(name: string, value: string | undefined, fallback: boolean): boolean {
  const text = nonEmpty(value)?.toLowerCase();
  if (text === undefined) return fallback;
  if (['on', 'true', '1', 'yes'].includes(text)) return true;
  if (['off', 'false', '0', 'no'].includes(text)) return false;
  throw new Error(`${name} must be "on" or "off", not "${value}"`);
}

/** Creates the data folder if it is missing, and makes it and the files in it private to the server's user also when they were not. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  makeFilesPrivate(dataDir);
}

/** A secret kept in the data folder, generated at the first start; another server starting on the same folder may win the race, and then its secret is read. */
function dataDirSecret(dataDir: string, file: string, generate = () => randomBytes(32).toString('hex')): string {
  const path = join(dataDir, file);
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    writePrivateFile(path, generate() + '\n', { replace: false });
    return readFileSync(path, 'utf8');
  }
}

/**
 * The data folder's signing key. Reusing it keeps sessions alive across
 * restarts, and the stream relay can be handed the same key.
 */
export function dataDirSessionKey(dataDir: string): Buffer {
  const text = dataDirSecret(dataDir, SESSION_KEY_FILE);
  try {
    return parseSessionKey(text);
  } catch (error) {
    throw new Error(`${join(dataDir, SESSION_KEY_FILE)}: ${(error as Error).message}`);
  }
}

export const STREAM_SECRET_FILE = 'stream.secret';

/** The secret cameras post their streams under, shared by the relays and the camera gateway. */
export function dataDirStreamSecret(dataDir: string): string {
  return dataDirSecret(dataDir, STREAM_SECRET_FILE).trim();
}

/** The services outside the estate that the main server passes requests on to. */
export interface OutsideServices {
  /** the lighting cloud server's address */
  cloudServer: string;
  /** the charging operator's pile service */
  pileService: string;
  pileUser: string;
  /** the pile service's access key; without one the pile requests are refused with 503 */
  pileKey: string | undefined;
}

export const DEFAULT_OUTSIDE_SERVICES: OutsideServices = {
  cloudServer: 'http://127.0.0.1:11185',
  pileService: 'http://127.0.0.1:8000',
  pileUser: 'wkpa',
  pileKey: undefined,
};

/** An http(s) address to pass requests on to: nothing after the host and port but a path. */
function serviceAddress(name: string, value: string | undefined, fallback: string): string {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http:// address, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`${name} must be an http:// or https:// address without query, fragment or credentials, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

export function readOutsideServices(env: Environment = process.env): OutsideServices {
  const pileKey = nonEmpty(env.LANHE_PILE_KEY);
  const pileUser = nonEmpty(env.LANHE_PILE_USER) ?? DEFAULT_OUTSIDE_SERVICES.pileUser;
  return {
    cloudServer: serviceAddress('LANHE_CLOUD_SERVER', env.LANHE_CLOUD_SERVER, DEFAULT_OUTSIDE_SERVICES.cloudServer),
    pileService: serviceAddress('LANHE_PILE_SERVICE', env.LANHE_PILE_SERVICE, DEFAULT_OUTSIDE_SERVICES.pileService),
    pileUser,
    pileKey,
  };
}

export const PILE_KEY_FILE = 'pile.key';

/**
 * The demo pile service's access key, eight decimal digits as the operator's
 * keys are, generated once; `npm start` hands it to the stand-in and the server.
 */
export function dataDirPileKey(dataDir: string): string {
  return dataDirSecret(dataDir, PILE_KEY_FILE, () => String(randomInt(0, 100_000_000)).padStart(8, '0')).trim();
}

export const HOUSEHOLD_SECRET_FILE = 'household.secret';

/** The secret the suites' household keys are kept under (as HMACs), so the database alone does not give them away. */
export function dataDirHouseholdSecret(dataDir: string): string {
  return dataDirSecret(dataDir, HOUSEHOLD_SECRET_FILE).trim();
}
