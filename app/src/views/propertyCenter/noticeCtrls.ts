/*
 * Runs the two notice tabs, which work together through three fields of the shared run state. The
 * list fetches a notice afresh on a tap and either shows it or stores its title, content and id
 * before moving to the form. The form takes those texts over on entry and updates that notice
 * instead of publishing a new one, until a successful update clears the fields.
 */
import { reactive } from 'vue';
import type { Notice } from '../../api/notice.ts';
import type { ScreenContext } from '../../app/context.ts';
import { isEmptyText, latestOnly, oneAtATime, succeeded } from '../../app/requests.ts';

/** The publish tab: a new notice, or the correction of the one handed over by "编辑". */
export function mynotCtrl(ctx: ScreenContext) {
  const vm = reactive({ title: '', content: '' });
  const run = ctx.run;
  // The title alone marks a pending edit, so clearing noticeTitle is what returns the form to
  // publishing.
  const editPending = () => run.noticeTitle !== '';

  function onEnter() {
    // The handed-over text replaces whatever was typed, on every entry while the edit is pending.
    if (editPending()) vm.title = run.noticeTitle;
    if (run.noticeContent !== '') vm.content = run.noticeContent;
  }

  const submit = oneAtATime(async () => {
    if (isEmptyText(vm.title) || isEmptyText(vm.content)) {
      await ctx.dialogs.alert('物业公告', '请您输入正确的标题及内容！');
      return;
    }
    if (editPending()) {
      // Leaving here keeps both the typed text and the pending edit, so the user can send it
      // again.
      if (!succeeded(await ctx.api.notice.update(run.noticeId, vm.title, vm.content))) return;
      await ctx.dialogs.alert('物业公告业', '更改成功！');
      vm.title = '';
      vm.content = '';
      run.noticeId = '';
      run.noticeTitle = '';
      run.noticeContent = '';
      return;
    }
    if (!succeeded(await ctx.api.notice.publish(vm.title, vm.content))) return;
    await ctx.dialogs.alert('物业公告业', '发布成功！');
    vm.title = '';
    vm.content = '';
  });

  return { vm, onEnter, submit };
}

/** The list tab: a notice's detail on a tap, its correction from the row's "编辑". */
export function notrecCtrl(ctx: ScreenContext) {
  const vm = reactive({ notices: [] as Notice[] });
  const loads = latestOnly();
  // Shared by open and edit: a tap on another row, for either action, makes the earlier tap's
  // reply stale, so only the last one takes effect.
  const taps = latestOnly();

  async function onEnter() {
    const isLatest = loads.next();
    const reply = await ctx.api.notice.notices();
    if (reply.ok && isLatest()) vm.notices = reply.value;
  }

  async function open(notice: Notice) {
    const isLatest = taps.next();
    const reply = await ctx.api.notice.notice(String(notice.id));
    if (!reply.ok || !isLatest()) return;
    await ctx.dialogs.notice(reply.value.title, reply.value.ndate, reply.value.content);
  }

  async function edit(notice: Notice) {
    const isLatest = taps.next();
    const reply = await ctx.api.notice.notice(String(notice.id));
    if (!reply.ok || !isLatest()) return;
    // The run fields must be filled before the navigation, because the form reads them when it is
    // entered.
    ctx.run.noticeTitle = reply.value.title;
    ctx.run.noticeContent = reply.value.content;
    ctx.run.noticeId = String(reply.value.id);
    ctx.nav.go('noticeTab.myNotice');
  }

  return { vm, onEnter, open, edit };
}
