/*
 * Drives a worker's two repair screens: the list of assigned orders, and one order with its
 * pictures and a report form. Opening an order passes its id as the orderId parameter, which the
 * detail screen reads on entry. That entry also reads the user id, so it has to run before a
 * report can be sent. Replies are applied only while their load is still the latest one.
 */
import { reactive } from 'vue';
import type { RepairOrder } from '../../api/maintenance.ts';
import type { ScreenContext } from '../../app/context.ts';
import { attachPhotos, showGallery } from '../property/accountSeams.ts';
import { isEmptyText, latestOnly, oneAtATime, succeeded } from '../../app/requests.ts';
import { probedPictures } from '../property/pictures.ts';

/** The worker's home: the orders assigned to them. */
export function proordCtrl(ctx: ScreenContext) {
  const vm = reactive({ orders: [] as RepairOrder[] });
  const loads = latestOnly();

  async function onEnter() {
    const isLatest = loads.next();
    const reply = await ctx.api.maintenance.workerOrders(ctx.record.userid());
    if (reply.ok && isLatest()) vm.orders = reply.value;
  }

  return {
    vm,
    onEnter,
    open: (order: RepairOrder) => ctx.nav.go('propertyOrderDetail', { orderId: String(order.id) }),
    openSettings: () => ctx.nav.go('setting'),
  };
}

const TITLE = '报修状态';

/** One assigned order and the worker's report on it, sendable at any status. */
export function prodetCtrl(ctx: ScreenContext) {
  const vm = reactive({ order: null as RepairOrder | null, before: [] as string[], note: '' });
  const photos = attachPhotos(ctx, '物业报修');
  const loads = latestOnly();
  // Read on entry and used by submit, which sends nothing while it is null.
  let user: string | null = null;

  async function onEnter() {
    const isLatest = loads.next();
    // Emptied before loading, so an earlier order is neither shown nor reported while the new one
    // loads or after its load fails.
    vm.order = null;
    vm.before = [];
    user = ctx.record.userid();
    const id = ctx.nav.params().orderId ?? '';
    const maintenance = ctx.api.maintenance;
    await Promise.all([
      maintenance.order(id).then((r) => r.ok && isLatest() && (vm.order = r.value)),
      maintenance.beforeProbe(id).then((r) => r.ok && isLatest() && (vm.before = probedPictures(r.value, ['image1', 'image2', 'image3'], (n) => maintenance.beforeStream(id, n)))),
    ]);
  }

  const submit = oneAtATime(async () => {
    if (isEmptyText(vm.note)) {
      await ctx.dialogs.alert(TITLE, '请您耐心填写报修处理的文字说明！');
      return;
    }
    // Taken before the photos are awaited, since a new entry could set vm.order to null in the
    // meantime.
    const order = vm.order;
    const images = await photos.slotValues();
    if (!order || !user || !images) return;
    if (!succeeded(await ctx.api.maintenance.report({ id: String(order.id), user, note: vm.note, images }))) return;
    await ctx.dialogs.alert(TITLE, '提交成功！');
    // Reached only after a successful report; on a failure the note and photos stay for another
    // try.
    photos.clear();
    vm.note = '';
    ctx.nav.go('propertyOrders');
  });

  return { vm, photos, onEnter, submit, showPicture: (index: number) => showGallery(ctx, vm.before, index) };
}
