import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { attachPhotos } from '../accountSeams.ts';
import { isEmptyText, oneAtATime } from '../commands.ts';

const TITLE = '咨询投诉';

/** The complaint form. */
export function myadvCtrl(ctx: ScreenContext) {
  const vm = reactive({ description: '', content: '' });
  const photos = attachPhotos(ctx, TITLE);

  const btnclick = oneAtATime(async () => {
    if (isEmptyText(vm.description) || isEmptyText(vm.content)) {
      await ctx.dialogs.alert(TITLE, '请您耐心填写标题和内容！');
      return;
    }
    const username = ctx.record.userid();
    const images = await photos.slotValues();
    if (!username || !images) return;
    const reply = await ctx.api.complaint.add({ username, description: vm.description, content: vm.content, images });
    if (!reply.ok) return;
    if (reply.value.success === true) {
      await ctx.dialogs.alert(TITLE, '提交成功！');
      vm.description = '';
      vm.content = '';
      photos.clear();
    } else {
      await ctx.dialogs.alert(TITLE, '请您选择2M以内的照片上传！');
    }
  });

  return { vm, photos, btnclick };
}
