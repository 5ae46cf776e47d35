/*
 * Changes the mobile number bound to the account. Entry loads the current number, which the change
 * request must carry beside the password and the new number. Submitting goes through agreement,
 * length and current number in that order, and sends nothing if one of them is lacking.
 */
import { computed, reactive } from 'vue';
import { WHY } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime } from '../../app/requests.ts';
import { useUserMobile } from './userMobile.ts';

const TITLE = '更改绑定手机号';
export const MOBILE_LENGTH = 11;

export function mynewphoCtrl(ctx: ScreenContext) {
  const current = useUserMobile(ctx);
  const vm = reactive({ agreed: false, mobile: '', password: '', edited: false });
  // Stays quiet until the box is edited or a submit finds a wrong length. Only the length counts:
  // 10 characters warn, 11 do not.
  const formatWarning = computed(() => vm.edited && vm.mobile.length !== MOBILE_LENGTH);
  const done = oneAtATime(async () => {
    if (!vm.agreed) return;
    if (vm.mobile.length !== MOBILE_LENGTH) {
      vm.edited = true;
      return;
    }
    // Without the number read on entry there is nothing to send; one more reading may still find it.
    const known = current.mobile.value ?? (await current.load());
    if (known === null) return;
    const reply = await ctx.api.user.changeMobile(ctx.record.userid(), vm.password, known, vm.mobile);
    if (!reply.ok) return;
    // Only a wrong password gets a message; other refusals leave the screen as it is.
    if (reply.value.success === false && reply.value.why === WHY.passwordWrong) {
      await ctx.dialogs.alert(TITLE, '请填写正确的密码！');
    } else if (reply.value.success === true) {
      // Navigation comes first, so the success message appears over the phone screen and does not
      // delay the move.
      ctx.nav.go('myPhone');
      await ctx.dialogs.alert(TITLE, '绑定手机号更改成功！');
    }
  });

  return {
    vm,
    formatWarning,
    onEnter() {
      return current.load().then(() => undefined);
    },
    onLeave() {
      current.forget();
      ctx.nav.dropCache();
    },
    /** The number box was typed in. */
    edited: () => void (vm.edited = true),
    done,
  };
}
