import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSessionKey, SESSION_KEY_ENV } from '@lanhe/protocol/session';
import { writePrivateFile } from './private-file.ts';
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
    utcOffsetHours: readUtcOffset(env[UTC_OFFSET_ENV]),
    meterFeed: readSwitch('LANHE_METER_FEED', env.LANHE_METER_FEED, true),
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

/** Creates the data folder, private to the server's user, if it is missing. */
export function ensureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

/** A secret kept in the data folder, generated at the first start; another server starting on the same folder may win the race, and then its secret is read. */
function dataDirSecret(dataDir: string, file: string): string {
  const path = join(dataDir, file);
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    writePrivateFile(path, randomBytes(32).toString('hex') + '\n', { replace: false });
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
