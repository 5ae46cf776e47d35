/*
 * Covers the message centre from its text helpers up to its screens: short dates, the overview
 * rows, the feedback lists and the tabs with their red dots. Fake replies are keyed by request
 * line, and a reply given as a function is worked out when the request arrives. Deferred replies
 * let a test hold one answer back and release it later, which is how overlapping visits and
 * refreshes are put in a chosen order. Every screen test signs in as the same user.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { infotabCtrl } from './infotabCtrl.ts';
import { infoproCtrl, myproCtrl } from './messageLists.ts';
import { joined, shortDate } from './messageTexts.ts';
import { myinfCtrl } from './myinfCtrl.ts';

/**
 * The blank in the user id shows that ids are encoded in the path; it appears as %20 in the
 * request lines below.
 */
const USER = { stored: { userid: 'u 1' } };
const NOTICES = 'GET /tavu/notice/notices';
const FEEDBACK = 'GET /tavu/maintenance/feedback/u%201';
const SECURITY_EVENTS = 'GET /tavu/event/security/events/u%201';
const UNREAD_PROPERTY = 'GET /tavu/event/property/u%201';
const UNREAD_SECURITY = 'GET /tavu/event/security/u%201';

describe('short dates', () => {
  // The date is cut by position, not by separator, so dots work as well as dashes. 2017-3-5 has
  // only 8 characters, under the 10 needed, and gives the empty text. Month 10 keeps its zero
  // because only a leading one is dropped.
  it.each([
    ['2017-03-05 14:20:00', '2017/3/5'],
    ['2017-10-20', '2017/10/20'],
    ['2017-01-10 08:00:00', '2017/1/10'],
    ['2017.12.01', '2017/12/1'],
    ['2017-3-5', ''],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (text, short) => {
    expect(shortDate(text)).toBe(short);
  });
});

describe('the message overview', () => {
  const rows = (screen: ReturnType<typeof myinfCtrl>) => [screen.vm.property, screen.vm.security, screen.vm.notice];

  it('shows each row in its joined form with empty values until and unless its reply comes', async () => {
    const notices = deferred();
    const fake = fakeContext({ [NOTICES]: () => notices.promise, [FEEDBACK]: FAILS, [SECURITY_EVENTS]: FAILS }, USER);
    const screen = myinfCtrl(fake.ctx);
    const entering = screen.onEnter();
    // Checked before anything is awaited: entry resets the rows at once, so they have their joined
    // form while the requests are still open.
    expect(rows(screen)).toEqual([joined('物业报修反馈', ''), joined('报警提示!', ''), joined('', '')]);
    // All three requests are out although the first has not answered, so no row waits for another.
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual([NOTICES, FEEDBACK, SECURITY_EVENTS]);
    notices.release(FAILS);
    await entering;
    expect(rows(screen)).toEqual([joined('物业报修反馈', ''), joined('报警提示!', ''), joined('', '')]);
  });

  it('shows the newest of each kind with its short date, and says when there is none', async () => {
    // The feedback list holds two entries, and the expected date is that of the first: the screen
    // takes the head of the list as the newest and does no sorting.
    const full = fakeContext(
      {
        [NOTICES]: [{ id: 1, title: '停水通知', content: '…', ndate: '2017-01-10 08:00:00' }],
        [FEEDBACK]: [{ message: '已派师傅', date: '2017-10-20 14:20:00' }, { message: '旧的', date: '2017-01-01 00:00:00' }],
        [SECURITY_EVENTS]: [{ event: '门磁报警', eventtime: '2017-03-05 14:20:00' }],
      },
      USER,
    );
    const screen = myinfCtrl(full.ctx);
    await screen.onEnter();
    expect(rows(screen)).toEqual([joined('物业报修反馈', '2017/10/20'), joined('报警提示!', '2017/3/5'), joined('停水通知', '2017/1/10')]);

    const empty = fakeContext({ [NOTICES]: [], [FEEDBACK]: [], [SECURITY_EVENTS]: [] }, USER);
    const bare = myinfCtrl(empty.ctx);
    await bare.onEnter();
    // An empty security list keeps its heading with a blank date, whereas the other two rows
    // switch to a text saying there is nothing.
    expect(rows(bare)).toEqual(['暂无消息', joined('报警提示!', ''), '暂无公告']);
  });

  it('lets no reply of an earlier visit overwrite a later one', async () => {
    const first = deferred();
    let calls = 0;
    // The first notices request hangs on the deferred reply and later ones answer with an empty
    // list, so the old visit's notice arrives after the new visit has finished.
    const fake = fakeContext({ [NOTICES]: () => (++calls === 1 ? first.promise : []), [FEEDBACK]: [], [SECURITY_EVENTS]: [] }, USER);
    const screen = myinfCtrl(fake.ctx);
    const earlier = screen.onEnter();
    screen.onLeave();
    await screen.onEnter();
    first.release([{ id: 1, title: '旧公告', content: '', ndate: '2017-01-10' }]);
    await earlier;
    expect(screen.vm.notice).toBe('暂无公告');
  });
});

describe('the repair feedback lists', () => {
  it('leave out feedback without a date, in the server order', async () => {
    const feedback = [
      { message: 'a', date: '2017-03-05 14:20:00' },
      { message: 'undated', date: '' },
      { message: 'b', date: '2017-03-04 10:00:00' },
    ];
    // Both factories wrap the same feedback list; the tab version gets a null host here and must
    // load without a tab screen to notify.
    for (const factory of [myproCtrl, (ctx: Parameters<typeof myproCtrl>[0]) => infoproCtrl(ctx, null)]) {
      const fake = fakeContext({ [FEEDBACK]: feedback }, USER);
      const screen = factory(fake.ctx);
      await screen.onEnter();
      expect(screen.vm.entries.map((e) => e.message)).toEqual(['a', 'b']);
    }
  });
});

describe('the message tabs', () => {
  const reads = (fake: ReturnType<typeof fakeContext>) => fake.requests.filter((r) => r.url.startsWith('/tavu/event/read/')).map((r) => r.url);

  it('marks each unread message of the selected tab read, one request each, in list order', async () => {
    // Ids may be numbers or strings, and 7, 12, 3 is deliberately unsorted, so the check on list
    // order would catch any sorting.
    const unread = [{ id: 7 }, { id: '12' }, { id: 3 }];
    const fake = fakeContext({ [UNREAD_PROPERTY]: unread, [UNREAD_SECURITY]: [], 'GET /tavu/event/read/7': {}, 'GET /tavu/event/read/12': {}, 'GET /tavu/event/read/3': {} }, USER);
    const tabs = infotabCtrl(fake.ctx);
    await tabs.host.tabEntered('property');
    expect(reads(fake)).toEqual(['/tavu/event/read/7', '/tavu/event/read/12', '/tavu/event/read/3']);
    expect(tabs.vm.selected).toBe('property');
  });

  it.each<[string, FakeReply]>([
    ['an empty list', []],
    ['a failed list', FAILS],
  ])('marks nothing for %s', async (_case, list) => {
    // The property list is empty in both cases, so the only thing that varies is the list of the
    // tab being entered.
    const fake = fakeContext({ [UNREAD_PROPERTY]: [], [UNREAD_SECURITY]: list }, USER);
    const tabs = infotabCtrl(fake.ctx);
    await tabs.host.tabEntered('security');
    expect(reads(fake)).toEqual([]);
  });

  it('selects and marks nothing on the bare tab screen, but shows its dots', async () => {
    const fake = fakeContext({ [UNREAD_PROPERTY]: [{ id: 1 }], [UNREAD_SECURITY]: [] }, USER);
    const tabs = infotabCtrl(fake.ctx);
    // Entering the tab screen itself only refreshes the dots; selecting and marking start from
    // tabEntered, which a tab page calls.
    await tabs.onEnter();
    expect(tabs.vm).toEqual({ dots: { property: true, security: false }, selected: null });
    expect(reads(fake)).toEqual([]);
  });

  it('applies only the newest refresh of the dots, whatever order the replies come in', async () => {
    const older = deferred();
    const newer = deferred();
    const answers = [older, newer];
    let asked = 0;
    // Hands out one deferred reply per property request, so the first refresh gets older and the
    // second newer.
    const fake = fakeContext({ [UNREAD_PROPERTY]: () => answers[asked++]!.promise, [UNREAD_SECURITY]: [] }, USER);
    const tabs = infotabCtrl(fake.ctx);
    const first = tabs.onEnter();
    const second = tabs.onEnter();
    newer.release([]);
    // The older reply arrives last and holds a message. If it were applied, the dot would turn
    // true, so false proves it was dropped.
    older.release([{ id: 1 }]);
    await Promise.all([first, second]);
    expect(tabs.vm.dots.property).toBe(false);
  });

  it('a switch of tab fetches the lists again, so a marked tab loses its dot', async () => {
    // Stands in for the server's state: it holds three messages until the request that reads
    // message 3 empties it.
    let unreadProperty: unknown[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const fake = fakeContext(
      {
        [UNREAD_PROPERTY]: () => unreadProperty,
        [UNREAD_SECURITY]: [],
        'GET /tavu/event/read/1': {},
        'GET /tavu/event/read/2': {},
        'GET /tavu/event/read/3': () => ((unreadProperty = []), {}),
      },
      USER,
    );
    const tabs = infotabCtrl(fake.ctx);
    await tabs.host.tabEntered('property');
    tabs.host.tabLeft('property');
    // Entering the second tab refreshes the dots of both tabs, which is when the property list is
    // found empty and its dot goes out.
    await tabs.host.tabEntered('security');
    expect(tabs.vm).toEqual({ dots: { property: false, security: false }, selected: 'security' });
  });
});
