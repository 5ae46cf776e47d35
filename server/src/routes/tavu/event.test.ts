/*
 * Checks the message routes on a fresh app for each test: the unread lists of each kind, the full
 * security history, and marking one message as read. Messages are put straight into the database
 * at fixed times and then read over HTTP with a signed-in cookie, so the expected texts also prove
 * the conversion to estate time. Where a request should change a row or leave it alone, the test
 * reads the row itself afterwards.
 */
import { describe, expect, it } from 'vitest';
import { addEvent } from '../../domain/events.ts';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';

/**
 * The texts passed in carry their own +08:00 offset, so the milliseconds do not depend on the time
 * zone of the machine running the tests.
 */
const at = (text: string) => new Date(text).getTime();

describe('GET /tavu/event/{security,property}/:user', () => {
  it("lists the caller's unread messages of each kind, newest first", async () => {
    const { app } = await freshApp();
    const zhang = await addAccount(app, 'zhang', 'pw');
    const li = await addAccount(app, 'li', 'pw');
    // The older security message is inserted first, so a list in insertion order would come out
    // the wrong way round.
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '门磁报警', at: at('2025-03-05T08:00:00+08:00') });
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '燃气报警', at: at('2025-03-06T21:30:05+08:00') });
    await addEvent(app.db, { accountId: zhang, kind: 'property', text: '报修已受理', at: at('2025-03-04T10:00:00+08:00') });
    // This is the newest of zhang's messages; if the list ignored read_at, it would come out on
    // top.
    const read = await addEvent(app.db, { accountId: zhang, kind: 'security', text: '已读', at: at('2025-03-07T00:00:00+08:00') });
    await app.db.updateTable('message_events').set({ read_at: Date.now() }).where('id', '=', read).execute();
    // Belongs to another account and is newer than zhang's unread ones, so a list not limited to
    // the account would show it first.
    await addEvent(app.db, { accountId: li, kind: 'security', text: '别人的', at: at('2025-03-07T00:00:00+08:00') });
    const cookie = await signedIn(app, 'zhang', 'pw');

    const security = await app.inject({ url: '/tavu/event/security/zhang', headers: { cookie } });
    const property = await app.inject({ url: '/tavu/event/property/zhang', headers: { cookie } });

    expect(security.json()).toEqual([
      { id: expect.any(Number), event: '燃气报警', eventtime: '2025-03-06 21:30:05' },
      { id: expect.any(Number), event: '门磁报警', eventtime: '2025-03-05 08:00:00' },
    ]);
    // Property messages use the keys message and date where security ones use event and eventtime.
    expect(property.json()).toEqual([{ id: expect.any(Number), message: '报修已受理', date: '2025-03-04 10:00:00' }]);
  });

  it('answers an account without messages with an empty list', async () => {
    const { app } = await freshApp();
    await addAccount(app, '张三', 'pw');
    const cookie = await signedIn(app, '张三', 'pw');

    // The name must be percent-encoded to travel in the path, and decoded again before it can
    // match the session's user.
    const response = await app.inject({ url: `/tavu/event/security/${encodeURIComponent('张三')}`, headers: { cookie } });

    expect(response.statusCode).toBe(200);
    // Having no messages is a normal answer with an empty array, not a 404.
    expect(response.json()).toEqual([]);
  });
});

describe('GET /tavu/event/security/events/:user', () => {
  it("lists every security event of the caller's, read or not, newest first, and no property message", async () => {
    const { app } = await freshApp();
    const zhang = await addAccount(app, 'zhang', 'pw');
    await addEvent(app.db, { accountId: zhang, kind: 'security', text: '门磁报警', at: at('2025-03-05T08:00:00+08:00') });
    // The newest security event is the one marked read, so it must still head the history, unlike
    // in the unread list.
    const read = await addEvent(app.db, { accountId: zhang, kind: 'security', text: '燃气报警', at: at('2025-03-06T21:30:05+08:00') });
    await app.db.updateTable('message_events').set({ read_at: Date.now() }).where('id', '=', read).execute();
    // Newer than both security events, so it would be first if the kinds were mixed.
    await addEvent(app.db, { accountId: zhang, kind: 'property', text: '报修已受理', at: at('2025-03-07T10:00:00+08:00') });
    const cookie = await signedIn(app, 'zhang', 'pw');

    const response = await app.inject({ url: '/tavu/event/security/events/zhang', headers: { cookie } });

    // These entries carry no id, and toEqual would fail if one were present.
    expect(response.json()).toEqual([
      { event: '燃气报警', eventtime: '2025-03-06 21:30:05' },
      { event: '门磁报警', eventtime: '2025-03-05 08:00:00' },
    ]);
  });
});

