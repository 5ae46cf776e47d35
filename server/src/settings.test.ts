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
      { LANHE_PORT: '0', LANHE_HOST: '127.0.0.1', LANHE_DATA_DIR: 'state', LANHE_SESSION_KEY: 'ab'.repeat(32), LANHE_APP_DIR: '/opt/app', LANHE_LOG: 'off' },
      '/srv/estate',
    );
    expect(settings).toMatchObject({ port: 0, host: '127.0.0.1', dataDir: '/srv/estate/state', sessionKey: Buffer.alloc(32, 0xab), appDir: '/opt/app', log: false });
  });

  it('read the device and camera settings, with their defaults', () => {
    expect(readSettings({}, '/srv')).toMatchObject({
      allowedOrigins: [],
      leaveArmingSeconds: 60,
      cameraGateways: { private: 'http://127.0.0.1:11189', public: 'http://127.0.0.1:11184' },
      cameraLeaseSeconds: 7200,
    });
    const env = {
      LANHE_ALLOWED_ORIGINS: 'http://a.example, http://b.example:8080',
      LANHE_LEAVE_ARMING_SECONDS: '5',
      LANHE_INDOOR_CAMERAS: 'http://10.0.0.2:9000/',
      LANHE_PUBLIC_CAMERAS: 'http://10.0.0.3:9000',
      LANHE_CAMERA_LEASE_SECONDS: '60',
    };
    expect(readSettings(env, '/srv')).toMatchObject({
      allowedOrigins: ['http://a.example', 'http://b.example:8080'],
      leaveArmingSeconds: 5,
      cameraGateways: { private: 'http://10.0.0.2:9000', public: 'http://10.0.0.3:9000' },
      cameraLeaseSeconds: 60,
    });
  });

  it.each([
    [{ LANHE_PORT: '80x' }, /LANHE_PORT/],
    [{ LANHE_PORT: '70000' }, /LANHE_PORT/],
    [{ LANHE_SESSION_KEY: 'abcd' }, /LANHE_SESSION_KEY/],
    [{ LANHE_LOG: 'maybe' }, /LANHE_LOG/],
    [{ LANHE_LEAVE_ARMING_SECONDS: '-1' }, /LANHE_LEAVE_ARMING_SECONDS/],
    [{ LANHE_INDOOR_CAMERAS: 'file:///etc' }, /LANHE_INDOOR_CAMERAS/],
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
