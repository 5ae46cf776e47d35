/*
 * Keeps the complaint's two texts and its photos, while `photoFormSubmit` does the checking,
 * sending and emptying. The callbacks read `vm` when called, so a press works on what is typed by
 * then.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { attachPhotos } from '../accountSeams.ts';
import { photoFormSubmit } from '../photoForm.ts';

const TITLE = '咨询投诉';

/** The complaint form. */
export function myadvCtrl(ctx: ScreenContext) {
  const vm = reactive({ description: '', content: '' });
  const photos = attachPhotos(ctx, TITLE);
  const btnclick = photoFormSubmit(ctx, photos, {
    title: TITLE,
    emptyMessage: '请您耐心填写标题和内容！',
    texts: () => [vm.description, vm.content],
    send: (username, images) => ctx.api.complaint.add({ username, description: vm.description, content: vm.content, images }),
    clear: () => Object.assign(vm, { description: '', content: '' }),
  });
  return { vm, photos, btnclick };
}
