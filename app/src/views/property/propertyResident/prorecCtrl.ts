/*
 * Loads the signed-in resident's repair orders and labels each by whether it has a rating text; a
 * row opens the tracker with its id. An empty rating text still counts as rated.
 */
import { reactive } from 'vue';
import type { RepairOrder } from '../../../api/maintenance.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { latestOnly } from '../../../app/requests.ts';

/** Whether a resident's order carries a rating text. */
export const isRated = (order: Pick<RepairOrder, 'comments'>) => order.comments !== null && order.comments !== undefined;

/** The resident's repair records, newest first. */
export function prorecCtrl(ctx: ScreenContext) {
  const vm = reactive({ orders: [] as (RepairOrder & { label: string })[] });
  const loads = latestOnly();

  async function onEnter() {
    const isLatest = loads.next();
    const reply = await ctx.api.maintenance.ordersOf(ctx.record.userid());
    if (!reply.ok || !isLatest()) return;
    // `reverse` works in place, so it runs on a copy and the reply's own array keeps its order.
    vm.orders = [...reply.value].reverse().map((order) => ({ ...order, label: isRated(order) ? '已评价' : '评价' }));
  }

  return { vm, onEnter, open: (order: RepairOrder) => ctx.nav.go('propertyComment', { recordId: String(order.id) }) };
}
