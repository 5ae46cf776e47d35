/*
 * Exercises the resident's repair screens (tracker, rating, records, request form) and the bill
 * against a fake context that answers by method and URL. The photo attachment, gallery and app
 * reload are replaced by the shared `seam` object: tests set its slots before submitting and read
 * its counters afterwards. Pending replies are held back with `deferred` where the order of
 * answers matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrder } from '../../../api/maintenance.ts';
import { deferred, fakeContext, FAILS } from '../../../testing/fakeContext.ts';
import { seam } from '../seamMock.ts';
import { billFigures, billCtrl } from './billCtrl.ts';
import { procomCtrl } from './procomCtrl.ts';
import { prorecCtrl } from './prorecCtrl.ts';
import { proserCtrl } from './proserCtrl.ts';

vi.mock('../accountSeams.ts', () => import('../seamMock.ts').then((m) => m.seamModule()));
// `seam` is shared by the whole file; without the reset, reload and clear counts would carry over
// into the next test.
beforeEach(() => seam.reset());

const base: RepairOrder = { id: 7, user: 'u1', suitenumber: '5栋1201室', thing: '漏水', smemo: 'm', status: '等待处理', sdate: '2025-06-01 09:10:11', rdate: '', rnote: '', cdate: '', message: '', cmtdate: '', star: null, comments: null, comment: null };
/**
 * Each later order spreads the one before, so the dates pile up as on a real order and `rated`
 * carries all four.
 */
const inProgress = { ...base, status: '正在处理', rdate: '2025-06-02 10:00:00', rnote: '下午上门' };
const finished = { ...inProgress, status: '已完成', cdate: '2025-06-03 11:00:00', message: '修好了' };
const rated = { ...finished, cmtdate: '2025-06-04 12:00:00', star: 4, comments: '好', comment: '好' };

async function progress(order: unknown, options: { reply?: unknown } = {}) {
  // Stars and text are part of the PUT address, so this route fits only a rating of 4 with the
  // text 'a/b'.
  const fake = fakeContext({ 'GET /tavu/maintenance/7': order, 'PUT /tavu/maintenance/7/4/a%2Fb/comment': options.reply ?? { success: true } }, { params: { recordId: '7' } });
  const screen = procomCtrl(fake.ctx);
  await screen.onEnter();
  return { ...fake, screen };
}

describe('the repair tracker', () => {
  // The last two rows separate rating from status: a rating text lights the last stage under an
  // unknown status, and a missing `comments` key counts as unrated, just like null.
  it.each<[string, RepairOrder, string[], [string, string], boolean]>([
    ['waiting', base, ['提交报修'], ['2025-06-01 09:10:11', '亲爱的业主您好，我们已经开始处理您的报修，请您耐心等待！'], false],
    ['in progress', inProgress, ['受理维修'], ['2025-06-02 10:00:00', '下午上门'], false],
    ['finished', finished, ['维修完毕'], ['2025-06-03 11:00:00', '修好了'], true],
    ['rated', rated, ['业主评价'], ['2025-06-03 11:00:00', '修好了'], false],
    ['of an unknown status, rated', { ...rated, status: '已关闭' }, ['业主评价'], ['2025-06-03 11:00:00', '修好了'], false],
    ['without the comments key', (({ comments: _c, ...rest }) => rest)(finished) as RepairOrder, ['维修完毕'], ['2025-06-03 11:00:00', '修好了'], true],
  ])('%s: lights its stage, fills the feedback box and offers the rating only when due', async (_case, order, lit, feedback, canRate) => {
    const { screen } = await progress(order);
    expect(screen.stages.value.filter((s) => s.lit).map((s) => s.label)).toEqual(lit);
    expect(screen.feedback.value).toEqual(feedback);
    expect(screen.canRate.value).toBe(canRate);
  });

  it('cuts each date into date and time by position, and shows what a short text has', async () => {
    // Characters 11 to 18 drop the '.123' of the first date, and the separator at position 10 may
    // be 'T' or a blank. The second date has a single character after it, so the time is '1'.
    const { screen } = await progress({ ...inProgress, sdate: '2025-06-01T09:10:11.123', rdate: '2025-06-02 1' });
    expect(screen.stages.value.map((s) => [s.date, s.time])).toEqual([
      ['2025-06-01', '09:10:11'],
      ['2025-06-02', '1'],
      ['', ''],
      ['', ''],
    ]);
  });

  it('shows nothing of the last order while another one loads, and only the latest reply', async () => {
    const first = deferred();
    let calls = 0;
    const fake = fakeContext({ 'GET /tavu/maintenance/7': () => (++calls === 1 ? first.promise : rated) }, { params: { recordId: '7' } });
    const screen = procomCtrl(fake.ctx);
    const slow = screen.onEnter();
    // The second entry is answered while the first still waits. Releasing `base` afterwards must
    // not put '等待处理' back over the finished order.
    await screen.onEnter();
    first.release(base);
    await slow;
    expect(screen.vm.order?.status).toBe('已完成');
    // Not awaited on purpose: `onEnter` clears the order before its first await, so null is
    // visible at once.
    void screen.onEnter();
    expect(screen.vm.order).toBeNull();
  });
});

