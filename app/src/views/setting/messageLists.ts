import { reactive } from 'vue';
import type { Notice } from '../../api/notice.ts';
import type { RepairFeedback } from '../../api/maintenance.ts';
import type { SecurityEvent } from '../../api/event.ts';
import type { Reply } from '../../api/client.ts';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import type { TabHost } from './infotabCtrl.ts';

/**
 * A list screen of the message centre: loads its one list at every entry and
 * shows it in the server's order; a failed load keeps what was shown.
 */
function listCtrl<T>(load: (ctx: ScreenContext, user: string | null) => Promise<Reply<T[]>>, keep: (entry: T) => boolean = () => true) {
  return (ctx: ScreenContext, hooks: { entered?: () => unknown; left?: () => void } = {}) => {
    const vm = reactive({ entries: [] as T[] });
    const visits = visitCounter();
    async function onEnter() {
      const asked = visits.start();
      void hooks.entered?.();
      const reply = await load(ctx, ctx.record.userid());
      if (reply.ok && visits.isCurrent(asked)) vm.entries = reply.value.filter(keep) as typeof vm.entries;
    }
    return {
      vm,
      onEnter,
      onLeave: () => {
        visits.end();
        hooks.left?.();
      },
    };
  };
}

/** Feedback without a date is shown in no list. */
const dated = (entry: RepairFeedback) => typeof entry?.date === 'string' && entry.date !== '';

export const feedbackListCtrl = listCtrl<RepairFeedback>((ctx, user) => ctx.api.maintenance.feedback(user), dated);
export const noticeListCtrl = listCtrl<Notice>((ctx) => ctx.api.notice.notices());
export const securityListCtrl = listCtrl<SecurityEvent>((ctx, user) => ctx.api.event.securityEvents(user));

export const myproCtrl = (ctx: ScreenContext) => feedbackListCtrl(ctx);
export const myactCtrl = (ctx: ScreenContext) => noticeListCtrl(ctx);

/** The tab pages tell their tab screen they are shown, so that it refreshes its dots and marks the tab. */
function tabPage<C>(list: (ctx: ScreenContext, hooks: { entered?: () => unknown; left?: () => void }) => C, tab: 'property' | 'security') {
  return (ctx: ScreenContext, host: TabHost | null) => list(ctx, { entered: () => host?.tabEntered(tab), left: () => host?.tabLeft(tab) });
}

export const infoproCtrl = tabPage(feedbackListCtrl, 'property');
export const infosecCtrl = tabPage(securityListCtrl, 'security');
export const infoactCtrl = (ctx: ScreenContext) => noticeListCtrl(ctx);
