/*
 * Tests the visitor pass route against a fixed clock, so the limits on visit times can be checked
 * to the minute. A helper builds an app with one signed-in resident, and two more turn a visit
 * into the query the route expects. The cases separate three kinds of answer: a pass, a 200 with a
 * reason when the times are not allowed, and a 400 when the request is malformed, after which no
 * pass may be stored.
 */
import { describe, expect, it } from 'vitest';
import { PROPERTY_STAFF, WHY } from '@lanhe/protocol';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

// 2025-03-07 09:05:00 in the estate (UTC+8)
const NINE_FIVE = Date.UTC(2025, 2, 7, 1, 5, 0);
const MINUTE = 60_000;

/**
 * The app gets a function that reads the clock variable, not a fixed number, so a later change to
 * the variable reaches it.
 */
async function resident(now = NINE_FIVE) {
  let clock = now;
  const { app } = await freshApp({ now: () => clock });
  await addAccount(app, 'zhang', 'pw');
  const cookie = await signedIn(app, 'zhang', 'pw');
  return { app, cookie, setClock: (ms: number) => (clock = ms) };
}

/**
 * An array value is appended once per element, so ['李四', '王五'] sends visitor twice. A plain string
 * is wrapped first and sent once. URLSearchParams escapes characters such as & and #.
 */
const passUrl = (fields: Record<string, string | string[]>) => {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) for (const one of [value].flat()) query.append(name, one);
  return `/tavu/passcode?${query}`;
};

/**
 * Cuts the time out of the date text: in '2025-03-07 9:05:00' the first 11 characters are the date
 * and the space, and the last three are ':00', which leaves '9:05'. Hours of one or two digits
 * both work.
 */
const visit = (visitor: string, sdate: string, edate: string) => ({ visitor, sdate, edate, stime: sdate.slice(11, -3), etime: edate.slice(11, -3) });

