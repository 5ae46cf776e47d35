/*
 * Pins how environment variables become settings, and how the data folder and its generated
 * secrets are kept. The readers get a plain object in place of process.env, so variables set on
 * the machine running the tests cannot change a result. Refused values must throw an error that
 * names the variable. The file tests use real folders from freshDataDir and check permission bits
 * as well as contents, calling the key functions twice to tell a stored secret from a newly made
 * one.
 */
import { chmodSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../test/support.ts';
import { DEMO_CREDENTIALS_FILE } from './domain/estate-seed.ts';
import { SMS_OUTBOX_FILE } from './domain/textMessages.ts';
import {
  dataDirPileKey,
  dataDirSessionKey,
  ensureDataDir,
  HOUSEHOLD_SECRET_FILE,
  PILE_KEY_FILE,
  readOutsideServices,
  readSettings,
  SESSION_KEY_FILE,
  STREAM_SECRET_FILE,
} from './settings.ts';

describe('settings', () => {
  it('default to port 11191 on all interfaces with ./data beside the working folder', () => {
    // The working folder is passed in, so "./data" resolves to /srv/estate/data wherever the tests
    // run.
    const settings = readSettings({}, '/srv/estate');
    expect(settings).toMatchObject({ port: 11191, host: '0.0.0.0', dataDir: '/srv/estate/data', sessionKey: undefined, log: true });
    // The fallbacks are already in milliseconds and bytes and are returned as they are; only
    // values set in the environment are multiplied by their unit.
    expect(settings.connections).toEqual({ bodyTimeoutMs: 30_000, headTimeoutMs: 20_000, idleTimeoutMs: 10_000, connectionsPerAddress: 64, bodyBudgetBytes: 256 * 1024 * 1024 });
    // The default app folder is found from the module's own location, not from the working folder,
    // so only the end of the path can be fixed here.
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
        LANHE_BODY_BUDGET_MB: '64',
      },
      '/srv/estate',
    );
    // Units are converted on the way in: 45.5 s becomes 45500 ms, and 64 MiB becomes 67108864
    // bytes. The head timeout of 45.5 s is accepted only because the body timeout is raised to 60
    // s as well. Port 0 and 0 connections per address are valid values, not taken as "not set".
    expect(settings).toMatchObject({
      port: 0,
      host: '127.0.0.1',
      dataDir: '/srv/estate/state',
      sessionKey: Buffer.alloc(32, 0xab),
      appDir: '/opt/app',
      log: false,
      connections: { bodyTimeoutMs: 60_000, headTimeoutMs: 45_500, idleTimeoutMs: 5000, connectionsPerAddress: 0, bodyBudgetBytes: 64 * 1024 * 1024 },
    });
  });

  it('read the device and camera settings, with their defaults', () => {
    expect(readSettings({}, '/srv')).toMatchObject({
      allowedOrigins: [],
      leaveArmingSeconds: 60,
      cameraGateways: { private: 'http://127.0.0.1:11189', public: 'http://127.0.0.1:11184' },
      cameraLeaseSeconds: 7200,
    });
    // The space after the comma checks that origins are trimmed, and the trailing slash on the
    // indoor address that a gateway is reduced to its origin.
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

  it('read the estate offset and the meter feed switch', () => {
    expect(readSettings({ LANHE_UTC_OFFSET: '-5', LANHE_METER_FEED: 'off' }, '/srv')).toMatchObject({ utcOffsetHours: -5, meterFeed: false });
  });

  it.each([
    [{ LANHE_PORT: '80x' }, /LANHE_PORT/],
    [{ LANHE_PORT: '70000' }, /LANHE_PORT/],
    [{ LANHE_SESSION_KEY: 'abcd' }, /LANHE_SESSION_KEY/],
    [{ LANHE_LOG: 'maybe' }, /LANHE_LOG/],
    [{ LANHE_LEAVE_ARMING_SECONDS: '-1' }, /LANHE_LEAVE_ARMING_SECONDS/],
    [{ LANHE_INDOOR_CAMERAS: 'file:///etc' }, /LANHE_INDOOR_CAMERAS/],
    [{ LANHE_BODY_TIMEOUT: '0' }, /LANHE_BODY_TIMEOUT/],
    [{ LANHE_IDLE_TIMEOUT: 'soon' }, /LANHE_IDLE_TIMEOUT/],
    [{ LANHE_HEAD_TIMEOUT: '40' }, /LANHE_HEAD_TIMEOUT/],
    [{ LANHE_CONNECTIONS_PER_ADDRESS: '-1' }, /LANHE_CONNECTIONS_PER_ADDRESS/],
    [{ LANHE_BODY_BUDGET_MB: '0' }, /LANHE_BODY_BUDGET_MB/],
    [{ LANHE_BODY_BUDGET_MB: '1.5' }, /LANHE_BODY_BUDGET_MB/],
    [{ LANHE_UTC_OFFSET: '8.5' }, /LANHE_UTC_OFFSET/],
    [{ LANHE_UTC_OFFSET: '+15' }, /LANHE_UTC_OFFSET/],
    [{ LANHE_METER_FEED: 'sometimes' }, /LANHE_METER_FEED/],
  ])('refuse %j at start-up', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('make an existing data folder private, and every file the server keeps in it', () => {
    const dataDir = freshDataDir();
    // The folder exists already, and mkdir leaves the mode of an existing folder alone, so this
    // case passes only through the separate chmod in ensureDataDir.
    chmodSync(dataDir, 0o755);
    const kept = [SESSION_KEY_FILE, HOUSEHOLD_SECRET_FILE, STREAM_SECRET_FILE, PILE_KEY_FILE, DEMO_CREDENTIALS_FILE, SMS_OUTBOX_FILE];
    // as a server from before private files, or a careless copy, would have left them
    for (const file of kept) writeFileSync(join(dataDir, file), '{}\n', { mode: 0o644 });
    // The mode given to writeFileSync is cut down by the process umask; chmod is not, so this file
    // really is writable by everyone.
    chmodSync(join(dataDir, SMS_OUTBOX_FILE), 0o666);
    const outside = join(freshDataDir(), 'not-ours');
    writeFileSync(outside, '', { mode: 0o644 });
    // chmod follows symbolic links, so tightening each entry blindly would change the file outside
    // the folder.
    symlinkSync(outside, join(dataDir, 'link'));

    ensureDataDir(dataDir);
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    // The mask drops the file type bits from the mode, and the second argument names the file in a
    // failure.
    for (const file of kept) expect(statSync(join(dataDir, file)).mode & 0o777, file).toBe(0o600);
    // a link is not followed out of the folder
    expect(statSync(outside).mode & 0o777).toBe(0o644);
  });

  it('generate the session key once into the data folder, private to its owner', () => {
    const dataDir = freshDataDir();
    const key = dataDirSessionKey(dataDir);
    expect(key.length).toBe(32);
    expect(statSync(join(dataDir, SESSION_KEY_FILE)).mode & 0o777).toBe(0o600);
    // The first call found no file and wrote one; this one must read the same 32 bytes back.
    expect(dataDirSessionKey(dataDir)).toEqual(key);
    expect(dataDirSessionKey(freshDataDir())).not.toEqual(key);
  });
});

describe('the outside services', () => {
  it('default to this machine and no pile key, and take addresses, a user and a key from the environment', () => {
    expect(readOutsideServices({})).toEqual({ cloudServer: 'http://127.0.0.1:11185', pileService: 'http://127.0.0.1:8000', pileUser: 'wkpa', pileKey: undefined });
    // Unlike the camera gateways, a service address keeps its path: "/api" stays, and only
    // trailing slashes go.
    expect(
      readOutsideServices({ LANHE_CLOUD_SERVER: 'http://cloud.example:9000/', LANHE_PILE_SERVICE: 'https://piles.example/api', LANHE_PILE_USER: 'abcd', LANHE_PILE_KEY: '12345678' }),
    ).toEqual({ cloudServer: 'http://cloud.example:9000', pileService: 'https://piles.example/api', pileUser: 'abcd', pileKey: '12345678' });
  });

  // One address per reason: a wrong scheme, text that does not parse, a query, and credentials.
  it.each(['ftp://x', 'not an address', 'http://x/?a=1', 'http://u:p@x/'])('refuses the address %s', (address) => {
    expect(() => readOutsideServices({ LANHE_PILE_SERVICE: address })).toThrow(/LANHE_PILE_SERVICE/);
  });

  it('generates the demo pile key once, eight digits, readable by its owner only', () => {
    const dataDir = freshDataDir();
    const key = dataDirPileKey(dataDir);
    // Smaller numbers are padded, so 42 would become 00000042. The anchored pattern also proves
    // that the newline stored in the file is trimmed off.
    expect(key).toMatch(/^\d{8}$/);
    expect(dataDirPileKey(dataDir)).toBe(key);
    expect(statSync(join(dataDir, PILE_KEY_FILE)).mode & 0o777).toBe(0o600);
  });
});
