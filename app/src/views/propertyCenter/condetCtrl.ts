/*
 * Drives the staff's screen for one repair order, from loading it to assigning a worker or closing
 * it. Entering clears the view model, fetches the order, and only then fetches the resident's
 * face, the workers and the pictures in parallel. All of these loads share one freshness token, so
 * replies for an order entered earlier are dropped. Both actions check their input first, then
 * send; an explicit refusal reloads the order, any other failure leaves the screen as it is, and
 * success returns to the order list.
 */
import { computed, reactive } from 'vue';
import type { CommandReply } from '@lanhe/protocol';
import type { Reply } from '../../api/client.ts';
import type { RepairOrder } from '../../api/maintenance.ts';
import type { WorkerEntry } from '../../api/user.ts';
import type { ScreenContext } from '../../app/context.ts';
import { showGallery } from '../property/accountSeams.ts';
import { isEmptyText, latestOnly, oneAtATime, succeeded } from '../../app/requests.ts';
import { DEFAULT_FACE, probedPictures, userPicture } from '../property/pictures.ts';

const TITLE = '报修状态';

/**
 * The keys must match the server's `why` text exactly, including the final full stop; any other
 * text gets the general message in refusedAndReloaded.
 */
const REFUSALS = new Map<string, string>([
  ['the order is not waiting.', '该报修已由其他人员指派，已为您刷新报修状态！'],
  ['the order is not in progress.', '该报修已不在处理中，已为您刷新报修状态！'],
  ['the worker is not exist.', '该维修人员不存在，请重新选择！'],
]);

/** Row k of the star rows: k red stars, then grey ones; null for a value that is no rating. */
export function starRow(star: unknown): string[] | null {
  // Strings must be a single digit from 0 to 5: '3' gives three red and two grey stars, while
  // '3.0' becomes NaN and yields null. A rating of 0 is valid and gives five grey stars.
  const k = typeof star === 'number' ? star : typeof star === 'string' && /^[0-5]$/.test(star) ? Number(star) : NaN;
  if (!Number.isInteger(k) || k < 0 || k > 5) return null;
  return [0, 1, 2, 3, 4].map((i) => (i < k ? 'img/star_red.png' : 'img/star.png'));
}

/** The staff's view of one order: assignment while waiting, closing while in progress, the outcome once finished. */
export function condetCtrl(ctx: ScreenContext) {
  const vm = reactive({
    order: null as RepairOrder | null,
    face: '',
    workers: [] as WorkerEntry[],
    before: [] as string[],
    after: [] as string[],
    worker: '',
    assignNote: '',
    closeNote: '',
  });
  const loads = latestOnly();

  // Computed from both the order and the worker list, so it settles whichever arrives last. Until
  // then, or when no entry matches, the name is empty.
  const workerName = computed(() => vm.workers.find((worker) => worker.user === vm.order?.worker)?.name ?? '');
  const stars = computed(() => starRow(vm.order?.star));
  // Before-pictures come first; showAfter relies on this order for its offset.
  const gallery = computed(() => [...vm.before, ...vm.after]);

  async function onEnter() {
    const isLatest = loads.next();
    // The old order is cleared before the request, so a failed load leaves an empty screen and not
    // the previous order. The worker choice and both notes are lost too, also when a refusal
    // triggers the reload.
    Object.assign(vm, { order: null, face: '', workers: [], before: [], after: [], worker: '', assignNote: '', closeNote: '' });
    const id = ctx.nav.params().controlId ?? '';
    const reply = await ctx.api.maintenance.order(id);
    if (!reply.ok || !isLatest()) return;
    const order = reply.value;
    vm.order = order;
    // Set only after the freshness check, so a late reply cannot point the resident details at
    // someone else.
    ctx.run.Reusername = order.user;
    const maintenance = ctx.api.maintenance;
    // Each load checks success and freshness for itself, so one failure leaves only its own part
    // empty. Stream numbers count positions from 1, not the field's number: a picture found in
    // image6 is stream 2. After-pictures are probed only for a finished order.
    await Promise.all([
      ctx.api.user.face(order.user).then((r) => r.ok && isLatest() && (vm.face = userPicture(r.value.face, DEFAULT_FACE))),
      ctx.api.user.workers().then((r) => r.ok && isLatest() && (vm.workers = r.value)),
      maintenance.beforeProbe(id).then((r) => r.ok && isLatest() && (vm.before = probedPictures(r.value, ['image1', 'image2', 'image3'], (n) => maintenance.beforeStream(id, n)))),
      order.status === '已完成'
        ? maintenance.afterProbe(id).then((r) => r.ok && isLatest() && (vm.after = probedPictures(r.value, ['image5', 'image6', 'image7'], (n) => maintenance.afterStream(id, n), { emptyMeansNone: true })))
        : null,
    ]);
  }

  /**
   * Another staff phone may have moved the order on since it was shown: the
   * refusal is told, and the order shown as it now stands.
   */
  async function refusedAndReloaded(reply: Reply<CommandReply>): Promise<boolean> {
    // Only a literal false counts as a refusal. A failed request, or an answer such as success:
    // 'true', returns false here and is then stopped by succeeded, with the inputs kept.
    if (!reply.ok || reply.value.success !== false) return false;
    // The reload runs while the alert is open, so the current status can already be on screen
    // behind it.
    await Promise.all([onEnter(), ctx.dialogs.alert(TITLE, REFUSALS.get(String(reply.value.why)) ?? '操作未成功，已为您刷新报修状态！')]);
    return true;
  }

  const maintenanceManager = oneAtATime(async () => {
    if (vm.worker === '') {
      await ctx.dialogs.alert(TITLE, '请您选择维修人员！');
      return;
    }
    if (isEmptyText(vm.assignNote)) {
      await ctx.dialogs.alert(TITLE, '请您填写反馈消息！');
      return;
    }
    // The order is null while it loads and after a failed load, and then there is no id to send.
    if (!vm.order) return;
    const reply = await ctx.api.maintenance.assign(String(vm.order.id), vm.worker, vm.assignNote);
    // The refusal must be handled before succeeded, which would otherwise end the call without a
    // message or a reload.
    if (await refusedAndReloaded(reply) || !succeeded(reply)) return;
    await ctx.dialogs.alert(TITLE, '报修任务指派成功！');
    ctx.nav.go('propertyControl');
  });

  const submit = oneAtATime(async () => {
    if (isEmptyText(vm.closeNote)) {
      await ctx.dialogs.alert(TITLE, '请您填写反馈消息！');
      return;
    }
    if (!vm.order) return;
    const reply = await ctx.api.maintenance.close(String(vm.order.id), vm.closeNote);
    if (await refusedAndReloaded(reply) || !succeeded(reply)) return;
    ctx.nav.go('propertyControl');
  });

  return {
    vm,
    workerName,
    stars,
    onEnter,
    maintenanceManager,
    submit,
    openResident: () => ctx.nav.go('residentInfo'),
    // By position: two pictures may be the same, and the gallery must open on the one tapped.
    showBefore: (index: number) => showGallery(ctx, gallery.value, index),
    // With two before-pictures, the first after-picture opens at gallery index 2 + 0 = 2.
    showAfter: (index: number) => showGallery(ctx, gallery.value, vm.before.length + index),
  };
}
