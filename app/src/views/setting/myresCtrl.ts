/*
 * Changes the sign-in password. Submitting checks the three boxes locally, sends the change, and
 * on success clears the remembered password and the boxes before going to the sign-in screen. A
 * refusal keeps the user here with what was typed.
 */
import { reactive } from 'vue';
import { WHY } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime } from '../../app/requests.ts';

const TITLE = '智慧澜禾';

const REFUSALS = new Map<string, string>([
  [WHY.oldPasswordWrong, '原密码输入错误，请重新输入！'],
  // The rule the new box's placeholder gives; the server decides it.
  [WHY.newPasswordNotAllowed, '新密码需为6-16位，至少包含数字/字母/字符2种组合！'],
]);

export function myresCtrl(ctx: ScreenContext) {
  const vm = reactive({ old: '', password: '', again: '', shown: false });

  const submit = oneAtATime(async () => {
    const { old, password, again } = vm;
    // Compared before the check for empty boxes, so two differing new passwords get this message
    // even when the old one is missing.
    if (password !== again) return ctx.dialogs.alert(TITLE, '两次密码输入不一致，请重新输入！');
    if (!old || !password || !again) return ctx.dialogs.alert(TITLE, '密码不能为空，请重新输入！');
    const reply = await ctx.api.user.changePassword(ctx.record.userid(), old, password, again);
    if (!reply.ok) return;
    if (reply.value.success === true) {
      // Gone before the sign-in screen opens, which would otherwise fill in the old password.
      await ctx.record.rememberPassword(null);
      Object.assign(vm, { old: '', password: '', again: '' });
      ctx.nav.go('login');
      await ctx.dialogs.alert(TITLE, '密码修改成功！');
    } else if (reply.value.success === false) {
      // A reason that is not in the map finds nothing and shows no message.
      const refusal = REFUSALS.get(String(reply.value.why));
      if (refusal) await ctx.dialogs.alert(TITLE, refusal);
    }
  });

  return { vm, submit };
}
