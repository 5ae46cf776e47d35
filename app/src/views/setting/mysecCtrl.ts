import { computed, reactive } from 'vue';
import { RESIDENT } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { useUserMobile } from './userMobile.ts';

export function mysecCtrl(ctx: ScreenContext) {
  const number = useUserMobile(ctx);
  const vm = reactive({ user: '', resident: false, mobile: computed(number.masked) });
  return {
    vm,
    onEnter() {
      vm.user = ctx.record.userid() ?? '';
      vm.resident = ctx.record.privileges() === RESIDENT;
      return number.load().then(() => undefined);
    },
    onLeave: number.forget,
    /** Only residents change their bound number here. */
    openPhone: () => vm.resident && ctx.nav.go('myPhone'),
    openPassword: () => ctx.nav.go('myReset'),
  };
}

export function myphoCtrl(ctx: ScreenContext) {
  const number = useUserMobile(ctx);
  const vm = reactive({ mobile: computed(number.masked) });
  return {
    vm,
    onEnter: () => number.load().then(() => undefined),
    onLeave: number.forget,
    change: () => ctx.nav.go('myNewPhone'),
  };
}

/**
 * The text-message-code pages of the phone change, which no screen links to:
 * they send no code and check none, and "完成" only moves on.
 */
function codePageCtrl(done: string) {
  return (ctx: ScreenContext) => {
    const number = useUserMobile(ctx);
    const vm = reactive({ mobile: computed(number.masked), code: '' });
    return {
      vm,
      onEnter: () => number.load().then(() => undefined),
      onLeave: number.forget,
      done: () => ctx.nav.go(done),
    };
  };
}

export const phochangeCtrl = codePageCtrl('myNewPhone');
export const newphochangeCtrl = codePageCtrl('PhoneChange');