describe('GET /tavu/passcode', () => {
  it('issues a pass for the resident\'s own flat, keeps it, and gives the same one for the same visit', async () => {
    const { app, cookie } = await resident();
    const url = passUrl(visit('快递 & 保洁+1=#😀', '2025-03-07 9:05:00', '2025-03-07 9:35:00'));

    const first = await app.inject({ url, headers: { cookie } });
    const again = await app.inject({ url, headers: { cookie } });

    expect(first.statusCode).toBe(200);
    const pass = first.json();
    expect(pass).toEqual({ qrcodestring: expect.stringMatching(/^[0-9A-F]{32}$/), equipRandomKey: expect.stringMatching(/^[0-9A-F]{32}$/) });
    // Repeating the request must return the same pass; the single row expected below shows that it
    // was not stored a second time.
    expect(again.json()).toEqual(pass);
    const stored = await app.db
      .selectFrom('visitor_passes')
      .innerJoin('accounts', 'accounts.id', 'visitor_passes.issuer_account_id')
      .select(['code', 'equip_random_key', 'visitor', 'starts_at', 'ends_at', 'visitor_passes.suite_id', 'accounts.suite_id as own_suite'])
      .execute();
    // Both suite fields are compared with the account's own value, so the test proves that they
    // agree without knowing the number.
    expect(stored).toEqual([
      {
        code: pass.qrcodestring,
        equip_random_key: pass.equipRandomKey,
        visitor: '快递 & 保洁+1=#😀',
        starts_at: NINE_FIVE,
        ends_at: NINE_FIVE + 30 * MINUTE,
        suite_id: stored[0]!.own_suite,
        own_suite: stored[0]!.own_suite,
      },
    ]);

    // An end one minute earlier makes it a different visit, and so a different code.
    const other = await app.inject({ url: passUrl(visit('快递 & 保洁+1=#😀', '2025-03-07 9:05:00', '2025-03-07 9:34:00')), headers: { cookie } });
    expect(other.json().qrcodestring).not.toBe(pass.qrcodestring);
  });

  // now is 9:05:00 in the estate
  it.each([
    ['exactly 30 minutes', '2025-03-07 9:05:00', '2025-03-07 9:35:00', true],
    ['31 minutes', '2025-03-07 9:05:00', '2025-03-07 9:36:00', false],
    ['an end equal to the start', '2025-03-07 9:10:00', '2025-03-07 9:10:00', false],
    ['an end before the start', '2025-03-07 9:10:00', '2025-03-07 9:09:00', false],
    ['a start 7 minutes past', '2025-03-07 8:58:00', '2025-03-07 9:20:00', true],
    ['a start 8 minutes past', '2025-03-07 8:57:00', '2025-03-07 9:20:00', false],
    ['an end 2 minutes past', '2025-03-07 8:58:00', '2025-03-07 9:03:00', true],
    ['an end 3 minutes past', '2025-03-07 8:58:00', '2025-03-07 9:02:00', false],
    ['a visit tomorrow', '2025-03-08 14:30:00', '2025-03-08 15:00:00', true],
    ['across midnight', '2025-03-07 23:50:00', '2025-03-08 0:10:00', true],
  ])('with %s: issued %s', async (_case, sdate, edate, issued) => {
    // With the clock at 9:05, a start may lie 7 minutes back (8:58) but not 8, and an end 2
    // minutes back (9:03) but not 3. Each late case keeps its other values within bounds, so only
    // the named limit can cause the refusal: 8:57 to 9:20, for instance, lasts just 23 minutes.
    const { app, cookie } = await resident();
    const response = await app.inject({ url: passUrl(visit('李四', sdate, edate)), headers: { cookie } });
    // Times that are well formed but not allowed still answer 200; the body tells the two results
    // apart.
    expect(response.statusCode).toBe(200);
    if (issued) expect(response.json()).toHaveProperty('qrcodestring');
    else expect(response.json()).toEqual({ success: false, why: WHY.visitTimeNotValid });
  });

  // A valid request that each case below spoils in one respect. Where a date changes, the matching
  // stime or etime changes with it, so the mismatch check cannot be what refuses it.
  const good = visit('李四', '2025-03-07 9:05:00', '2025-03-07 9:35:00');
  it.each<[string, Record<string, string | string[]>]>([
    ['no visitor', { ...good, visitor: '' }],
    ['a visitor of blanks', { ...good, visitor: '   ' }],
    ['a visitor of 33 characters', { ...good, visitor: '访'.repeat(33) }],
    ['a 1 MB visitor', { ...good, visitor: 'x'.repeat(1024 * 1024) }],
    ['a missing field', (({ etime: _etime, ...rest }) => rest)(good)],
    ['a repeated field', { ...good, visitor: ['李四', '王五'] }],
    ['30 February', { ...good, sdate: '2025-02-30 9:05:00', stime: '9:05' }],
    ['hour 24', { ...good, edate: '2025-03-07 24:00:00', etime: '24:00' }],
    ['an hour with a leading zero', { ...good, sdate: '2025-03-07 09:05:00', stime: '09:05' }],
    ['seconds other than 00', { ...good, sdate: '2025-03-07 9:05:30', stime: '9:05' }],
    ['an stime unlike the sdate', { ...good, stime: '9:06' }],
    ['an etime unlike the edate', { ...good, etime: '9:35:00' }],
  ])('answers 400 to %s and stores nothing', async (_case, fields) => {
    const { app, cookie } = await resident();
    const response = await app.inject({ url: passUrl(fields), headers: { cookie } });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
    // Checked in the table itself, since a 400 alone would not show that nothing was written.
    expect(await app.db.selectFrom('visitor_passes').selectAll().execute()).toEqual([]);
  });

  it('is for signed-in residents only', async () => {
    const { app } = await resident();
    await addAccount(app, 'wang', 'pw', PROPERTY_STAFF);
    const staff = await signedIn(app, 'wang', 'pw');
    // No session gives 401, while a signed-in account of the wrong role gives 403.
    expect((await app.inject({ url: passUrl(good) })).statusCode).toBe(401);
    expect((await app.inject({ url: passUrl(good), headers: { cookie: staff } })).statusCode).toBe(403);
  });
});
