/*
 * Drives the visitor pass form and the pass screen against a fake context that records requests,
 * alerts, navigation and the times the picker opened on. The form tests fill the view model
 * directly, press generate and look at ctx.run.passRequest, which is how the form hands its visit
 * to the pass screen. The pass tests put a request there themselves, so neither screen needs the
 * other. Replies held back with deferred are released late to show that an earlier entry cannot
 * overwrite a newer one.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeContext, FAILS, FailsWith, type FakeReply } from '../../testing/fakeContext.ts';
import type { PassRequest } from '../../api/passcode.ts';
import { Macodectrl } from './Macodectrl.ts';
import { PScodectrl } from './PScodectrl.ts';

// 2017-03-07 9:05:30.250 on the phone's clock
const NOW = new Date(2017, 2, 7, 9, 5, 30, 250);
const MINUTE = 60_000;
/**
 * Offsets count from NOW with its 30.250 seconds, so at(-5 * MINUTE) lies exactly 300000 ms before
 * the form's clock and the limits can be tested to the millisecond.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);
const TIME_ALERT = { title: '通行二维码', message: '请您选择正确的时间！' };

/**
 * Enters the screen first and fills the rows afterwards. That order is harmless because onEnter
 * writes only the user, the address and the face, never the times or the visitor.
 */
function form(start: Date | null, end: Date | null, visitor = '李四') {
  const fake = fakeContext({}, { now: NOW, stored: { userid: 'u1', building: '5', officialnumber: '1201' } });
  const screen = Macodectrl(fake.ctx);
  screen.onEnter();
  Object.assign(screen.vm, { start, end, visitor });
  return { ...fake, screen };
}

