/*
 * Checks the way of a repair order through the staff's list, the staff's detail screen and the
 * worker's own screens. Each test feeds a controller from a fake context and then compares the
 * view model with the recorded requests, alerts and navigation. Replies may be plain values,
 * failures, functions or promises, which lets a test change an order between two loads or hold a
 * reply back. Gallery openings and cleared photos are recorded on the seam object, which is reset
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RepairOrder } from '../../api/maintenance.ts';
import { deferred, fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { seam } from '../property/seamMock.ts';
import { prodetCtrl, proordCtrl } from '../propertyMaintain/workerCtrls.ts';
import { condetCtrl, starRow } from './condetCtrl.ts';
import { proconCtrl } from './proconCtrl.ts';

// Replaces the account seams with the recording mock, for the controllers under test as well. The
// import is lazy because vi.mock is hoisted above the imports.
vi.mock('../property/accountSeams.ts', () => import('../property/seamMock.ts').then((m) => m.seamModule()));
beforeEach(() => seam.reset());

/**
 * Builds an order with only the fields a test cares about; `extra` comes last and so wins over the
 * defaults.
 */
const order = (id: number, status: string, extra: Partial<RepairOrder> = {}): RepairOrder => ({ id, user: 'u1', suitenumber: '5栋1201室', thing: `t${id}`, smemo: '', status, sdate: '', ...extra });
/**
 * The two waiting orders stand first and last, so a filter that reordered the rows would fail.
 */
const ALL = [order(1, '等待处理'), order(2, '正在处理'), order(3, '已完成'), order(4, '已关闭'), order(5, '等待处理')];

describe('the staff order list', () => {
  it.each([
    ['等待处理', [1, 5]],
    ['所有', [1, 2, 3, 4, 5]],
    ['正在处理', [2]],
    ['已完成', [3]],
  ])('with %s shows %j in the server order', async (filter, ids) => {
    const fake = fakeContext({ 'GET /tavu/maintenance/maintenances': ALL });
    const screen = proconCtrl(fake.ctx);
    await screen.onEnter();
    // The waiting filter is the starting value, so that row tests plain entry without any choice.
    if (filter !== '等待处理') await screen.choose(filter);
    expect(screen.vm.orders.map((o) => o.id)).toEqual(ids);
  });

  it('starts at "等待处理" and keeps the last choice for the next visit', async () => {
    const screen = proconCtrl(fakeContext({ 'GET /tavu/maintenance/maintenances': ALL }).ctx);
    expect(screen.vm.filter).toBe('等待处理');
    await screen.choose('已完成');
    // Entering again must reuse the chosen filter, since onEnter reloads without touching it.
    await screen.onEnter();
    expect(screen.vm.orders.map((o) => o.id)).toEqual([3]);
  });
});

/**
 * Opens order 9 on the detail screen. `found` may be a function or a promise supplier, and `more`
 * adds or replaces routes, such as the reply to an assignment.
 */
function detail(found: FakeReply, more: Record<string, FakeReply> = {}) {
  const fake = fakeContext(
    {
      'GET /tavu/maintenance/9': found,
      'GET /tavu/user/face/u1': { face: 'data//ta' },
      'GET /tavu/user/workers': [{ user: 'w1', name: '刘师傅' }, { user: 'w2', name: '陈师傅' }],
      'GET /tavu/maintenance/image/before/9': { image1: '/x', image2: 'data//ta', image3: '/y' },
      'GET /tavu/maintenance/image/after/9': { image5: '', image6: '/z', image7: 'data//ta' },
      ...more,
    },
    { params: { controlId: '9' } },
  );
  return { ...fake, screen: condetCtrl(fake.ctx) };
}

