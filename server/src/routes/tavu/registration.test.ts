/*
 * Exercises registration over HTTP, with an app from demoEstate that also hands back the
 * credentials it seeded. Residents prove themselves with the household key of a suite, staff and
 * workers with a mobile cleared for their role. The form builders make valid fields with
 * overrides, registrationUrl turns them into a URL, and register posts it; the tests then look at
 * the reply, the accounts table or a later sign-in. Failed proofs are counted per address and
 * hour, so the tests choose addresses and move the clock on purpose.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REGISTRATION_MAX_LENGTHS, WHY } from '@lanhe/protocol';
import { demoEstate, registrationUrl, residentForm, staffForm } from '../../../test/accounts.ts';
import { loginUrl, signedIn } from '../../../test/support.ts';

/**
 * The form travels wholly in the URL, so there is no payload. Wrong keys and mobiles are counted
 * per remoteAddress; calls that leave it out share the count of 10.0.0.1.
 */
const register = (app: Awaited<ReturnType<typeof demoEstate>>['app'], url: string, remoteAddress = '10.0.0.1') =>
  app.inject({ method: 'POST', url, remoteAddress });

describe('registration', () => {
  it('makes a resident of the seeded key\'s suite, who signs in to that flat; several residents share one suite', async () => {
    const { app, credentials } = await demoEstate();
    const home = credentials.householdKeys[0]!;
    // Characters that break a carelessly built URL: a slash would split a path segment, a percent
    // sign would start an escape, and a plus can turn into a blank. The login below succeeds only
    // if the password arrived unchanged.
    const odd = 'p/w%+"😀中文';

    const first = await register(app, registrationUrl(residentForm(home.key, { user: 'a%+"😀', name: '名/字%+', password: odd, password2: odd })));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ success: true });
    // Registering does not sign the resident in, so the test logs in separately.
    expect(first.headers['set-cookie']).toBeUndefined();
    const login = await app.inject({ method: 'POST', url: loginUrl('a%+"😀', odd) });
    expect(login.json()).toMatchObject({ success: true, privileges: '业主', building: home.building, officialnumber: home.officialnumber });
    const cookie = await signedIn(app, 'a%+"😀', odd);
    const found = await app.inject({ url: `/tavu/user/find/${encodeURIComponent('a%+"😀')}`, headers: { cookie } });
    expect(found.json()).toEqual({ user: 'a%+"😀', name: '名/字%+', privileges: '业主', mobile: '13912345678', building: home.building, officialnumber: home.officialnumber });

    // The same key works again under another user id: a household key is not used up by its first
    // resident.
    const second = await register(app, registrationUrl(residentForm(home.key, { user: 'second' })));
    expect(second.json()).toEqual({ success: true });
    const stored = await app.db.selectFrom('accounts').select(['password_hash', 'name', 'sex', 'email']).where('userid', '=', 'second').executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ name: '赵六', sex: '女', email: '0' });
    expect(stored.password_hash).toMatch(/^scrypt\$/);
  });

  it('seeds a key per suite, kept only as an HMAC under a private secret, and two cleared mobiles per staff role', async () => {
    const { app, dataDir, credentials } = await demoEstate();
    const suites = await app.db.selectFrom('suites').select(['building', 'officialnumber', 'household_key_hmac']).execute();
    expect(credentials.householdKeys).toHaveLength(suites.length);
    for (const { key } of credentials.householdKeys) expect(key).toMatch(/^[A-HJ-NP-Z2-9]{16}$/);
    // As many different HMACs as suites means that no two suites share a key, since equal keys
    // under one secret would give equal HMACs.
    expect(new Set(suites.map((suite) => suite.household_key_hmac)).size).toBe(suites.length);
    expect(JSON.stringify(suites)).not.toContain(credentials.householdKeys[0]!.key);
    // The mask drops the file-type bits from the mode; what remains must be read and write for the
    // owner alone.
    expect(statSync(join(dataDir, 'household.secret')).mode & 0o777).toBe(0o600);
    // Sorting makes the check independent of seeding order. The strings first differ in their
    // third character, where 工 sorts before 管, so the two workers lead.
    expect(credentials.registrationMobiles.map((m) => m.role).sort()).toEqual(['物业工人', '物业工人', '物业管理', '物业管理']);
    for (const role of ['业主', '物业管理', '物业工人'] as const) {
      expect(credentials[role].name).not.toBe('');
      expect(credentials[role].mobile).toMatch(/^1[3-9]\d{9}$/);
    }
  });

  it('lets staff and workers register once with a cleared mobile of their own role', async () => {
    const { app, credentials } = await demoEstate();
    // Two mobiles are cleared per role; the destructuring takes the first of each.
    const [staffMobile] = credentials.registrationMobiles.filter((m) => m.role === '物业管理');
    const [workerMobile] = credentials.registrationMobiles.filter((m) => m.role === '物业工人');

    // a worker's mobile does not make staff
    expect((await register(app, registrationUrl(staffForm(workerMobile!.mobile, '物业管理')))).json()).toEqual({ success: false, why: WHY.mobileNotExist });
    expect((await register(app, registrationUrl(staffForm(staffMobile!.mobile)))).json()).toEqual({ success: true });
    // The mobile was spent by the registration just before. The fresh user id 'again' matters:
    // with the old one, the taken id would be refused first and the mobile never tested.
    expect((await register(app, registrationUrl(staffForm(staffMobile!.mobile, '物业管理', { user: 'again' })))).json()).toEqual({
      success: false,
      why: WHY.mobileNotExist,
    });
    // Succeeds with the mobile tried above under the wrong role, so a failed attempt does not use
    // a mobile up.
    expect((await register(app, registrationUrl(staffForm(workerMobile!.mobile, '物业工人', { user: 'w2' })))).json()).toEqual({ success: true });

    const cookie = await signedIn(app, credentials['物业管理'].userid, credentials['物业管理'].password);
    const workers = await app.inject({ url: '/tavu/user/workers', headers: { cookie } });
    expect(workers.json()).toEqual([
      { user: credentials['物业工人'].userid, name: credentials['物业工人'].name },
      { user: 'w2', name: '赵六' },
    ]);
  });

  // The order is pinned by forms that are wrong in two ways. User 'admin' alone answers userExist,
  // yet together with a role outside the three it gets 400; a taken id with the key 'wrong'
  // answers userExist and not suiteNotExist.
  it('refuses in order: malformed (400), then the id, the key, the mobile, the e-mail', async () => {
    const { app, credentials } = await demoEstate();
    const key = credentials.householdKeys[0]!.key;
    const staffMobile = credentials.registrationMobiles[0]!.mobile;
    const accounts = async () =>
      (await app.db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count;
    const before = await accounts();
    // Label, form, status and expected reason. Rows with 400 leave the reason undefined, because
    // for them only the presence of an error property is checked.
    const cases: [string, ReturnType<typeof residentForm>, number, unknown][] = [
      ['a role outside the three', residentForm(key, { role: '访客', user: 'admin' }), 400, undefined],
      ['differing passwords', residentForm(key, { password: 'a', password2: 'b', user: 'admin' }), 400, undefined],
      ['a sex neither 男 nor 女', residentForm(key, { sex: 'x' }), 400, undefined],
      ['a staff third segment unlike the mobile', staffForm(staffMobile, '物业管理', { third: '13000000000' }), 400, undefined],
      ['a name past 32', residentForm(key, { name: 'n'.repeat(33) }), 400, undefined],
      ['a user id past 32', residentForm(key, { user: 'u'.repeat(33) }), 400, undefined],
      ['a password past 128', residentForm(key, { password: 'p'.repeat(129) }), 400, undefined],
      ['an age past 16', residentForm(key, { age: '1'.repeat(17) }), 400, undefined],
      ['an e-mail past 64', residentForm(key, { email: `${'e'.repeat(60)}@x.cn` }), 400, undefined],
      ['a note past 200', residentForm(key, { note: 'n'.repeat(201), user: 'admin' }), 400, undefined],
      ['a taken id, before a wrong key', residentForm('wrong', { user: credentials['业主'].userid }), 200, WHY.userExist],
      ['"admin" in any case', residentForm(key, { user: 'AdMin' }), 200, WHY.userExist],
      ['"ffmpeg"', residentForm(key, { user: 'ffmpeg' }), 200, WHY.userExist],
      ['an id with a backslash', residentForm(key, { user: 'a\\b' }), 200, WHY.userExist],
      ['an id with a slash', residentForm(key, { user: 'a/b' }), 200, WHY.userExist],
      ['an id with a control character', residentForm(key, { user: 'a\u0007b' }), 200, WHY.userExist],
      ['an id with an edge blank', residentForm(key, { user: ' zhao' }), 200, WHY.userExist],
      ['a key of no suite, before a bad mobile', residentForm('X'.repeat(16), { mobile: '12' }), 200, WHY.suiteNotExist],
      ['a resident mobile of 10 digits', residentForm(key, { mobile: '1391234567' }), 200, WHY.mobileNotExist],
      ['a mobile of full-width digits', residentForm(key, { mobile: '１３９１２３４５６７８' }), 200, WHY.mobileNotExist],
      ['an uncleared staff mobile', staffForm('13000000000'), 200, WHY.mobileNotExist],
      ['a malformed e-mail', residentForm(key, { email: 'me@example' }), 200, 'the email is wrong.'],
    ];
    for (const [label, form, status, why] of cases) {
      const response = await register(app, registrationUrl(form), `10.1.0.${cases.findIndex((c) => c[0] === label)}`);
      expect(response.statusCode, label).toBe(status);
      if (status === 400) expect(response.json(), label).toHaveProperty('error');
      else if (why) expect(response.json(), label).toEqual({ success: false, why });
    }
    // nothing refused left an account behind
    expect(await accounts()).toBe(before);
  });

  it.each(Object.entries(REGISTRATION_MAX_LENGTHS))('counts the %s bound of %i in characters as its box does, an emoji as one', async (field, max) => {
    const { app, credentials } = await demoEstate();
    const text = (characters: number) => (field === 'email' ? `${'😀'.repeat(characters - '@qq.com'.length)}@qq.com` : '😀'.repeat(characters));
    const form = (characters: number) => residentForm(credentials.householdKeys[0]!.key, { [field]: text(characters) });
    // The form that is one too long goes first. As it leaves no account behind, the same key and
    // user id are free for the form that just fits.
    expect((await register(app, registrationUrl(form(max + 1)))).statusCode).toBe(400);
    expect((await register(app, registrationUrl(form(max)))).json()).toEqual({ success: true });
  });

  it('counts ten wrong keys or mobiles per address in an hour, then refuses even a right one with 429', async () => {
    const { app, clock, credentials } = await demoEstate();
    const key = credentials.householdKeys[1]!.key;
    // Odd turns send a wrong key, even turns an uncleared mobile, five of each. Both feed one
    // count, so together they reach ten. Each is still answered 200, with the refusal in the body.
    for (let i = 0; i < 10; i++) {
      const form = i % 2 ? residentForm('X'.repeat(16), { user: `u${i}` }) : staffForm('13000000000', '物业工人', { user: `u${i}` });
      expect((await register(app, registrationUrl(form))).statusCode).toBe(200);
    }
    const blocked = await register(app, registrationUrl(residentForm(key)));
    expect(blocked.statusCode).toBe(429);
    // The header is in seconds and a full window is 3600; the lower figure leaves room for time
    // passing during the loop.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(3500);
    // another address is not held up
    expect((await register(app, registrationUrl(residentForm(key, { user: 'other' })), '10.9.9.9')).json()).toEqual({ success: true });

    // One hour on, the failures have left the window, and the very form that got 429 goes through:
    // the blocked attempt created no account.
    clock.advance(60 * 60 * 1000);
    expect((await register(app, registrationUrl(residentForm(key)))).json()).toEqual({ success: true });
  });

  it('keeps its count across a restart', async () => {
    // A limit of two keeps the test short: the two wrong keys below already fill it.
    const first = await demoEstate({ accountLimits: { registrationProofs: { kind: 'registration-proof', limit: 2, windowMs: 3_600_000 } } });
    for (const user of ['a', 'b']) await register(first.app, registrationUrl(residentForm('X'.repeat(16), { user })));
    await first.app.close();
    const { freshApp } = await import('../../../test/support.ts');
    // The second app opens the same data directory, with the first one closed before. It also
    // shares the clock and the limits, so both failures still lie inside the window. A right key
    // answered 429 then proves that the count was read from storage and not from memory.
    const { app } = await freshApp({
      dataDir: first.dataDir,
      now: first.clock.now,
      accountLimits: { registrationProofs: { kind: 'registration-proof', limit: 2, windowMs: 3_600_000 } },
    });
    expect((await register(app, registrationUrl(residentForm(first.credentials.householdKeys[0]!.key)))).statusCode).toBe(429);
  });

  // The name is sent in the URL, and words such as 'find', 'face' and 'background' are also
  // segments of other routes under /tavu/user. A person with such a name must still reach
  // registration.
  it.each(['login', 'face', 'background', 'find', 'verificationcode'])('reaches registration with the name %j', async (name) => {
    const { app, credentials } = await demoEstate();
    const response = await register(app, registrationUrl(residentForm(credentials.householdKeys[0]!.key, { name })));
    expect(response.json()).toEqual({ success: true });
  });
});
