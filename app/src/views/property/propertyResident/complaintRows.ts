import { reactive } from 'vue';
import type { Reply } from '../../../api/client.ts';
import type { Complaint } from '../../../api/complaint.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { latestOnly } from '../../../app/requests.ts';

/** The staff replies a complaint counts; a missing or unreadable count is none. */
export function replyCount(complaint: Pick<Complaint, 'replyed'>): number {
  const count = Number(complaint.replyed ?? 0);
  return Number.isFinite(count) ? count : 0;
}

export function complaintRow(complaint: Complaint) {
  const count = replyCount(complaint);
  return {
    ...complaint,
    count,
    icon: count >= 10 ? 'img/reply_red.png' : 'img/reply_yellow.png',
    label: count === 0 ? '等待回复' : '已回复',
  };
}

export type ComplaintRow = ReturnType<typeof complaintRow>;

/** A list of complaints in the server's order, each row opening its thread. */
export function complaintList(ctx: ScreenContext, load: () => Promise<Reply<Complaint[]>>, thread: { state: string; param: string }) {
  const vm = reactive({ complaints: [] as ComplaintRow[] });
  const loads = latestOnly();

  async function onEnter() {
    const isLatest = loads.next();
    const reply = await load();
    if (reply.ok && isLatest()) vm.complaints = reply.value.map(complaintRow);
  }

  return { vm, onEnter, open: (complaint: Complaint) => ctx.nav.go(thread.state, { [thread.param]: String(complaint.id) }) };
}

/** The resident's own complaints. */
export const advrecCtrl = (ctx: ScreenContext) =>
  complaintList(ctx, () => ctx.api.complaint.complaintsOf(ctx.record.userid()), { state: 'adviseDetail', param: 'adviseId' });
