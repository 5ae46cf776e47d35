/*
 * Lets the staff list the key reset requests by status and decide on one of them. The list
 * refetches on every entry or filter change and keeps the rows its option accepts. The detail
 * screen loads one request with its two photos, sends either an approval or a reasoned rejection,
 * and returns to the list on success.
 */
import { computed, reactive } from 'vue';
import type { KeyResetRequest } from '../../api/reset.ts';
import type { ScreenContext } from '../../app/context.ts';
import { showGallery } from '../property/accountSeams.ts';
import { latestOnly, oneAtATime, succeeded } from '../../app/requests.ts';
import { storedPhoto } from '../property/pictures.ts';

/**
 * These three texts serve both as labels and as values that are compared, so a change in wording
 * also changes the logic.
 */
const AWAITING = '待审核';
const APPROVE = '通过审核';
const REJECT = '未通过审核';

/** The list's options and the statuses each keeps; rejected requests carry the status "审核中". */
export const RESET_FILTERS = [
  { text: '待审核', value: '待审核', keeps: (status: string) => status === AWAITING },
  { text: '所有状态', value: '所有状态', keeps: () => true },
  { text: '通过审核', value: '通过审核', keeps: (status: string) => status === APPROVE },
  { text: '未通过审核', value: '未通过审核', keeps: (status: string) => status === '审核中' },
] as const;

export function propassCtrl(ctx: ScreenContext) {
  const vm = reactive({ filter: AWAITING as string, requests: [] as KeyResetRequest[] });
  const loads = latestOnly();

  async function load() {
    const isLatest = loads.next();
    const reply = await ctx.api.reset.resets();
    if (!reply.ok || !isLatest()) return;
    // An unknown filter value keeps nothing, so the list comes out empty rather than unfiltered.
    const keeps = RESET_FILTERS.find((option) => option.value === vm.filter)?.keeps ?? (() => false);
    vm.requests = reply.value.filter((request) => keeps(request.status));
  }

  function choose(filter: string) {
    vm.filter = filter;
    return load();
  }

  // Only text and value are handed to the screen; the keeps functions stay inside load.
  return {
    vm,
    filters: RESET_FILTERS.map(({ text, value }) => ({ text, value })),
    onEnter: load,
    choose,
    open: (request: KeyResetRequest) => ctx.nav.go('propertyPasswordDetail', { passwordId: String(request.id) }),
  };
}

export const REVIEW_CHOICES = [
  { text: APPROVE, value: APPROVE },
  { text: REJECT, value: REJECT },
];

export function passdetCtrl(ctx: ScreenContext) {
  const vm = reactive({ request: null as KeyResetRequest | null, choice: APPROVE, reason: '' });
  const loads = latestOnly();
  // Read from the record on each entry and sent with the verdict; it may be null.
  let reviewer: string | null = null;

  /** The two photos, identity document first; null where a photo is missing. */
  const photos = computed(() => (vm.request ? [storedPhoto(vm.request.idimg), storedPhoto(vm.request.propertyimg)] : []));
  // Missing photos are dropped, so a slot and its gallery index can differ. With the first photo
  // missing, slot 1 has no present photo before it and opens at index 0.
  const gallery = computed(() => photos.value.filter((photo): photo is string => photo !== null));
  const reviewable = computed(() => vm.request?.status === AWAITING);

  async function onEnter() {
    const isLatest = loads.next();
    // Each entry starts again with approval chosen and no reason, so nothing carries over from the
    // previous request.
    Object.assign(vm, { request: null, choice: APPROVE, reason: '' });
    reviewer = ctx.record.userid();
    const reply = await ctx.api.reset.reset(ctx.nav.params().passwordId ?? '');
    if (reply.ok && isLatest()) vm.request = reply.value;
  }

  const submit = oneAtATime(async () => {
    const request = vm.request;
    if (!request) return;
    const id = String(request.id);
    // Only a rejection needs a reason; an approval is sent without one, even if text was typed.
    if (vm.choice === REJECT && vm.reason === '') {
      await ctx.dialogs.alert('重置密钥', '请填写审核不通过原因！');
      return;
    }
    const reply = vm.choice === REJECT ? await ctx.api.reset.notpass(id, reviewer, vm.reason) : await ctx.api.reset.pass(id, reviewer);
    // Any failure ends here, with the choice and the reason still in the form.
    if (!succeeded(reply)) return;
    await ctx.dialogs.alert('重置密钥', '提交成功！');
    ctx.nav.go('propertyPassword');
  });

  return {
    vm,
    photos,
    reviewable,
    choices: REVIEW_CHOICES,
    onEnter,
    submit,
    /** Opens the gallery on the photo at `slot` of `photos`; the gallery skips the missing ones. */
    showPhoto: (slot: number) => showGallery(ctx, gallery.value, photos.value.slice(0, slot).filter((photo) => photo !== null).length),
  };
}
