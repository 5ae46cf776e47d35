/*
 * Turns each choice on the registration selection screen into navigation; it keeps no state.
 */
import type { ScreenContext } from '../../app/context.ts';

export function RegSelCtrl(ctx: ScreenContext) {
  return {
    asResident: () => ctx.nav.go('register'),
    asStaff: () => ctx.nav.go('registerProperty'),
    asWorker: () => ctx.nav.go('registerMaintain'),
    back: () => ctx.nav.go('login'),
  };
}
