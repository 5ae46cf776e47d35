import { chmodSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../test/support.ts';
import { dataDirSessionKey, ensureDataDir, readSettings, SESSION_KEY_FILE } from './settings.ts';

describe('settings', () => {
  it('default to port 11191 on all interfaces with ./data beside the working folder', () => {
    const settings = readSettings({}, '/srv/estate');
    expect(settings).toMatchObject({ port: 11191, host: '0.0.0.0', dataDir: '/srv/estate/data', sessionKey: undefined, log: true });
    expect(settings.connections).toEqual({ bodyTimeoutMs: 30_000, headTimeoutMs: 20_000, idleTimeoutMs: 10_000, connectionsPerAddress: 64 });
    expect(settings.appDir).toMatch(/\/app\/dist$/);
  });

  it('read every value from the environment', () => {
    const settings = readSettings(
      {
        LANHE_PORT: '0',
        LANHE_HOST: '127.0.0.1',
        LANHE_DATA_DIR: 'state',
        LANHE_SESSION_KEY: 'ab'.repeat(32),
        LANHE_APP_DIR: '/opt/app',
        LANHE_LOG: 'off',
        LANHE_BODY_TIMEOUT: '60',
        LANHE_HEAD_TIMEOUT: '45.5',
        LANHE_IDLE_TIMEOUT: '5',
        LANHE_CONNECTIONS_PER_ADDRESS: '0',
      },
      '/srv/estate',
    );
    expect(settings).toEqual({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/srv/estate/state',
      sessionKey: Buffer.alloc(32, 0xab),
      appDir: '/opt/app',
      log: false,
      connections: { bodyTimeoutMs: 60_000, headTimeoutMs: 45_500, idleTimeoutMs: 5000, connectionsPerAddress: 0 },
    });
  });

  it.each([
    [{ LANHE_PORT: '80x' }, /LANHE_PORT/],
    [{ LANHE_PORT: '70000' }, /LANHE_PORT/],
    [{ LANHE_SESSION_KEY: 'abcd' }, /LANHE_SESSION_KEY/],
    [{ LANHE_LOG: 'maybe' }, /LANHE_LOG/],
    [{ LANHE_BODY_TIMEOUT: '0' }, /LANHE_BODY_TIMEOUT/],
    [{ LANHE_IDLE_TIMEOUT: 'soon' }, /LANHE_IDLE_TIMEOUT/],
    [{ LANHE_HEAD_TIMEOUT: '40' }, /LANHE_HEAD_TIMEOUT/],
    [{ LANHE_CONNECTIONS_PER_ADDRESS: '-1' }, /LANHE_CONNECTIONS_PER_ADDRESS/],
  ])('refuse %j at start-up', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('make an existing data folder private', () => {
    const dataDir = freshDataDir();
    chmodSync(dataDir, 0o755);
    ensureDataDir(dataDir);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
  });

  it('generate the session key once into the data folder, private to its owner', () => {
    const dataDir = freshDataDir();
    const key = dataDirSessionKey(dataDir);
    expect(key.length).toBe(32);
    expect(statSync(join(dataDir, SESSION_KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(dataDirSessionKey(dataDir)).toEqual(key);
    expect(dataDirSessionKey(freshDataDir())).not.toEqual(key);
  });
});
