/*
 * Shows the resident whose id another screen left in Reusername. Entry clears the view model, then
 * loads address, background and face in parallel, each filling its own field if it succeeds and
 * the entry is still the latest.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { latestOnly } from '../../app/requests.ts';
import { DEFAULT_BACKGROUND, DEFAULT_FACE, userPicture } from '../property/pictures.ts';

/** One resident's account, address and pictures, for the staff. */
export function resInfoCtrl(ctx: ScreenContext) {
  const vm = reactive({ user: '', address: '', face: '', background: '' });
  const loads = latestOnly();

  async function onEnter() {
    // Taken before the early return, so even an entry without a resident outdates loads still
    // under way.
    const isLatest = loads.next();
    Object.assign(vm, { user: '', address: '', face: '', background: '' });
    const user = ctx.run.Reusername;
    // No resident chosen in this run: nothing to ask for.
    if (user === '') return;
    vm.user = user;
    await Promise.all([
      ctx.api.user.find(user).then((r) => {
        // Building 5 and number 1201 give '5栋1201室'; a missing part is left blank.
        if (r.ok && isLatest()) vm.address = `${r.value.building ?? ''}栋${r.value.officialnumber ?? ''}室`;
      }),
      ctx.api.user.background(user).then((r) => {
        if (r.ok && isLatest()) vm.background = userPicture(r.value.background, DEFAULT_BACKGROUND);
      }),
      ctx.api.user.face(user).then((r) => {
        if (r.ok && isLatest()) vm.face = userPicture(r.value.face, DEFAULT_FACE);
      }),
    ]);
  }

  return { vm, onEnter };
}
