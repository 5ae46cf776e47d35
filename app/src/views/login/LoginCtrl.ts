import { reactive } from 'vue';
import { isRole, WHY, type Role } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime } from '../../app/requests.ts';

const APP_NAME = '澜禾e家';

/** Home screen of each role after sign-in. */
export const HOME_BY_ROLE: Readonly<Record<Role, string>> = {
  物业工人: 'propertyOrders',
  物业管理: 'menuProperty',
  业主: 'menu',
};

// A Map, so that a reason like "toString" finds nothing rather than an object's own member.
const REFUSALS = new Map<string, string>([
  [WHY.userNotExist, '该用户不存在！'],
  [WHY.passwordWrong, '用户名或密码错误！'],
]);

export function LoginCtrl(ctx: ScreenContext) {
  // Where no password can be kept safely the box is not offered ticked: it would promise what cannot be done.
  const canRemember = ctx.record.canRememberPassword();
  const vm = reactive({ user: '', password: '', remember: canRemember, canRemember });

  async function onEnter() {
    vm.user = ctx.record.userid() ?? '';
    vm.password = '';
    const remembered = await ctx.record.password();
    // What the user typed while the protected store answered wins over the remembered password.
    if (vm.password === '') vm.password = remembered ?? '';
  }

  // A second press while the first request runs would sign in twice.
  const signIn = oneAtATime(async () => {
    const remember = vm.remember && canRemember;
    const user = vm.user;
    const password = vm.password;
    if (!user || !password) {
      await ctx.dialogs.alert(APP_NAME, '请输入用户名和密码！');
      return;
    }
    const reply = await ctx.api.user.login(user, password);
    if (!reply.ok) return;
    const answer = reply.value;
    if (answer.success !== true) {
      const refusal = answer.success === false && typeof answer.why === 'string' ? REFUSALS.get(answer.why) : undefined;
      if (refusal) await ctx.dialogs.alert(APP_NAME, refusal);
      return;
    }
    await ctx.record.writeSignIn(user, remember ? password : null, answer);
    if (isRole(answer.privileges)) ctx.nav.go(HOME_BY_ROLE[answer.privileges]);
  });

  return {
    vm,
    onEnter,
    signIn,
    forgotPassword: () => ctx.nav.go('find_password'),
    register: () => ctx.nav.go('registerSelect'),
  };
}
