/*
 * Holds the key-reset form and sends it with two pictures. `choose` only swaps a picture address
 * in `vm`; `submit` checks the boxes, loads and exports both pictures, sends them, and resets the
 * form after a success.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime, PICTURE_REFUSED } from '../../app/requests.ts';

const TITLE = '重置密钥申请';

export const PROPERTY_PLACEHOLDER = 'img/resetpassword.png';
export const IDENTITY_PLACEHOLDER = 'img/resetpassword1.png';

function startForm() {
  return { building: '', number: '', propertyimg: PROPERTY_PLACEHOLDER, idimg: IDENTITY_PLACEHOLDER };
}

export function ResetpasswordCtrl(ctx: ScreenContext) {
  const vm = reactive(startForm());

  async function choose(slot: 'propertyimg' | 'idimg') {
    const address = await ctx.photos.choose();
    // With nothing picked the slot keeps its address, be it the placeholder or an earlier photo.
    if (address) vm[slot] = address;
  }

  // One tap sends one request, however the loads below finish.
  const submit = oneAtATime(async () => {
    if (vm.building === '' || vm.number === '') {
      await ctx.dialogs.alert('澜禾e家', '请输入正确的楼栋号和房间号！');
      return;
    }
    // Copied before the loads, so edits made meanwhile cannot replace the values just checked.
    const { building, number } = vm;
    let pictures;
    try {
      pictures = await Promise.all([ctx.photos.load(vm.propertyimg), ctx.photos.load(vm.idimg)]);
    } catch {
      return;
    }
    // `Promise.all` keeps the order of its inputs, so the property picture comes first.
    const [propertyimg, idimg] = pictures.map((picture) => ctx.photos.exportPng(picture)) as [string, string];
    const reply = await ctx.api.reset.add({ building, idimg, note: '', number, propertyimg });
    if (!reply.ok) return;
    if (reply.value.success !== true) {
      // The only refusal this request has is of its pictures.
      if (reply.value.success === false) await ctx.dialogs.alert(TITLE, PICTURE_REFUSED);
      return;
    }
    await ctx.dialogs.alert(TITLE, '提交成功！');
    Object.assign(vm, startForm());
  });

  return { vm, choose, submit };
}