describe('GET /tavu/event/read/:id', () => {
  // Gives zhang one message and li another, and signs in zhang only. The app's clock is fixed at
  // noon on 8 March so that a stored read time can be compared exactly.
  async function twoAccounts() {
    const { app } = await freshApp({ now: () => at('2025-03-08T12:00:00+08:00') });
    const zhang = await addAccount(app, 'zhang', 'pw');
    const li = await addAccount(app, 'li', 'pw');
    const own = await addEvent(app.db, { accountId: zhang, kind: 'property', text: '报修已受理', at: at('2025-03-04T10:00:00+08:00') });
    const others = await addEvent(app.db, { accountId: li, kind: 'security', text: '别人的', at: at('2025-03-07T00:00:00+08:00') });
    return { app, own, others, cookie: await signedIn(app, 'zhang', 'pw') };
  }

  it('marks the caller\'s own message read once, and again is the same success', async () => {
    const { app, own, cookie } = await twoAccounts();

    // The second round repeats the request on a message that is already read, which must count as
    // success and not as a missing message.
    for (let i = 0; i < 2; i++) {
      const response = await app.inject({ url: `/tavu/event/read/${own}`, headers: { cookie } });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ success: true });
    }

    expect((await app.inject({ url: '/tavu/event/property/zhang', headers: { cookie } })).json()).toEqual([]);
    const row = await app.db.selectFrom('message_events').select('read_at').where('id', '=', own).executeTakeFirstOrThrow();
    // The read time comes from the app's own clock; a time from Date.now() would not match the
    // fixed one.
    expect(row.read_at).toBe(at('2025-03-08T12:00:00+08:00'));
  });

  it('shows a list read just before a message was added or read as it is now, not as it was', async () => {
    const { app, own, cookie } = await twoAccounts();
    // Sends the same request anew on each call, so an answer kept from an earlier call would show
    // up as a stale list.
    const unread = async () => (await app.inject({ url: '/tavu/event/property/zhang', headers: { cookie } })).json().map((m: { message: string }) => m.message);
    expect(await unread()).toEqual(['报修已受理']);
    const zhang = (await app.db.selectFrom('accounts').select('id').where('userid', '=', 'zhang').executeTakeFirstOrThrow()).id;
    // Written through the domain function rather than a route, so the next list must notice a
    // change that no request made.
    await addEvent(app.db, { accountId: zhang, kind: 'property', text: '维修完毕', at: at('2025-03-08T11:00:00+08:00') });
    expect(await unread()).toEqual(['维修完毕', '报修已受理']);
    await app.inject({ url: `/tavu/event/read/${own}`, headers: { cookie } });
    expect(await unread()).toEqual(['维修完毕']);
  });

  it("refuses another account's message exactly like one that does not exist, and leaves it unread", async () => {
    const { app, others, cookie } = await twoAccounts();

    const theirs = await app.inject({ url: `/tavu/event/read/${others}`, headers: { cookie } });
    // This id is well formed and gets past the format check, so its refusal comes from the lookup,
    // like that of li's message.
    const missing = await app.inject({ url: '/tavu/event/read/999999', headers: { cookie } });

    expect([theirs.statusCode, missing.statusCode]).toEqual([403, 403]);
    // With equal bodies as well as equal statuses, a caller cannot learn which ids exist.
    expect(theirs.json()).toEqual(missing.json());
    const row = await app.db.selectFrom('message_events').select('read_at').where('id', '=', others).executeTakeFirstOrThrow();
    expect(row.read_at).toBeNull();
  });

  // Number would accept several of these, turning 1e3 into 1000, 0x10 into 16 and the decoded
  // space into 0, so the text has to be checked too. 9007199254740993 is all digits and 16 long,
  // but lies above the largest safe integer and is refused for that.
  it.each(['abc', '-1', '1e3', '1.0', '9007199254740993', '%20', '0x10'])('answers 400 to the id %j', async (id) => {
    const { app, cookie } = await twoAccounts();
    const response = await app.inject({ url: `/tavu/event/read/${id}`, headers: { cookie } });
    expect(response.statusCode).toBe(400);
  });

  it('needs a session', async () => {
    const { app, own } = await twoAccounts();
    // The id is valid and the message exists, so the missing cookie is the only reason for the
    // 401.
    expect((await app.inject({ url: `/tavu/event/read/${own}` })).statusCode).toBe(401);
  });
});
