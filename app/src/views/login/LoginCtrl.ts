import { reactive } from 'vue';
import { WHY, type LoginReply } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';

const APP_NAME = '澜禾e家';

/** Home screen of each role after sign-in. */
export const HOME_BY_ROLE: Readonly<Record<string, string>> = {
  物业工人: 'propertyOrders',
  物业管理: 'menuProperty',
  业主: 'menu',
};

const REFUSALS: Readonly<Record<string, string>> = {
  [WHY.userNotExist]: '该用户不存在！',
  [WHY.passwordWrong]: '用户名或密码错误！',
};

function isLoginReply(value: unknown): value is LoginReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function LoginCtrl(ctx: ScreenContext) {
  const vm = reactive({ user: '', password: '', remember: true });
  let signingIn = false;

  async function onEnter() {
    vm.user = ctx.record.userid() ?? '';
    vm.password = (await ctx.record.password()) ?? '';
  }

  async function signIn() {
    const remember = vm.remember;
    const user = vm.user;
    const password = vm.password;
    if (!user || !password) {
      await ctx.dialogs.alert(APP_NAME, '请输入用户名和密码！');
      return;
    }
    // A second press while the first request runs would sign in twice.
    if (signingIn) return;
    signingIn = true;
    try {
      const reply = await ctx.api.user.login(user, password);
      if (!reply.ok || !isLoginReply(reply.value)) return;
      const answer = reply.value;
      if (answer.success !== true) {
        const refusal = answer.success === false && typeof answer.why === 'string' ? REFUSALS[answer.why] : undefined;
        if (refusal) await ctx.dialogs.alert(APP_NAME, refusal);
        return;
      }
      await ctx.record.writeSignIn(user, remember ? password : null, answer);
      const home = typeof answer.privileges === 'string' ? HOME_BY_ROLE[answer.privileges] : undefined;
      if (home) ctx.nav.go(home);
    } finally {
      signingIn = false;
    }
  }

  return {
    vm,
    onEnter,
    signIn,
    forgotPassword: () => ctx.nav.go('find_password'),
    register: () => ctx.nav.go('registerSelect'),
  };
}
