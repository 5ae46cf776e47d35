/*
 * Checks the complaint screens for both audiences: the row list, the thread with its replies, and
 * the form for a new complaint. Each test builds a controller on a fake context whose replies are
 * keyed by method and URL, drives it as a screen would, and then reads the view model, the
 * recorded requests, alerts and navigation. App reloads are counted on the shared seam object,
 * which is reset before every test. The resident and staff variants run through the same helper,
 * so their differences stand side by side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { seam } from '../property/seamMock.ts';
import { advrecCtrl, complaintRow } from '../property/propertyResident/complaintRows.ts';
import { advdetCtrl } from '../property/propertyResident/complaintThread.ts';
import { myadvCtrl } from '../property/propertyResident/myadvCtrl.ts';
import { comdetCtrl, procompCtrl } from './complaints.ts';

// The factory imports the mock module lazily because vi.mock is hoisted above the imports, where
// seam would not be initialised yet.
vi.mock('../property/accountSeams.ts', () => import('../property/seamMock.ts').then((m) => m.seamModule()));
// seam is one object for the whole file, so without the reset a reload counted in one test would
// show up in the next.
beforeEach(() => seam.reset());

const complaint = { id: 4, username: 'u1', description: '噪音', content: '夜间施工', starttime: '2025-06-01 09:00:00', replyed: 1 };
const replies = [
  { replyer: 'admin', content: '已处理', dtime: '2025-06-01 10:00:00' },
  { replyer: 'u1', content: '谢谢', dtime: '2025-06-01 11:00:00' },
];

describe('complaint rows', () => {
  // The rows sit on the borders: 0 is still waiting, 9 is the last yellow count and 10 the first
  // red one. A numeric string such as '2' counts as 2, while undefined and 'many' fall back to 0
  // and so read as waiting.
  it.each<[unknown, string, string, number]>([
    [0, 'img/reply_yellow.png', '等待回复', 0],
    [3, 'img/reply_yellow.png', '已回复', 3],
    [9, 'img/reply_yellow.png', '已回复', 9],
    [10, 'img/reply_red.png', '已回复', 10],
    [12, 'img/reply_red.png', '已回复', 12],
    [undefined, 'img/reply_yellow.png', '等待回复', 0],
    ['2', 'img/reply_yellow.png', '已回复', 2],
    ['many', 'img/reply_yellow.png', '等待回复', 0],
  ])('replyed %j: %s, %s, shown as %s', (replyed, icon, label, count) => {
    expect(complaintRow({ ...complaint, replyed: replyed as number })).toMatchObject({ icon, label, count });
  });

  it('list the own complaints to the resident and all to the staff, in the server order', async () => {
    // The stored userid 'u1' ends up in the request path, which is what separates the resident's
    // list from the staff's.
    const own = fakeContext({ 'GET /tavu/complaint/complaints/u1': [complaint, { ...complaint, id: 5 }] }, { stored: { userid: 'u1' } });
    const mine = advrecCtrl(own.ctx);
    await mine.onEnter();
    // Opening the second row proves that the row's own id is passed on, and as a string: id 5
    // becomes '5'.
    mine.open(mine.vm.complaints[1]!);
    expect(own.went).toEqual([{ state: 'adviseDetail', params: { adviseId: '5' } }]);

    const staff = fakeContext({ 'GET /tavu/complaint/complaints': [complaint] });
    const all = procompCtrl(staff.ctx);
    await all.onEnter();
    all.open(all.vm.complaints[0]!);
    expect(staff.went).toEqual([{ state: 'complainDetail', params: { complainId: '4' } }]);
  });
});

/**
 * Builds a thread screen for complaint 4. Entries in `more` are spread last, so a test can replace
 * a default reply or add a route. Staff and resident differ in the stored userid, the name of the
 * route parameter and the controller.
 */
function thread(staff: boolean, more: Record<string, FakeReply> = {}) {
  const fake = fakeContext(
    {
      'GET /tavu/complaint/4': complaint,
      'GET /tavu/complaint/image/4': { image1: 'data//ta', image2: '/p', image3: 'data//ta' },
      'GET /tavu/complaint/replies/4': replies,
      'GET /tavu/user/face/u1': { face: 'QUJD' },
      'GET /tavu/user/face/me': { face: '' },
      ...more,
    },
    { stored: { userid: staff ? 'staff1' : 'me' }, params: staff ? { complainId: '4' } : { adviseId: '4' } },
  );
  return { ...fake, screen: staff ? comdetCtrl(fake.ctx) : advdetCtrl(fake.ctx) };
}

