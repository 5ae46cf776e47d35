/*
 * Starts the app with the demo estate in a data directory of its own and checks what was seeded,
 * through HTTP requests and directly in the database. The passwords are random, so the tests take
 * them from the credentials file in that directory and sign in with what they find. Starting again
 * on the same directory plays the part of a restart.
 */
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYOUTS } from '../db/schema.ts';
import { freshApp, freshDataDir, loginUrl, signedIn } from '../../test/support.ts';
import { DEMO_CREDENTIALS_FILE, type DemoCredentials } from './estate-seed.ts';

/**
 * Reads the disk on each call, so a test sees the file as the latest start left it.
 */
const readCredentials = (dataDir: string): DemoCredentials => JSON.parse(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8'));

describe('the demo estate', () => {
  it('is written on first start with random passwords in a file only the owner may read, and they sign in', async () => {
    const { app, dataDir } = await freshApp({ seedDemo: true });

    // The mode also holds the file type; the mask keeps just the permission bits.
    expect(statSync(join(dataDir, DEMO_CREDENTIALS_FILE)).mode & 0o777).toBe(0o600);
    const credentials = readCredentials(dataDir);
    // The file has further keys, such as residents, so the three roles need only be among them.
    expect(Object.keys(credentials)).toEqual(expect.arrayContaining(['业主', '物业管理', '物业工人']));
    for (const role of ['业主', '物业管理', '物业工人'] as const) {
      const { userid, password } = credentials[role];
      expect(password).toMatch(/^[\w-]{12}$/);
      const reply = await app.inject({ method: 'POST', url: loginUrl(userid, password) });
      expect(reply.json(), role).toMatchObject({ success: true, privileges: role });
    }
    const { suite } = credentials['业主'];
    const resident = await app.inject({ method: 'POST', url: loginUrl(credentials['业主'].userid, credentials['业主'].password) });
    // An exact comparison: the reply carries the suite's fields as the credentials file gives
    // them, and nothing beyond.
    expect(resident.json()).toEqual({ success: true, privileges: '业主', ...suite });

    const cookie = await signedIn(app, credentials['业主'].userid, credentials['业主'].password);
    for (const kind of ['security', 'property']) {
      const unread = await app.inject({ url: `/tavu/event/${kind}/${credentials['业主'].userid}`, headers: { cookie } });
      expect(unread.json().length, kind).toBeGreaterThan(0);
    }
    expect((await app.inject({ url: '/tavu/notice/notices', headers: { cookie } })).json().length).toBeGreaterThan(1);
    // the message centre also lists messages read long ago
    const resident01 = credentials['业主'].userid;
    // Each pair is a full list and its unread part. The full list must be strictly longer, which
    // takes at least one message already read.
    for (const [all, unread] of [['/tavu/maintenance/feedback', '/tavu/event/property'], ['/tavu/event/security/events', '/tavu/event/security']]) {
      const listed = (await app.inject({ url: `${all}/${resident01}`, headers: { cookie } })).json().length;
      expect(listed, all).toBeGreaterThan((await app.inject({ url: `${unread}/${resident01}`, headers: { cookie } })).json().length);
    }
    const mobiles = (await app.db.selectFrom('accounts').select('mobile').execute()).map((row) => row.mobile);
    // every demo account has a number of its own
    expect(mobiles.every((mobile) => /^1\d{10}$/.test(mobile))).toBe(true);
    // A number given out twice would make the set smaller than the list.
    expect(new Set(mobiles).size).toBe(mobiles.length);
    const layouts = await app.db.selectFrom('suites').select('layout').distinct().execute();
    // Distinct rows come in no promised order, so both sides are sorted. Each layout must be used
    // by some suite, and no suite may have one outside LAYOUTS.
    expect(layouts.map((s) => s.layout).sort()).toEqual([...LAYOUTS].sort());
  });

  it('houses a flat-mate with the first resident and a resident in every other suite, each signing in to their own flat', async () => {
    const { app, dataDir } = await freshApp({ seedDemo: true });
    const { residents, 业主: first } = readCredentials(dataDir);
    const suites = await app.db.selectFrom('suites').select(['building', 'officialnumber']).execute();
    // The first resident is the 业主 account again, but with only the building and number of the
    // suite, hence the rebuilt object.
    expect(residents[0]).toEqual({ userid: first.userid, password: first.password, suite: { building: first.suite.building, officialnumber: first.suite.officialnumber } });
    expect(residents[1]).toMatchObject({ userid: 'resident02', suite: residents[0]!.suite });
    // Comparing sets lets the flat-mate repeat the first suite. It still fails if a suite has no
    // resident or a resident names a suite that doesn't exist.
    expect(new Set(residents.map((r) => `${r.suite.building}-${r.suite.officialnumber}`))).toEqual(new Set(suites.map((s) => `${s.building}-${s.officialnumber}`)));
    for (const resident of residents) {
      const reply = await app.inject({ method: 'POST', url: loginUrl(resident.userid, resident.password) });
      expect(reply.json(), resident.userid).toMatchObject({ success: true, privileges: '业主', ...resident.suite });
    }
    // The first flat looks lived in; the others start quiet.
    const cookie = await signedIn(app, 'resident02', residents[1]!.password);
    // resident02 shares the first flat, so this also shows that a flat-mate sees the same devices.
    const home = (await app.inject({ url: '/home/homedata?user=resident02', headers: { cookie } })).json();
    expect(home).toMatchObject({ light1: 'on', light2: 'on', light3: 'off', AC4_power: 'on', AC1_power: 'off', scene: 'home' });
    // Residents 0 and 1 share a flat, which makes index 2 the first one living elsewhere.
    const other = residents[2]!;
    const otherCookie = await signedIn(app, other.userid, other.password);
    const quiet = (await app.inject({ url: `/home/homedata?user=${other.userid}`, headers: { cookie: otherCookie } })).json();
    // Picks the light keys and those ending in _power. Comparing the leftover entries with an
    // empty list makes a failure name the device that is on.
    expect(Object.entries(quiet).filter(([key, value]) => /^light|_power$/.test(key) && value !== 'off')).toEqual([]);
  });

  it('is left alone on later starts', async () => {
    const dataDir = freshDataDir();
    const first = await freshApp({ dataDir, seedDemo: true });
    const written = readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8');
    // The first app has to let go of the data directory before a second one opens it.
    await first.app.close();

    const { app } = await freshApp({ dataDir, seedDemo: true });

    // The same text means no new passwords were written; the sign-in that follows shows the old
    // ones still fit the accounts.
    expect(readFileSync(join(dataDir, DEMO_CREDENTIALS_FILE), 'utf8')).toBe(written);
    const { userid, password } = readCredentials(dataDir)['物业管理'];
    expect((await app.inject({ method: 'POST', url: loginUrl(userid, password) })).json()).toMatchObject({ success: true });
  });

  it('creates no account when its passwords cannot be written down', async () => {
    const dataDir = freshDataDir();
    // A directory with something in it takes the credentials file's name, so the file can't be
    // written there and the start has to fail.
    mkdirSync(join(dataDir, DEMO_CREDENTIALS_FILE, 'in-the-way'), { recursive: true });

    await expect(freshApp({ dataDir, seedDemo: true })).rejects.toThrow();

    // With the obstacle gone, the same directory must seed as if for the first time. The file read
    // below can only come from this second start, and signing in shows the accounts were created
    // along with it.
    rmSync(join(dataDir, DEMO_CREDENTIALS_FILE), { recursive: true });
    const { app } = await freshApp({ dataDir, seedDemo: true });
    const { userid, password } = readCredentials(dataDir)['业主'];
    expect((await app.inject({ method: 'POST', url: loginUrl(userid, password) })).json()).toMatchObject({ success: true });
  });
});

describe('the demo property services', () => {
  it('hold orders in every state, complaints with a thread, key-reset requests in every status and the 7栋302 resident', async () => {
    const { app, dataDir } = await freshApp({ seedDemo: true });
    const credentials = readCredentials(dataDir);
    // Found by suite rather than by userid, so the test doesn't depend on the order in which
    // residents are numbered.
    const neighbour = credentials.residents.find((resident) => resident.suite.building === '7' && resident.suite.officialnumber === '302');
    expect(neighbour).toMatchObject({ userid: expect.any(String), suite: { building: '7', officialnumber: '302' } });
    const login = await app.inject({ method: 'POST', url: loginUrl(neighbour!.userid, neighbour!.password) });
    expect(login.json()).toMatchObject({ success: true, layout: 'E户型', area: '89.07' });

    const staff = await signedIn(app, credentials['物业管理'].userid, credentials['物业管理'].password);
    const orders = (await app.inject({ url: '/tavu/maintenance/maintenances', headers: { cookie: staff } })).json();
    const own = orders.filter((o: { user: string }) => o.user === credentials['业主'].userid);
    // The order counts here: finished orders come first and the waiting one last, which the
    // picture check below relies on when it takes the last entry. Of the two finished orders only
    // one has stars.
    expect(own.map((o: { status: string; star: number | null }) => [o.status, o.star])).toEqual([
      ['已完成', 4],
      ['已完成', null],
      ['正在处理', null],
      ['等待处理', null],
    ]);
    expect(own.find((o: { thing: string }) => o.thing === '卫生间漏水')).toMatchObject({ worker: credentials['物业工人'].userid });
    expect(orders.filter((o: { user: string }) => o.user === neighbour!.userid)).toHaveLength(1);
    const waiting = own.at(-1);
    // The first request answers with the pictures' addresses, not the pictures; image1 is then
    // fetched to see that it really is a PNG.
    const probe = (await app.inject({ url: `/tavu/maintenance/image/before/${waiting.id}`, headers: { cookie: staff } })).json();
    const picture = await app.inject({ url: probe.image1, headers: { cookie: staff } });
    expect(picture.headers['content-type']).toBe('image/png');

    const complaints = (await app.inject({ url: '/tavu/complaint/complaints', headers: { cookie: staff } })).json();
    // Complaints come oldest first, and replyed counts staff replies alone, so anything the
    // resident added to the first thread isn't part of the 2.
    expect(complaints.map((c: { replyed: number }) => c.replyed)).toEqual([2, 0, 0]);
    const resets = (await app.inject({ url: '/tavu/reset/resets', headers: { cookie: staff } })).json();
    // As a set, several requests may share a status, but one outside these three would fail.
    expect(new Set(resets.map((r: { status: string }) => r.status))).toEqual(new Set(['待审核', '审核中', '通过审核']));
  });
});