describe('the visitor pass form', () => {
  it('shows the resident and the flat', () => {
    const { screen } = form(null, null);
    expect(screen.vm).toMatchObject({ user: 'u1', address: '5栋1201室' });
  });

  const stored = { userid: 'u1', building: '5', officialnumber: '1201' };
  // A successful reply without a usable picture falls back to the default image, while a failed
  // request leaves the face empty, because showFace writes it only when the reply is ok.
  it.each<[string, FakeReply, string]>([
    ['a stored picture', { face: 'iVBOR' }, 'data:image/png;base64,iVBOR'],
    ['the empty-picture marker', { face: 'data//ta' }, 'img/head.png'],
    ['an empty value', { face: '' }, 'img/head.png'],
    ['no value', {}, 'img/head.png'],
    ['a failed request', FAILS, ''],
  ])('shows the resident\'s avatar for %s', async (_case, reply, shown) => {
    const fake = fakeContext({ 'GET /tavu/user/face/u1': reply }, { now: NOW, stored });
    const screen = Macodectrl(fake.ctx);
    screen.onEnter();
    // onEnter starts the avatar request without returning its promise, so there is nothing to
    // await. One timer turn lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fake.requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /tavu/user/face/u1']);
    expect(screen.vm.face).toBe(shown);
  });

  it('shows the avatar of the latest entry only', async () => {
    const first = deferred();
    // The first entry gets the held reply and the second is answered at once.
    const replies = [first.promise, Promise.resolve({ face: 'NEW' })];
    const fake = fakeContext({ 'GET /tavu/user/face/u1': () => replies.shift() }, { now: NOW, stored });
    const screen = Macodectrl(fake.ctx);
    screen.onEnter();
    screen.onEnter();
    await new Promise((resolve) => setTimeout(resolve));
    // By now the entry counter stands at 2, so the reply belonging to entry 1 is dropped. Without
    // that comparison OLD would replace NEW.
    first.release({ face: 'OLD' });
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.vm.face).toBe('data:image/png;base64,NEW');
  });

  // Each refused row that has both times breaks just one condition of visitAcceptable. A start
  // 300000 ms ago fails the five-minute limit although the visit lasts only 25 minutes, and an end
  // 1 ms in the past fails although it still follows its start. Minute 1 to minute 31 is exactly
  // 30 minutes and passes; minute 32 makes it 31 and fails.
  it.each<[string, Date | null, Date | null, boolean]>([
    ['a start four minutes ago and an end 20 minutes later', at(-4 * MINUTE), at(16 * MINUTE), true],
    ['a start 299999 ms ago', at(-299_999), at(20 * MINUTE), true],
    ['a start exactly five minutes ago', at(-5 * MINUTE), at(20 * MINUTE), false],
    ['exactly 30 minutes', at(MINUTE), at(31 * MINUTE), true],
    ['31 minutes', at(MINUTE), at(32 * MINUTE), false],
    ['an end equal to the start', at(MINUTE), at(MINUTE), false],
    ['an end already past', at(-4 * MINUTE), at(-1), false],
    ['no start', null, at(MINUTE), false],
    ['no end', at(MINUTE), null, false],
  ])('with %s asks for the pass: %s', async (_case, start, end, accepted) => {
    const fake = form(start, end);
    await fake.screen.generate();
    expect(fake.alerts).toEqual(accepted ? [] : [TIME_ALERT]);
    expect(fake.went).toEqual(accepted ? [{ state: 'passcode' }] : []);
    // A refused visit must leave no request behind, since the pass screen asks for whatever it
    // finds here.
    expect(fake.ctx.run.passRequest !== null).toBe(accepted);
  });

  it('warns of a visit over half an hour before anything is pressed', () => {
    const { screen } = form(at(MINUTE), at(32 * MINUTE));
    expect(screen.tooLong.value).toBe(true);
    // From minute 1 to minute 32 is 31 minutes. Moving the end to minute 31 leaves exactly 30,
    // which is not over the limit, and the computed warning goes away by itself.
    screen.vm.end = at(31 * MINUTE);
    expect(screen.tooLong.value).toBe(false);
  });

  // generate returns at the first failed check, so a form with both faults raises one alert, the
  // one about the times.
  it('names wrong times before a missing name, and then the name', async () => {
    const wrong = form(null, null, '');
    await wrong.screen.generate();
    expect(wrong.alerts).toEqual([TIME_ALERT]);
    // The last name is an ideographic space, which trim removes like an ordinary blank. The visit
    // of nine minutes is valid, so only the name can be refused.
    for (const name of ['', '   ', '\u3000']) {
      const nameless = form(at(MINUTE), at(10 * MINUTE), name);
      await nameless.screen.generate();
      expect(nameless.alerts).toEqual([{ title: '通行二维码', message: '请您输入访客姓名！' }]);
      expect(nameless.went).toEqual([]);
    }
  });

  // The hour has no leading zero, so the text's length varies, but the date and its space always
  // fill 11 characters here. Cutting from there gives "9:05" in the first row and "14:30" in the
  // second.
  it.each<[Date, Date, Partial<PassRequest>]>([
    [new Date(2017, 2, 7, 9, 5), new Date(2017, 2, 7, 9, 30), { sdate: '2017-03-07 9:05:00', stime: '9:05', edate: '2017-03-07 9:30:00', etime: '9:30' }],
    [new Date(2017, 2, 7, 14, 30), new Date(2017, 2, 7, 15, 0), { sdate: '2017-03-07 14:30:00', stime: '14:30', edate: '2017-03-07 15:00:00', etime: '15:00' }],
  ])('writes a visit from %s in its request form', async (start, end, fields) => {
    // The clock stands one minute before the start, which keeps both visits within the accepted
    // range.
    const fake = fakeContext({}, { now: new Date(start.getTime() - MINUTE) });
    const screen = Macodectrl(fake.ctx);
    // Blanks around the name must survive: trim serves only the check for an empty name, and the
    // request carries the text as typed.
    Object.assign(screen.vm, { start, end, visitor: ' 快递 & 保洁+1 ' });
    // Dropping the last three characters takes off the ":00" that only the request adds.
    expect(screen.startText.value).toBe(fields.sdate!.slice(0, -3));
    await screen.generate();
    expect(fake.ctx.run.passRequest).toEqual({ visitor: ' 快递 & 保洁+1 ', ...fields });
  });

  it('opens the picker on the row, else now to the minute, the end on the start plus 30 minutes', async () => {
    const picked = new Date(2017, 2, 7, 10, 0);
    // The picks are used up in call order. The start opens on 9:05 and takes 10:00; the end opens
    // on 10:30 and is cancelled, opens on 10:30 again and takes 10:20, then opens on 10:20 and is
    // cancelled, which keeps 10:20.
    const fake = fakeContext({}, { now: NOW, picks: [picked, null, new Date(2017, 2, 7, 10, 20), null] });
    const screen = Macodectrl(fake.ctx);
    await screen.pickStart();
    await screen.pickEnd();
    expect(screen.vm.end).toBeNull();
    await screen.pickEnd();
    await screen.pickEnd();
    expect(fake.pickerOpenedOn).toEqual([new Date(2017, 2, 7, 9, 5), new Date(2017, 2, 7, 10, 30), new Date(2017, 2, 7, 10, 30), new Date(2017, 2, 7, 10, 20)]);
    expect(screen.vm.start).toEqual(picked);
    expect(screen.vm.end).toEqual(new Date(2017, 2, 7, 10, 20));
  });

  it('drops the screen cache when left, so the next visit starts empty', () => {
    const fake = form(null, null);
    fake.screen.onLeave();
    expect(fake.cacheDrops()).toBe(1);
  });
});