describe('complaint threads', () => {
  it("show the resident their own avatar and id; the staff the author's, naming the author for their details", async () => {
    const own = thread(false);
    await own.screen.onEnter();
    // The empty face falls back to the default avatar. Of the three probes only image2 counts as a
    // picture, so the list holds just stream number 2.
    expect(own.screen.vm).toMatchObject({ user: 'me', face: 'img/head.png', pictures: ['/tavu/complaint/stream/4/2/'] });
    // The resident's thread must leave Reusername alone; only the staff's thread names the author
    // there, for the residentInfo screen.
    expect(own.ctx.run.Reusername).toBe('');
    own.screen.openAvatar();

    const staff = thread(true);
    await staff.screen.onEnter();
    expect(staff.screen.vm).toMatchObject({ user: 'u1', face: 'data:image/png;base64,QUJD' });
    expect(staff.ctx.run.Reusername).toBe('u1');
    // The first reply comes from 'admin' and the second from 'u1', so only the first is marked as
    // the staff's.
    expect(staff.screen.vm.replies.map((r) => staff.screen.isStaffReply(r))).toEqual([true, false]);
    staff.screen.openAvatar();
    expect([own.went, staff.went]).toEqual([[{ state: 'info' }], [{ state: 'residentInfo' }]]);
  });

  // The replyer in the path is the stored userid for a resident but the fixed 'admin' for staff,
  // although staff1 is stored. The slash in 'a/b' must travel as %2F, or it would split the path
  // into another segment.
  it.each([
    [false, 'POST /tavu/complaint/reply/4/me/a%2Fb/0'],
    [true, 'POST /tavu/complaint/reply/4/admin/a%2Fb/0'],
  ])('a reply (staff: %s) goes out as %s, then the app reloads', async (staff, key) => {
    const { screen, requests, alerts } = thread(staff, { [key]: { success: true, id: 1 } });
    await screen.onEnter();
    screen.vm.text = 'a/b';
    await screen.submit();
    // The reply has to be the last request recorded, so nothing else may be fetched through the
    // context after it.
    expect(`${requests.at(-1)!.method} ${requests.at(-1)!.url}`).toBe(key);
    expect(alerts).toEqual([{ title: '咨询投诉', message: '回复成功！' }]);
    expect(seam.reloads).toBe(1);
  });

  it('cannot reply before the complaint has arrived, and keeps the text on a refusal', async () => {
    const { screen, requests, alerts } = thread(false, { 'GET /tavu/complaint/4': FAILS, 'POST /tavu/complaint/reply/4/me/x/0': { success: false } });
    await screen.onEnter();
    expect(screen.canReply.value).toBe(false);
    screen.vm.text = 'x';
    // The text is filled in, so the missing complaint is the only thing that can hold the reply
    // back.
    await screen.submit();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);

    const refused = thread(false, { 'POST /tavu/complaint/reply/4/me/x/0': { success: false } });
    await refused.screen.onEnter();
    refused.screen.vm.text = 'x';
    await refused.screen.submit();
    // Both threads are judged together: neither alerted, the refused text is still there, and the
    // reload count covers both because seam is reset only between tests.
    expect([refused.alerts, refused.screen.vm.text, seam.reloads, alerts]).toEqual([[], 'x', 0, []]);
  });
});

describe('the complaint form', () => {
  it('sends every field in the body and keeps the form on a refusal', async () => {
    const fake = fakeContext({ 'POST /tavu/complaint/add': { success: false, why: 'the image is too large.' } }, { stored: { userid: 'me' } });
    const screen = myadvCtrl(fake.ctx);
    Object.assign(screen.vm, { description: '噪音', content: '夜间' });
    await screen.btnclick();
    // No photo is picked here, yet all three image fields go out, each as 'data:,'. The text
    // travels in the form body and not in the path.
    expect(Object.fromEntries(fake.requests[0]!.form!)).toEqual({ content: '夜间', description: '噪音', image1: 'data:,', image2: 'data:,', image3: 'data:,', username: 'me' });
    // The server's English reason is turned into a message for the user.
    expect(fake.alerts).toEqual([{ title: '咨询投诉', message: '请您选择2M以内的照片上传！' }]);
    expect(screen.vm).toEqual({ description: '噪音', content: '夜间' });
  });
});
