import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYOUTS } from '../db/schema.ts';
import { freshApp, freshDataDir, loginUrl, signedIn } from '../../test/support.ts';
import { DEMO_CREDENTIALS_FILE, type DemoCredentials } from './estate-seed.ts';

const readCredentials = (dataDir: string): DemoCredentials => JSON.parse(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8'));

describe('the demo estate', () => {
  it('is written on first start with random passwords in a file only the owner may read, and they sign in', async () => {
    const { app, dataDir } = await freshApp({ seedDemo: true });

    expect(statSync(join(dataDir, DEMO_CREDENTIALS_FILE)).mode & 0o777).toBe(0o600);
    const credentials = readCredentials(dataDir);
    expect(Object.keys(credentials)).toEqual(['业主', '物业管理', '物业工人']);
    for (const [role, { userid, password }] of Object.entries(credentials)) {
      expect(password).toMatch(/^[\w-]{12}$/);
      const reply = await app.inject({ method: 'POST', url: loginUrl(userid, password) });
      expect(reply.json(), role).toMatchObject({ success: true, privileges: role });
    }
    const { suite } = credentials['业主'];
    const resident = await app.inject({ method: 'POST', url: loginUrl(credentials['业主'].userid, credentials['业主'].password) });
    expect(resident.json()).toEqual({ success: true, privileges: '业主', ...suite });

    const cookie = await signedIn(app, credentials['业主'].userid, credentials['业主'].password);
    for (const kind of ['security', 'property']) {
      const unread = await app.inject({ url: `/tavu/event/${kind}/${credentials['业主'].userid}`, headers: { cookie } });
      expect(unread.json().length, kind).toBeGreaterThan(0);
    }
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).json().length).toBeGreaterThan(1);
    // the message centre also lists messages read long ago
    const resident01 = credentials['业主'].userid;
    for (const [all, unread] of [['/tavu/maintenance/feedback', '/tavu/event/property'], ['/tavu/event/security/events', '/tavu/event/security']]) {
      const listed = (await app.inject({ url: `${all}/${resident01}`, headers: { cookie } })).json().length;
      expect(listed, all).toBeGreaterThan((await app.inject({ url: `${unread}/${resident01}`, headers: { cookie } })).json().length);
    }
    const mobiles = (await app.db.selectFrom('accounts').select('mobile').execute()).map((row) => row.mobile);
    expect(mobiles).toEqual([expect.stringMatching(/^1\d{10}$/), expect.stringMatching(/^1\d{10}$/), expect.stringMatching(/^1\d{10}$/)]);
    expect(new Set(mobiles).size).toBe(3);
    const layouts = await app.db.selectFrom('suites').select('layout').distinct().execute();
    expect(layouts.map((s) => s.layout).sort()).toEqual([...LAYOUTS].sort());
  });

  it('is left alone on later starts', async () => {
    const dataDir = freshDataDir();
    const first = await freshApp({ dataDir, seedDemo: true });
    const written = readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8');
    await first.app.close();

    const { app } = await freshApp({ dataDir, seedDemo: true });

    expect(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8')).toBe(written);
    const { userid, password } = readCredentials(dataDir)['物业管理'];
    expect((await app.inject({ method: 'POST', url: loginUrl(userid, password) })).json()).toMatchObject({ success: true });
  });

  it('creates no account when its passwords cannot be written down', async () => {
    const dataDir = freshDataDir();
    mkdirSync(join(dataDir, DEMO_CREDENTIALS_FILE, 'in-the-way'), { recursive: true });

    await expect(freshApp({ dataDir, seedDemo: true })).rejects.toThrow();

    rmSync(join(dataDir, DEMO_CREDENTIALS_FILE), { recursive: true });
    const { app } = await freshApp({ dataDir, seedDemo: true });
    const { userid, password } = readCredentials(dataDir)['业主'];
    expect((await app.inject({ method: 'POST', url: loginUrl(userid, password) })).json()).toMatchObject({ success: true });
  });
});
