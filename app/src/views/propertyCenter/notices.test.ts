/*
 * Checks the notice form and the notice list together, since an edit passes from one to the other
 * through the run state. The main test follows one notice from the list through its correction to
 * a fresh publish; the others cover refusals, incomplete input and the detail popup.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, FAILS, type FakeReply } from '../../testing/fakeContext.ts';
import { mynotCtrl, notrecCtrl } from './noticeCtrls.ts';

const notice = { id: 3, title: '停水', content: '<b>周六</b>\n全天', ndate: '2025-06-01 09:00:00' };

/**
 * Form and list share one fake context, and with it the same run state; with separate contexts an
 * edit could not reach the form.
 */
function notices(replies: Record<string, FakeReply> = {}) {
  const fake = fakeContext({ 'GET /tavu/notice/notices': [notice], 'GET /tavu/notice/notice/3': notice, ...replies });
  return { ...fake, form: mynotCtrl(fake.ctx), list: notrecCtrl(fake.ctx) };
}

const PUBLISH = 'POST /tavu/notice/%E6%96%B0/%E7%89%A9%E4%B8%9A%E4%B8%AD%E5%BF%83/%E5%86%85%E5%AE%B9/add';
/**
 * Title and content are path segments, so the slash in </b> must be sent as %2F and the line break
 * as %0A.
 */
const UPDATE = 'PUT /tavu/notice/3/%E5%81%9C%E6%B0%B4%E6%94%B9/%E7%89%A9%E4%B8%9A%E4%B8%AD%E5%BF%83/%3Cb%3E%E5%91%A8%E5%85%AD%3C%2Fb%3E%0A%E5%85%A8%E5%A4%A9/update';

describe('notices', () => {
  it('hand an edit over from the list, survive leaving, update the same notice, and then publish anew', async () => {
    const { form, list, requests, alerts, went, ctx } = notices({ [UPDATE]: { success: true }, [PUBLISH]: { success: true, id: 4 } });
    await list.onEnter();
    await list.edit(list.vm.notices[0]!);
    expect(went).toEqual([{ state: 'noticeTab.myNotice' }]);
    expect([ctx.run.noticeId, ctx.run.noticeTitle]).toEqual(['3', '停水']);

    form.onEnter();
    expect(form.vm).toEqual({ title: '停水', content: '<b>周六</b>\n全天' });
    form.vm.title = '别的';
    form.onEnter();
    // Entering again while the edit is pending brings back the stored title and drops the unsent
    // '别的'.
    expect(form.vm.title).toBe('停水');

    form.vm.title = '停水改';
    await form.submit();
    expect(`${requests.at(-1)!.method} ${requests.at(-1)!.url}`).toBe(UPDATE);
    expect(alerts).toEqual([{ title: '物业公告业', message: '更改成功！' }]);
    // The run fields must be emptied along with the form, or the next submit would update notice 3
    // again instead of publishing.
    expect([form.vm.title, form.vm.content, ctx.run.noticeId, ctx.run.noticeTitle, ctx.run.noticeContent]).toEqual(['', '', '', '', '']);

    Object.assign(form.vm, { title: '新', content: '内容' });
    await form.submit();
    expect(`${requests.at(-1)!.method} ${requests.at(-1)!.url}`).toBe(PUBLISH);
    expect(alerts.at(-1)).toEqual({ title: '物业公告业', message: '发布成功！' });
  });

  it.each([
    ['success false', { success: false, why: 'the title is too long.' }],
    ['a failed request', FAILS],
  ])('keep the form and the pending edit on %s', async (_case, reply) => {
    const { form, alerts, ctx } = notices({ [UPDATE]: reply });
    Object.assign(ctx.run, { noticeId: '3', noticeTitle: '停水', noticeContent: '<b>周六</b>\n全天' });
    form.onEnter();
    form.vm.title = '停水改';
    await form.submit();
    expect(alerts).toEqual([]);
    // The form keeps the typed title while the run state keeps the original one, so the edit is
    // still pending and can be sent again.
    expect([form.vm.title, ctx.run.noticeTitle]).toEqual(['停水改', '停水']);
  });

  it('ask for both texts before sending', async () => {
    const { form, alerts, requests } = notices();
    // The third title is not empty but consists of dots only; it must be refused like a blank one.
    for (const [title, content] of [['t', ''], ['', 'c'], ['..', 'c']]) {
      Object.assign(form.vm, { title, content });
      await form.submit();
    }
    expect(alerts.map((a) => a.message)).toEqual(Array(3).fill('请您输入正确的标题及内容！'));
    expect(requests).toEqual([]);
  });

  it('open a detail popup with the date under the title and the body as typed', async () => {
    const { list, popups } = notices();
    await list.onEnter();
    await list.open(list.vm.notices[0]!);
    // The markup and the line break arrive in the popup unchanged, neither stripped nor converted.
    expect(popups).toEqual([{ title: '停水', subtitle: '2025-06-01 09:00:00', body: '<b>周六</b>\n全天' }]);
  });
});
