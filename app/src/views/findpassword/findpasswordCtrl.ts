import { reactive } from 'vue';
import { WHY } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';

const TITLE = '忘记密码';

export function findpasswordCtrl(ctx: ScreenContext) {
  const vm = reactive({ user: '', code: '' });
  let checking = false;

  /** The countdown button was pressed: ask for a code. The reply, whatever it is, changes nothing here. */
  function requestCode() {
    void ctx.api.user.requestCode(vm.user);
  }

  async function confirm() {
    // A second press while the check runs would spend a second try of the code.
    if (checking) return;
    checking = true;
    try {
      const reply = await ctx.api.user.checkCode(vm.user, vm.code);
      if (!reply.ok) return;
      if (reply.value.why === WHY.codeExpired) {
        await ctx.dialogs.alert(TITLE, '验证码已过期，请重新申请验证码！');
        return;
      }
      if (reply.value.success !== true) return;
      await ctx.dialogs.alert(TITLE, '随机密码已发送至您手机，注意查收！');
      ctx.nav.go('login');
    } finally {
      checking = false;
    }
  }

  return { vm, requestCode, confirm, toLogin: () => ctx.nav.go('login') };
}
