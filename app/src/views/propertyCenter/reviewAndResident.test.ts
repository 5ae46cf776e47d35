/*
 * Runs three property screens against a faked context: the key-reset list, the review of one reset
 * request, and the resident details. Each test maps request lines to canned replies, enters the
 * screen, acts on it, and then checks the view model together with the recorded requests, alerts
 * and navigation. Photos and galleries go through a shared mocked seam, so its record is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { seam } from '../property/seamMock.ts';
import { passdetCtrl, propassCtrl } from './resetCtrls.ts';
import { resInfoCtrl } from './resInfoCtrl.ts';

// vi.mock is hoisted above the imports, so the factory loads the mock through import() instead of
// using the seam binding above, which would not be ready yet.
vi.mock('../property/accountSeams.ts', () => import('../property/seamMock.ts').then((m) => m.seamModule()));
beforeEach(() => seam.reset());

const request = (id: number, status: string) => ({ id, building: '6', number: '801', name: '陈立', submittime: '2025-06-01 09:00:00', status });
/**
 * Ids 1 and 5 share the pending status, while id 4 has a status that no single-status filter in
 * the table lists, so it appears only under 所有状态.
 */
const REQUESTS = [request(1, '待审核'), request(2, '通过审核'), request(3, '审核中'), request(4, '作废'), request(5, '待审核')];

describe('the key-reset list', () => {
  it.each([
    ['待审核', [1, 5]],
    ['所有状态', [1, 2, 3, 4, 5]],
    ['通过审核', [2]],
    ['未通过审核', [3]],
  ])('under %s lists %j', async (filter, ids) => {
    const screen = propassCtrl(fakeContext({ 'GET /tavu/reset/resets': REQUESTS }).ctx);
    await screen.onEnter();
    // The 待审核 case makes no choice, so it also proves that this filter is the one the list starts
    // with.
    if (filter !== '待审核') await screen.choose(filter);
    expect(screen.vm.requests.map((r) => r.id)).toEqual(ids);
  });
});

/**
 * Builds a review of request 1 by staff1; the passwordId parameter has to match the id in the URL
 * that answers with found.
 */
function review(found: FakeReply, more: Record<string, FakeReply> = {}) {
  const fake = fakeContext({ 'GET /tavu/reset/reset/1': found, ...more }, { stored: { userid: 'staff1' }, params: { passwordId: '1' } });
  return { ...fake, screen: passdetCtrl(fake.ctx) };
}

describe('the key-reset review', () => {
  it('shows the identity photo first, and no photo for an empty value or the marker', async () => {
    // The text data//ta is the marker for no picture, so the second photo becomes null just as an
    // empty value does.
    const { screen } = review({ ...request(1, '待审核'), idimg: 'QUJD', propertyimg: 'data//ta' });
    await screen.onEnter();
    expect(screen.photos.value).toEqual(['data:image/png;base64,QUJD', null]);
    screen.showPhoto(0);
    expect(seam.galleries).toEqual([{ pictures: ['data:image/png;base64,QUJD'], index: 0 }]);
    const empty = review({ ...request(1, '待审核'), idimg: '', propertyimg: 'QUJD' });
    await empty.screen.onEnter();
    expect(empty.screen.photos.value).toEqual([null, 'data:image/png;base64,QUJD']);
    // Photo 1 opens at gallery index 0, because the missing first photo is left out of the gallery
    // and the positions shift.
    empty.screen.showPhoto(1);
    expect(seam.galleries.at(-1)).toEqual({ pictures: ['data:image/png;base64,QUJD'], index: 0 });
  });

  it('approves as the signed-in reviewer, and rejects with a blank reason sent as typed', async () => {
    const approve = review(request(1, '待审核'), { 'GET /tavu/reset/pass/1/staff1': { success: true } });
    await approve.screen.onEnter();
    await approve.screen.submit();
    expect(approve.alerts).toEqual([{ title: '重置密钥', message: '提交成功！' }]);
    expect(approve.went).toEqual([{ state: 'propertyPassword' }]);

    // The reason travels as a path segment, so its two blanks arrive as %20%20.
    const reject = review(request(1, '待审核'), { 'GET /tavu/reset/notpass/1/staff1/%20%20': { success: true } });
    await reject.screen.onEnter();
    reject.screen.vm.choice = '未通过审核';
    await reject.screen.submit();
    // An empty reason is stopped with a prompt, whereas one made of blanks counts as filled in and
    // is sent untrimmed.
    expect(reject.alerts).toEqual([{ title: '重置密钥', message: '请填写审核不通过原因！' }]);
    reject.screen.vm.reason = '  ';
    await reject.screen.submit();
    expect(reject.requests.at(-1)!.url).toBe('/tavu/reset/notpass/1/staff1/%20%20');
    expect(reject.went).toEqual([{ state: 'propertyPassword' }]);
  });

  it('stays with the choice and reason when the review is refused, and offers no review once reviewed', async () => {
    const refused = review(request(1, '待审核'), { 'GET /tavu/reset/notpass/1/staff1/r': { success: false, why: 'the request is already reviewed.' } });
    await refused.screen.onEnter();
    Object.assign(refused.screen.vm, { choice: '未通过审核', reason: 'r' });
    await refused.screen.submit();
    expect([refused.alerts, refused.went, refused.screen.vm.reason]).toEqual([[], [], 'r']);

    // A request with the status 审核中 has already been reviewed as far as this screen is concerned.
    const done = review(request(1, '审核中'));
    await done.screen.onEnter();
    expect(done.screen.reviewable.value).toBe(false);
  });
});

describe('the resident details', () => {
  it('ask for nothing while no resident has been chosen', async () => {
    const fake = fakeContext();
    const screen = resInfoCtrl(fake.ctx);
    await screen.onEnter();
    expect(fake.requests).toEqual([]);
    expect(screen.vm).toEqual({ user: '', address: '', face: '', background: '' });
  });

  it('show the address and the default pictures for none, and nothing for a failed request', async () => {
    const fake = fakeContext({
      'GET /tavu/user/find/u1': { building: '5', officialnumber: '1201' },
      'GET /tavu/user/background/u1': { background: 'data//ta' },
      'GET /tavu/user/face/u1': FAILS,
    });
    // The chosen resident reaches the screen through this run-time field, not through a navigation
    // parameter. The background marker gives the default picture, while the failed face request
    // leaves its field empty.
    fake.ctx.run.Reusername = 'u1';
    const screen = resInfoCtrl(fake.ctx);
    await screen.onEnter();
    expect(screen.vm).toEqual({ user: 'u1', address: '5栋1201室', face: '', background: 'img/menu-info.png' });
  });
});
