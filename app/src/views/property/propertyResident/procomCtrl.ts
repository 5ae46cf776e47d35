/*
 * Loads one repair order on entry and derives all that the tracker shows from it: stages, feedback
 * lines and whether a rating is due. Those are computed from `vm.order`, so replacing the order
 * redraws them together. The rating command sends the chosen stars and text, and after success
 * empties both and reloads the app.
 */
import { computed, reactive } from 'vue';
import type { RepairOrder } from '../../../api/maintenance.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { isEmptyText, latestOnly, oneAtATime, succeeded } from '../../../app/requests.ts';
import { reloadApp } from '../accountSeams.ts';
import { isRated } from './prorecCtrl.ts';

const TITLE = '报修评价';

/** The tracker's four stages, left to right. */
export const STAGES = [
  { label: '提交报修', key: 'sdate', icon: 'img/order.png', lit: 'img/ordering.png' },
  { label: '受理维修', key: 'rdate', icon: 'img/receive.png', lit: 'img/receiving.png' },
  { label: '维修完毕', key: 'cdate', icon: 'img/maintain.png', lit: 'img/maintaining.png' },
  { label: '业主评价', key: 'cmtdate', icon: 'img/comment.png', lit: 'img/commenting.png' },
] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Whether a stage is highlighted: the last one whenever a rating text is there, whatever the status says. */
function stageLit(order: RepairOrder, index: number): boolean {
  switch (index) {
    case 0:
      return order.status === '等待处理';
    case 1:
      return order.status === '正在处理';
    case 2:
      return order.status === '已完成' && !isRated(order);
    default:
      return isRated(order);
  }
}

/** The first two lines of the feedback box, by how far the order has come. */
export function feedbackLines(order: RepairOrder): [string, string] {
  // Checked from the latest date back, since a finished order still carries its earlier dates.
  if (text(order.cdate) !== '') return [text(order.cdate), text(order.message)];
  if (text(order.rdate) !== '') return [text(order.rdate), text(order.rnote)];
  return [text(order.sdate), '亲爱的业主您好，我们已经开始处理您的报修，请您耐心等待！'];
}

/** The progress of one repair order and the resident's rating. */
export function procomCtrl(ctx: ScreenContext) {
  const vm = reactive({ order: null as RepairOrder | null, star: '0', text: '' });
  const loads = latestOnly();

  const stages = computed(() =>
    STAGES.map((stage, index) => {
      const when = vm.order ? text(vm.order[stage.key]) : '';
      const lit = vm.order ? stageLit(vm.order, index) : false;
      // characters 0–9 are the date, 11–18 the time; a shorter text shows what it has
      return { label: stage.label, date: when.slice(0, 10), time: when.slice(11, 19), picture: lit ? stage.lit : stage.icon, lit };
    }),
  );
  const feedback = computed(() => (vm.order ? feedbackLines(vm.order) : ['', '']));
  // Goes by the dates alone, not by the status or the rating text; a null date counts as blank
  // through `text`.
  const canRate = computed(() => !!vm.order && text(vm.order.rdate) !== '' && text(vm.order.cdate) !== '' && text(vm.order.cmtdate) === '');
  // With `star` at '3', positions 1 to 3 get the red picture and 4 and 5 the plain one.
  const stars = computed(() => [1, 2, 3, 4, 5].map((k) => (k <= Number(vm.star) ? 'img/star_red.png' : 'img/star.png')));

  async function onEnter() {
    const isLatest = loads.next();
    // Cleared before the request, so a failed load leaves no earlier order to show or rate.
    vm.order = null;
    const id = ctx.nav.params().recordId ?? '';
    const reply = await ctx.api.maintenance.order(id);
    if (reply.ok && isLatest()) vm.order = reply.value;
  }

  function over(k: number) {
    vm.star = String(k);
  }

  const comment = oneAtATime(async () => {
    const order = vm.order;
    if (vm.star === '0' || isEmptyText(vm.text)) {
      await ctx.dialogs.alert(TITLE, '麻烦您耐心填写服务评分及评价，有利于我们不断进步！');
      return;
    }
    // Reached only with stars and text given; an order not yet due, or already rated, is dropped
    // without an alert.
    if (!order || !canRate.value) return;
    const reply = await ctx.api.maintenance.comment(String(order.id), vm.star, vm.text);
    if (!succeeded(reply)) return;
    await ctx.dialogs.alert(TITLE, '感谢您的用心评价，我们会不断进步！');
    // Only success gets this far; after a failure the input stays for another try.
    vm.star = '0';
    vm.text = '';
    reloadApp(ctx);
  });

  return { vm, stages, feedback, canRate, stars, onEnter, over, comment };
}
