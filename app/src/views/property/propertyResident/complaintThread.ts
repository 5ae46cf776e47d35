import { computed, reactive } from 'vue';
import type { Complaint, ComplaintReply } from '../../../api/complaint.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { reloadApp, showGallery } from '../accountSeams.ts';
import { isEmptyText, latestOnly, oneAtATime, succeeded } from '../../../app/requests.ts';
import { DEFAULT_FACE, probedPictures, userPicture } from '../pictures.ts';

const TITLE = '咨询投诉';
const STAFF_REPLYER = 'admin';

/** Who reads the thread: the resident who wrote it, or the staff. */
export interface ThreadSide {
  /** the path parameter that names the complaint */
  param: string;
  staff: boolean;
}

/** A complaint's thread of replies, as its author or the staff see it. */
export function complaintThread(ctx: ScreenContext, side: ThreadSide) {
  const vm = reactive({
    complaint: null as Complaint | null,
    replies: [] as ComplaintReply[],
    pictures: [] as string[],
    /** the thread's avatar: the resident's own, or the author's for the staff; '' until it arrives */
    face: '',
    /** the user id beside the avatar */
    user: '',
    text: '',
  });
  const loads = latestOnly();

  async function loadFace(user: string | null, isLatest: () => boolean) {
    const reply = await ctx.api.user.face(user);
    if (reply.ok && isLatest()) vm.face = userPicture(reply.value.face, DEFAULT_FACE);
  }

  async function loadPictures(id: string, isLatest: () => boolean) {
    const reply = await ctx.api.complaint.probe(id);
    if (reply.ok && isLatest()) vm.pictures = probedPictures(reply.value, ['image1', 'image2', 'image3'], (n) => ctx.api.complaint.stream(id, n));
  }

  async function loadComplaint(id: string, isLatest: () => boolean) {
    const reply = await ctx.api.complaint.complaint(id);
    if (!reply.ok || !isLatest()) return;
    const complaint = reply.value;
    vm.complaint = complaint;
    let face: Promise<void> | null = null;
    if (side.staff) {
      // the author's details open from this thread
      ctx.run.Reusername = complaint.username;
      vm.user = complaint.username;
      face = loadFace(complaint.username, isLatest);
    }
    const replies = ctx.api.complaint.replies(String(complaint.id)).then((answer) => {
      if (answer.ok && isLatest()) vm.replies = answer.value;
    });
    await Promise.all([face, replies]);
  }

  async function onEnter() {
    const isLatest = loads.next();
    Object.assign(vm, { complaint: null, replies: [], pictures: [], face: '', user: '' });
    const id = ctx.nav.params()[side.param] ?? '';
    const own = ctx.record.userid();
    if (!side.staff) vm.user = own ?? '';
    await Promise.all([side.staff ? null : loadFace(own, isLatest), loadPictures(id, isLatest), loadComplaint(id, isLatest)]);
  }

  /** Nothing to reply to until the complaint has arrived. */
  const canReply = computed(() => vm.complaint !== null);

  const submit = oneAtATime(async () => {
    if (isEmptyText(vm.text)) {
      await ctx.dialogs.alert(TITLE, '请您输入回复内容！');
      return;
    }
    const complaint = vm.complaint;
    if (!complaint) return;
    const replyer = side.staff ? STAFF_REPLYER : ctx.record.userid();
    const reply = await ctx.api.complaint.reply(String(complaint.id), replyer, vm.text);
    if (!succeeded(reply)) return;
    await ctx.dialogs.alert(TITLE, '回复成功！');
    vm.text = '';
    reloadApp(ctx);
  });

  return {
    vm,
    canReply,
    onEnter,
    submit,
    isStaffReply: (reply: ComplaintReply) => reply.replyer === STAFF_REPLYER,
    /** the thread's avatar leads to the resident's own page, or to the author's details for the staff */
    openAvatar: () => ctx.nav.go(side.staff ? 'residentInfo' : 'info'),
    showPicture: (index: number) => showGallery(ctx, vm.pictures, index),
  };
}

export const advdetCtrl = (ctx: ScreenContext) => complaintThread(ctx, { param: 'adviseId', staff: false });
