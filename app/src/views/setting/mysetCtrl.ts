import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';

export function mysetCtrl(ctx: ScreenContext) {
  const vm = reactive({ reminder: false });
  return {
    vm,
    onEnter: () => void (vm.reminder = ctx.record.reminderOn()),
    setReminder(on: boolean) {
      vm.reminder = on;
      ctx.record.setReminder(on);
    },
    /** What the cache holds is the built screens; the sign-in record and the reminder stay. */
    clearCache() {
      ctx.nav.dropCache();
      return ctx.dialogs.alert('清除缓存', '缓存已清除成功！');
    },
  };
}
