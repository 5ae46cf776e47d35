import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import { joined, shortDate } from './messageTexts.ts';

export const FEEDBACK_HEADING = '物业报修反馈';
const ALARM_HEADING = '报警提示!';

/** The three kinds of message, each with its newest one. */
export function myinfCtrl(ctx: ScreenContext) {
  const vm = reactive({ property: '', security: '', notice: '' });
  // A reply from an earlier visit must not overwrite this visit's rows.
  const visits = visitCounter();

  function reset() {
    vm.property = joined(FEEDBACK_HEADING, '');
    vm.security = joined(ALARM_HEADING, '');
    vm.notice = joined('', '');
  }
  reset();

  async function loadNotices(asked: number) {
    const reply = await ctx.api.notice.notices();
    if (!reply.ok || !visits.isCurrent(asked)) return;
    const latest = reply.value[0];
    vm.notice = latest ? joined(String(latest.title ?? ''), shortDate(latest.ndate)) : '暂无公告';
  }

  async function loadFeedback(user: string | null, asked: number) {
    const reply = await ctx.api.maintenance.feedback(user);
    if (!reply.ok || !visits.isCurrent(asked)) return;
    const latest = reply.value[0];
    vm.property = latest ? joined(FEEDBACK_HEADING, shortDate(latest.date)) : '暂无消息';
  }

  // The row's date is the newest security event's, which takes a request of its own.
  async function loadSecurity(user: string | null, asked: number) {
    const reply = await ctx.api.event.securityEvents(user);
    if (!reply.ok || !visits.isCurrent(asked)) return;
    vm.security = joined(ALARM_HEADING, shortDate(reply.value[0]?.eventtime));
  }

  function onEnter() {
    const asked = visits.start();
    reset();
    const user = ctx.record.userid();
    return Promise.all([loadNotices(asked), loadFeedback(user, asked), loadSecurity(user, asked)]).then(() => undefined);
  }

  return {
    vm,
    onEnter,
    onLeave: visits.end,
    open: (state: 'myProperty' | 'mySafety' | 'myActivities') => ctx.nav.go(state),
  };
}
