/*
 * Keeps the repair request's two texts and its photos, and passes them as callbacks to
 * `photoFormSubmit`, which asks for both texts before sending and empties the form only after a
 * success.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { attachPhotos } from '../accountSeams.ts';
import { photoFormSubmit } from '../photoForm.ts';

const TITLE = '物业报修';

/** The repair request form. */
export function proserCtrl(ctx: ScreenContext) {
  const vm = reactive({ thing: '', detail: '' });
  const photos = attachPhotos(ctx, TITLE);
  const submit = photoFormSubmit(ctx, photos, {
    title: TITLE,
    emptyMessage: '请您输入正确的报修物品和补充内容！',
    texts: () => [vm.thing, vm.detail],
    send: (user, images) => ctx.api.maintenance.add({ user, thing: vm.thing, detail: vm.detail, images }),
    clear: () => Object.assign(vm, { thing: '', detail: '' }),
  });
  return { vm, photos, submit };
}