describe('the rating', () => {
  it('sends the stars and the text as one segment, thanks, and reloads the app', async () => {
    const { screen, requests, alerts } = await progress(finished);
    screen.over(4);
    screen.vm.text = 'a/b';
    expect(screen.stars.value.filter((s) => s === 'img/star_red.png')).toHaveLength(4);
    await screen.comment();
    expect(requests.at(-1)).toMatchObject({ method: 'PUT', url: '/tavu/maintenance/7/4/a%2Fb/comment' });
    expect(alerts).toEqual([{ title: '报修评价', message: '感谢您的用心评价，我们会不断进步！' }]);
    expect(screen.vm.star).toBe('0');
    expect(seam.reloads).toBe(1);
  });

  it.each([
    ['success false', { success: false, why: 'the order cannot be rated.' }],
    ['a failed request', FAILS],
  ])('changes nothing on %s', async (_case, reply) => {
    const { screen, alerts } = await progress(finished, { reply });
    screen.over(4);
    screen.vm.text = 'a/b';
    await screen.comment();
    // Neither case may thank, reload or empty the input, so the resident can press again.
    expect(alerts).toEqual([]);
    expect(seam.reloads).toBe(0);
    expect(screen.vm).toMatchObject({ star: '4', text: 'a/b' });
  });

  // The text travels as a path segment, and URL resolution folds '.' and '..' away, so both must
  // be turned down like an empty text.
  it.each([
    ['no stars', 0, '好'],
    ['an empty text', 3, ''],
    ['a text of "."', 3, '.'],
    ['a text of ".."', 3, '..'],
  ])('asks again with %s and sends nothing', async (_case, stars, text) => {
    const { screen, alerts, requests } = await progress(finished);
    screen.over(stars);
    screen.vm.text = text;
    await screen.comment();
    expect(alerts).toEqual([{ title: '报修评价', message: '麻烦您耐心填写服务评分及评价，有利于我们不断进步！' }]);
    // The one request is the GET made by `onEnter`.
    expect(requests).toHaveLength(1);
  });

  it('ignores a second press while the first is answered', async () => {
    const answer = deferred();
    const fake = fakeContext({ 'GET /tavu/maintenance/7': finished, 'PUT /tavu/maintenance/7/4/x/comment': () => answer.promise }, { params: { recordId: '7' } });
    const screen = procomCtrl(fake.ctx);
    await screen.onEnter();
    screen.over(4);
    screen.vm.text = 'x';
    // Left pending until `answer` is released, so the next press falls inside the first one's run.
    // That second call must return by itself, or the await below would never end.
    const first = screen.comment();
    await screen.comment();
    answer.release({ success: true });
    await first;
    expect(fake.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});

describe('the repair records', () => {
  it('lists the newest first, marked by whether a rating text is there', async () => {
    // Served oldest first, with ids 7, 8, 9. Order 8 has null `comments` and order 9 undefined,
    // and both must read as unrated.
    const fake = fakeContext({ 'GET /tavu/maintenance/maintenances/u1': [rated, { ...finished, id: 8 }, { ...base, id: 9, comments: undefined }] }, { stored: { userid: 'u1' } });
    const screen = prorecCtrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm.orders.map((o) => [o.id, o.label])).toEqual([
      [9, '评价'],
      [8, '评价'],
      [7, '已评价'],
    ]);
    screen.open(screen.vm.orders[0]!);
    expect(fake.went).toEqual([{ state: 'propertyComment', params: { recordId: '9' } }]);
  });
});

describe('the repair request form', () => {
  // Photos are not a parameter here: they come from `seam.slots`, which a test sets before calling
  // this.
  async function submitted(reply: unknown, fields = { thing: '漏水', detail: '厨房' }) {
    const fake = fakeContext({ 'POST /tavu/maintenance/add': reply }, { stored: { userid: 'u1' } });
    const screen = proserCtrl(fake.ctx);
    Object.assign(screen.vm, fields);
    await screen.submit();
    return { ...fake, screen };
  }

  it('sends every field in the form body and nothing in the URL, then empties the form', async () => {
    seam.slots = ['data:image/png;base64,AAAA', 'data:,', 'data:,'];
    const { requests, alerts, screen } = await submitted({ success: true, id: 3 });
    expect(requests[0]!.url).toBe('/tavu/maintenance/add');
    // Compares the whole body, so an extra or missing field fails too; unused photo slots are
    // still sent, as the empty marker.
    expect(Object.fromEntries(requests[0]!.form!)).toEqual({ detail: '厨房', image1: 'data:image/png;base64,AAAA', image2: 'data:,', image3: 'data:,', thing: '漏水', user: 'u1' });
    expect(alerts).toEqual([{ title: '物业报修', message: '提交成功！' }]);
    expect(screen.vm).toEqual({ thing: '', detail: '' });
    expect(seam.cleared).toBe(1);
  });

  it('keeps the form when the photos are refused, and sends nothing when a photo cannot be read', async () => {
    const refused = await submitted({ success: false, why: 'the image is too large.' });
    // The alert is the app's fixed text, not the server's `why`.
    expect(refused.alerts).toEqual([{ title: '物业报修', message: '请您选择2M以内的照片上传！' }]);
    expect(refused.screen.vm).toEqual({ thing: '漏水', detail: '厨房' });
    // Null makes the submit stop before sending, and without an alert of its own.
    seam.slots = null;
    const unreadable = await submitted({ success: true });
    expect(unreadable.requests).toEqual([]);
    expect(unreadable.alerts).toEqual([]);
  });

  it('asks for both texts, "." and ".." counting as none', async () => {
    // Each round builds its own context, so exactly one alert is expected every time.
    for (const fields of [{ thing: '', detail: 'd' }, { thing: '.', detail: 'd' }, { thing: 't', detail: '..' }]) {
      const { alerts, requests } = await submitted({ success: true }, fields);
      expect(alerts).toEqual([{ title: '物业报修', message: '请您输入正确的报修物品和补充内容！' }]);
      expect(requests).toEqual([]);
    }
  });
});

describe('the bill', () => {
  // For 89.07 the digits 8907 × 5 give 44535, which is odd, so it becomes 445350 with three
  // decimals and halves to 222.675. For 143.56 the product 71780 is even and halves to 358.90,
  // shown as 358.9. A sign, an exponent or a leading blank does not match the plain decimal
  // pattern and gives zeros.
  it.each([
    ['89.07', '89.07', '222.675'],
    ['89.50', '89.5', '223.75'],
    ['90', '90', '225'],
    ['0.1', '0.1', '0.25'],
    ['143.56', '143.56', '358.9'],
    [null, '0', '0'],
    ['', '0', '0'],
    ['abc', '0', '0'],
    ['1e3', '0', '0'],
    ['-5', '0', '0'],
    [' 90', '0', '0'],
  ])('area %s shows %s m² and %s a month', (area, shown, fee) => {
    expect(billFigures(area)).toEqual({ area: shown, fee });
  });

  it('shows the flat number from the sign-in record and the fixed rate', () => {
    const fake = fakeContext({}, { stored: { building: '7', officialnumber: '302', area: '89.07' } });
    const screen = billCtrl(fake.ctx);
    // No await needed: the bill is worked out from the stored record, without a request.
    screen.onEnter();
    expect(screen.vm).toEqual({ account: '7栋302室', area: '89.07', fee: '222.675', rate: '2.50' });
  });
});
