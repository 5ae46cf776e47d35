/*
 * Lists the repair orders for the staff and filters them on the phone: each entry and each new
 * choice fetches the full list again and keeps the rows with the chosen status, in the server's
 * order. A failed or outdated reply leaves the rows shown before.
 */
import { reactive } from 'vue';
import type { RepairOrder } from '../../api/maintenance.ts';
import type { ScreenContext } from '../../app/context.ts';
import { latestOnly } from '../../app/requests.ts';

/**
 * Matches no single status; load compares with it to skip the filtering.
 */
export const ALL = '所有';

export const STATUS_FILTERS = [
  { text: '等待处理', value: '等待处理' },
  { text: '所有状态', value: ALL },
  { text: '正在处理', value: '正在处理' },
  { text: '已完成', value: '已完成' },
] as const;

/** Every repair order, filtered by status; the filter outlives the visit while the screen is kept. */
export function proconCtrl(ctx: ScreenContext) {
  const vm = reactive({ filter: '等待处理' as string, orders: [] as RepairOrder[] });
  const loads = latestOnly();

  async function load() {
    const isLatest = loads.next();
    const reply = await ctx.api.maintenance.all();
    if (!reply.ok || !isLatest()) return;
    // Read after the reply, so the rows follow the filter selected at that moment.
    const filter = vm.filter;
    vm.orders = filter === ALL ? reply.value : reply.value.filter((order) => order.status === filter);
  }

  function choose(filter: string) {
    vm.filter = filter;
    return load();
  }

  return { vm, filters: STATUS_FILTERS, onEnter: load, choose, open: (order: RepairOrder) => ctx.nav.go('propertyControlDetail', { controlId: String(order.id) }) };
}