describe('the visitor pass', () => {
  const REQUEST: PassRequest = { visitor: '快递 & 保洁+1', sdate: '2017-03-07 9:05:00', edate: '2017-03-07 9:35:00', stime: '9:05', etime: '9:35' };
  const PASS = 'GET /tavu/passcode';

  function screenWith(reply: FakeReply, request: PassRequest | null = REQUEST) {
    const fake = fakeContext({ [PASS]: reply });
    // PScodectrl reads the request on entry, so it has to be in place before onEnter is called.
    fake.ctx.run.passRequest = request;
    return { ...fake, screen: PScodectrl(fake.ctx) };
  }

  it('asks with the fields in order, each encoded as a query value, and shows the code and times', async () => {
    const { screen, requests } = screenWith({ qrcodestring: 'ABC123', equipRandomKey: 'K' });
    await screen.onEnter();
    // Blanks become "+", so a real plus sign must be sent as %2B and the ampersand as %26, or the
    // name would be altered or cut into a second parameter.
    expect(requests.map((r) => r.url)).toEqual([
      '/tavu/passcode?visitor=%E5%BF%AB%E9%80%92+%26+%E4%BF%9D%E6%B4%81%2B1&sdate=2017-03-07+9%3A05%3A00&edate=2017-03-07+9%3A35%3A00&stime=9%3A05&etime=9%3A35',
    ]);
    expect(new URL(`http://h${requests[0]!.url}`).searchParams.get('visitor')).toBe('快递 & 保洁+1');
    expect(screen.vm).toEqual({ qrcodestring: 'ABC123', sdate: '2017-03-07 9:05:00', edate: '2017-03-07 9:35:00', refused: false });
  });

  it('sends nothing while no request was made', async () => {
    const { screen, requests } = screenWith({ qrcodestring: 'ABC' }, null);
    await screen.onEnter();
    expect(requests).toEqual([]);
    expect(screen.vm.qrcodestring).toBe('');
  });

  // Two paths set refused: status 400 and an answered request with success false. Other failures
  // and unusable codes leave it false. The times stay empty too, because they are written together
  // with the code, and a numeric code is not turned into text.
  it.each<[string, FakeReply, boolean]>([
    ['a failed request', FAILS, false],
    ['a refusal', { success: false, why: 'the visit time is not valid.' }, true],
    ['a request the server finds malformed', new FailsWith(400), true],
    ['an empty code', { qrcodestring: '' }, false],
    ['a code that is no text', { qrcodestring: 12345 }, false],
  ])('shows no pass for %s, and says whether none was issued', async (_case, reply, refused) => {
    const { screen } = screenWith(reply);
    await screen.onEnter();
    expect(screen.vm).toEqual({ qrcodestring: '', sdate: '', edate: '', refused });
  });

  it("shows only the newest entry's reply", async () => {
    const first = deferred();
    let asked = 0;
    const { screen } = screenWith(() => (++asked === 1 ? first.promise : { qrcodestring: 'NEWER' }));
    const earlier = screen.onEnter();
    screen.onLeave();
    await screen.onEnter();
    first.release({ qrcodestring: 'OLDER' });
    // The late reply must have been handled before the check, otherwise the test would pass
    // without proving that it was dropped.
    await earlier;
    expect(screen.vm.qrcodestring).toBe('NEWER');
  });
});
