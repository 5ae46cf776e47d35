import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../test/support.ts';
import { dataDirSessionKey, readSettings, SESSION_KEY_FILE } from './settings.ts';

describe('settings', () => {
  it('default to port 11191 on all interfaces with ./data beside the working folder', () => {
    const settings = readSettings({}, '/srv/estate');
    expect(settings).toMatchObject({ port: 11191, host: '0.0.0.0', dataDir: '/srv/estate/data', sessionKey: undefined, log: true });
    expect(settings.appDir).toMatch(/\/app\/dist$/);
  });

  it('read every value from the environment', () => {
    const settings = readSettings(
      { LANHE_PORT: '0', LANHE_HOST: '127.0.0.1', LANHE_DATA_DIR: 'state', LANHE_SESSION_KEY: 'ab'.repeat(32), LANHE_APP_DIR: '/opt/app', LANHE_LOG: 'off', LANHE_UTC_OFFSET: '-5', LANHE_METER_FEED: 'off' },
      '/srv/estate',
    );
    expect(settings).toEqual({ port: 0, host: '127.0.0.1', dataDir: '/srv/estate/state', sessionKey: Buffer.alloc(32, 0xab), appDir: '/opt/app', log: false, utcOffsetHours: -5, meterFeed: false });
  });

  it.each([
    [{ LANHE_PORT: '80x' }, /LANHE_PORT/],
    [{ LANHE_PORT: '70000' }, /LANHE_PORT/],
    [{ LANHE_SESSION_KEY: 'abcd' }, /LANHE_SESSION_KEY/],
    [{ LANHE_LOG: 'maybe' }, /LANHE_LOG/],
    [{ LANHE_UTC_OFFSET: '8.5' }, /LANHE_UTC_OFFSET/],
    [{ LANHE_UTC_OFFSET: '+15' }, /LANHE_UTC_OFFSET/],
    [{ LANHE_METER_FEED: 'sometimes' }, /LANHE_METER_FEED/],
  ])('refuse %j at start-up', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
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