describe("the staff's order detail", () => {
  it('names the resident for their details when the order arrives and probes after-pictures only once finished', async () => {
    const waiting = detail(order(9, '等待处理', { worker: '' }));
    await waiting.screen.onEnter();
    expect(waiting.ctx.run.Reusername).toBe('u1');
    // This face value stands for no picture, so the default avatar is shown.
    expect(waiting.screen.vm.face).toBe('img/head.png');
    // image2 is treated as missing and leaves a gap: the streams are 1 and 3, not renumbered to 1
    // and 2.
    expect(waiting.screen.vm.before).toEqual(['/tavu/maintenance/stream/before/9/1/', '/tavu/maintenance/stream/before/9/3/']);
    expect(waiting.requests.some((r) => r.url.includes('/image/after/'))).toBe(false);

    const finished = detail(order(9, '已完成', { worker: 'w2', star: '3' }));
    await finished.screen.onEnter();
    // Both the empty image5 and the 'data//ta' of image7 count as no picture, so only the middle
    // one remains, as stream 2.
    expect(finished.screen.vm.after).toEqual(['/tavu/maintenance/stream/after/9/2/']);
    expect(finished.screen.workerName.value).toBe('陈师傅');
    finished.screen.showAfter(0);
    // There are two before-pictures, so after-picture 0 opens the joint gallery at index 2.
    expect(seam.galleries).toEqual([{ pictures: [...finished.screen.vm.before, ...finished.screen.vm.after], index: 2 }]);
  });

  // null in the second column means that no star row is shown at all, which differs from 0, a row
  // of five grey stars.
  it.each<[unknown, number | null]>([
    [0, 0],
    [3, 3],
    ['5', 5],
    [null, null],
    [undefined, null],
    [6, null],
    ['3.0', null],
    [2.5, null],
  ])('star %j shows %s red stars', (star, red) => {
    const row = starRow(star);
    expect(row === null ? null : row.filter((s) => s === 'img/star_red.png').length).toBe(red);
    if (row) expect(row).toHaveLength(5);
  });

  it('shows an empty name for a worker no entry matches', async () => {
    const { screen } = detail(order(9, '正在处理', { worker: 'gone' }));
    await screen.onEnter();
    expect(screen.workerName.value).toBe('');
  });

  it('asks for a worker and a note before assigning, then tells and returns to the list', async () => {
    // Worker and note are path segments, so the key holds the note percent-encoded as it goes over
    // the wire.
    const { screen, alerts, went, requests } = detail(order(9, '等待处理'), { 'PUT /tavu/maintenance/manager/update/9/%E7%89%A9%E4%B8%9A/w1/%E6%98%8E%E5%A4%A9': { success: true } });
    await screen.onEnter();
    await screen.maintenanceManager();
    screen.vm.worker = 'w1';
    await screen.maintenanceManager();
    screen.vm.assignNote = '明天';
    await screen.maintenanceManager();
    // Three submits give three messages: first the worker is missing, then the note, and the third
    // goes through.
    expect(alerts.map((a) => a.message)).toEqual(['请您选择维修人员！', '请您填写反馈消息！', '报修任务指派成功！']);
    // The two incomplete attempts must not have reached the server.
    expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
    expect(went).toEqual([{ state: 'propertyControl' }]);
  });

  it.each([
    ['the assignment', 'PUT /tavu/maintenance/manager/update/9/%E7%89%A9%E4%B8%9A/w1/n', '等待处理', '正在处理', 'the order is not waiting.', '该报修已由其他人员指派，已为您刷新报修状态！'],
    ['the closing', 'PUT /tavu/maintenance/manager/closed/9/%E7%89%A9%E4%B8%9A/n', '正在处理', '已完成', 'the order is not in progress.', '该报修已不在处理中，已为您刷新报修状态！'],
  ])('when %s lost to another phone, tells the refusal and shows the order as it now stands', async (_case, key, status, now, why, told) => {
    // Counts the order requests: the first load sees the old status, and the reload after the
    // refusal sees the new one.
    let loads = 0;
    const { screen, alerts, went } = detail(() => order(9, ++loads === 1 ? status : now), { [key]: { success: false, why } });
    await screen.onEnter();
    // All inputs are filled for both rows, so the input checks pass whichever action is run.
    Object.assign(screen.vm, { worker: 'w1', assignNote: 'n', closeNote: 'n' });
    await (status === '等待处理' ? screen.maintenanceManager() : screen.submit());
    expect(alerts).toEqual([{ title: '报修状态', message: told }]);
    expect(went).toEqual([]);
    // The changed status proves that the order was fetched again, while the empty navigation list
    // shows that the screen stayed open.
    expect(screen.vm.order?.status).toBe(now);
  });

  // Neither answer is an explicit refusal: one request fails, the other carries the string 'true'
  // where a boolean is needed. Both must end quietly, without a reload that would wipe the inputs.
  it.each([FAILS, { success: 'true' }])('keeps the detail and its inputs for an assignment answered %o', async (reply) => {
    const { screen, alerts, went } = detail(order(9, '等待处理'), { 'PUT /tavu/maintenance/manager/update/9/%E7%89%A9%E4%B8%9A/w1/n': reply });
    await screen.onEnter();
    Object.assign(screen.vm, { worker: 'w1', assignNote: 'n' });
    await screen.maintenanceManager();
    expect(alerts).toEqual([]);
    expect(went).toEqual([]);
    expect(screen.vm).toMatchObject({ worker: 'w1', assignNote: 'n' });
  });

  it('drops a late reply for the order entered before', async () => {
    // Holds the first order's reply back until the second entry has finished, which reverses the
    // order of arrival.
    const late = deferred();
    let calls = 0;
    const { screen, ctx } = detail(() => (++calls === 1 ? late.promise : order(9, '正在处理', { user: 'u2' })), { 'GET /tavu/user/face/u2': { face: 'data//ta' } });
    const first = screen.onEnter();
    await screen.onEnter();
    late.release(order(9, '等待处理'));
    // Waiting for the first entry ensures that its late reply has been processed before the
    // checks; otherwise they could pass too early.
    await first;
    expect(screen.vm.order?.status).toBe('正在处理');
    // Reusername is checked as well because it lives outside the view model and would send the
    // staff to the wrong resident.
    expect(ctx.run.Reusername).toBe('u2');
  });
});

