import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { attachPhotos } from '../accountSeams.ts';
import { isEmptyText, oneAtATime } from '../commands.ts';

const TITLE = '物业报修';

/** The repair request form. */
export function proserCtrl(ctx: ScreenContext) {
  const vm = reactive({ thing: '', detail: '' });
  const photos = attachPhotos(ctx, TITLE);

  const submit = oneAtATime(async () => {
    if (isEmptyText(vm.thing) || isEmptyText(vm.detail)) {
      await ctx.dialogs.alert(TITLE, '请您输入正确的报修物品和补充内容！');
      return;
    }
    const user = ctx.record.userid();
    const images = await photos.slotValues();
    if (!user || !images) return;
    const reply = await ctx.api.maintenance.add({ user, thing: vm.thing, detail: vm.detail, images });
    if (!reply.ok) return;
    if (reply.value.success === true) {
      await ctx.dialogs.alert(TITLE, '提交成功！');
      vm.thing = '';
      vm.detail = '';
      photos.clear();
    } else {
      await ctx.dialogs.alert(TITLE, '请您选择2M以内的照片上传！');
    }
  });

  return { vm, photos, submit };
}
