import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { DEFAULT_FACE, pictureOf } from '../menu/Infoctrl.ts';
import { LONGEST_VISIT_MS, passRequest, toTheMinute, visitAcceptable, visitTimeText } from './visitTimes.ts';

const TITLE = '通行二维码';

export function Macodectrl(ctx: ScreenContext) {
  const vm = reactive({
    user: '',
    address: '',
    start: null as Date | null,
    end: null as Date | null,
    visitor: '',
    /** the resident's avatar; empty (no picture) until the server answers, and after a failed request */
    face: '',
  });
  // Each entry asks for the avatar again; a reply to an earlier entry is dropped.
  let entries = 0;

  async function showFace(user: string) {
    const entry = ++entries;
    vm.face = '';
    const reply = await ctx.api.user.face(user);
    if (reply.ok && entry === entries) vm.face = pictureOf(reply.value.face, DEFAULT_FACE);
  }
  const startText = computed(() => visitTimeText(vm.start));
  const endText = computed(() => visitTimeText(vm.end));
  /** Shown before anything is pressed, as soon as both times make a visit over half an hour. */
  const tooLong = computed(() => !!vm.start && !!vm.end && vm.end.getTime() - vm.start.getTime() > LONGEST_VISIT_MS);

  async function pickStart() {
    const picked = await ctx.pickers.dateTime(vm.start ?? toTheMinute(ctx.now()));
    if (picked) vm.start = picked;
  }

  async function pickEnd() {
    const opensOn = vm.end ?? (vm.start ? new Date(vm.start.getTime() + LONGEST_VISIT_MS) : toTheMinute(ctx.now()));
    const picked = await ctx.pickers.dateTime(opensOn);
    if (picked) vm.end = picked;
  }

  async function generate() {
    const now = ctx.now().getTime();
    if (!visitAcceptable(vm.start, vm.end, now)) return ctx.dialogs.alert(TITLE, '请您选择正确的时间！');
    // A name of blanks only names nobody.
    if (vm.visitor.trim() === '') return ctx.dialogs.alert(TITLE, '请您输入访客姓名！');
    ctx.run.passRequest = passRequest(vm.visitor, vm.start!, vm.end!);
    ctx.nav.go('passcode');
  }

  return {
    vm,
    startText,
    endText,
    tooLong,
    onEnter() {
      vm.user = ctx.record.userid() ?? '';
      vm.address = `${ctx.record.building() ?? ''}栋${ctx.record.officialnumber() ?? ''}室`;
      void showFace(vm.user);
    },
    /** Every visit starts with an empty form. */
    onLeave: () => ctx.nav.dropCache(),
    pickStart,
    pickEnd,
    generate,
  };
}