describe("the worker's screens", () => {
  it("lists the worker's own orders and opens the settings from the bar", async () => {
    const fake = fakeContext({ 'GET /tavu/maintenance/maintenances/worker/w1': [order(2, '正在处理')] }, { stored: { userid: 'w1' } });
    const screen = proordCtrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm.orders.map((o) => o.id)).toEqual([2]);
    screen.openSettings();
    expect(fake.went).toEqual([{ state: 'setting' }]);
  });

  // Opens order 2 for worker w1 with the given answer to the report. The order is already finished
  // and its before-pictures fail to load, so the tests also show that neither blocks a report.
  async function report(reply: FakeReply) {
    const fake = fakeContext(
      { 'GET /tavu/maintenance/2': order(2, '已完成'), 'GET /tavu/maintenance/image/before/2': FAILS, 'POST /tavu/maintenance/repair/update': reply },
      { stored: { userid: 'w1' }, params: { orderId: '2' } },
    );
    const screen = prodetCtrl(fake.ctx);
    await screen.onEnter();
    return { ...fake, screen };
  }

  it('sends the report in the form body, at any status, and goes home on success', async () => {
    const { screen, requests, alerts, went } = await report({ success: true });
    // The note is still empty, so this first submit may only ask for it.
    await screen.submit();
    expect(alerts).toEqual([{ title: '报修状态', message: '请您耐心填写报修处理的文字说明！' }]);
    screen.vm.note = '换了阀芯';
    await screen.submit();
    const sent = requests.at(-1)!;
    expect(sent.url).toBe('/tavu/maintenance/repair/update');
    // The report names the order, the user and the type in the body. The image fields are sent
    // even when no photo was picked.
    expect(Object.fromEntries(sent.form!)).toEqual({ id: '2', image5: 'data:,', image6: 'data:,', image7: 'data:,', note: '换了阀芯', type: 'worker', user: 'w1' });
    expect(alerts.at(-1)).toEqual({ title: '报修状态', message: '提交成功！' });
    expect(screen.vm.note).toBe('');
    // Clearing the photos belongs to success only; the refusal test below expects 0.
    expect(seam.cleared).toBe(1);
    expect(went).toEqual([{ state: 'propertyOrders' }]);
  });

  it('keeps the note and photos when the report is refused', async () => {
    const { screen, alerts, went } = await report({ success: false, why: 'the image is not a png.' });
    screen.vm.note = '换了阀芯';
    await screen.submit();
    expect([alerts, went, screen.vm.note, seam.cleared]).toEqual([[], [], '换了阀芯', 0]);
  });
});
