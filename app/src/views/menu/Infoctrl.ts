import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime, PICTURE_REFUSED } from '../../app/requests.ts';

export const DEFAULT_FACE = 'img/head.png';
export const DEFAULT_BACKGROUND = 'img/menu-info.png';
const PNG_PREFIX = 'data:image/png;base64,';
const NO_PICTURE = 'data//ta';

/** A stored picture value on screen: its data URL, or the default for none. */
export function pictureOf(stored: unknown, fallback: string): string {
  return typeof stored === 'string' && stored !== '' && stored !== NO_PICTURE ? PNG_PREFIX + stored : fallback;
}

type Which = 'face' | 'background';

const TITLE = '我的信息';

export function Infoctrl(ctx: ScreenContext) {
  // A freshly built screen shows no picture until the server answers.
  const vm = reactive({ user: '', address: '', face: '', background: '' });
  // Every entry and every choice of a picture moves its counter; a reply for an older one is dropped.
  const turn = { face: 0, background: 0 };

  async function show(which: Which) {
    const mine = ++turn[which];
    const user = vm.user;
    if (which === 'face') {
      const reply = await ctx.api.user.face(user);
      if (reply.ok && mine === turn.face) vm.face = pictureOf(reply.value.face, DEFAULT_FACE);
    } else {
      const reply = await ctx.api.user.background(user);
      if (reply.ok && mine === turn.background) vm.background = pictureOf(reply.value.background, DEFAULT_BACKGROUND);
    }
  }

  function onEnter() {
    vm.user = ctx.record.userid() ?? '';
    vm.address = `${ctx.record.building() ?? ''}栋${ctx.record.officialnumber() ?? ''}室`;
    void show('background');
    void show('face');
  }

  // One upload at a time; a second tap while one runs would race it.
  const change = oneAtATime(async (which: Which) => {
    const address = await ctx.photos.choose();
    if (!address) return;
    turn[which]++;
    const previous = vm[which];
    vm[which] = address;
    let png: string;
    try {
      png = ctx.photos.exportPng(await ctx.photos.load(address));
    } catch {
      vm[which] = previous;
      return;
    }
    const reply = which === 'background' ? await ctx.api.user.uploadBackground(vm.user, png) : await ctx.api.user.uploadFace(vm.user, png);
    // A picture not saved never stays on screen as if it were: the one the server still holds goes back.
    const saved = reply.ok && reply.value.success === true;
    if (!saved) vm[which] = previous;
    if (!reply.ok) return;
    await ctx.dialogs.alert(TITLE, saved ? (which === 'background' ? '背景更改成功！' : '头像更改成功！') : PICTURE_REFUSED);
    // Answered either way: start afresh, so the profile shows the avatar the server holds.
    if (which === 'face') ctx.reloadApp();
  });

  return { vm, onEnter, changeFace: () => change('face'), changeBackground: () => change('background') };
}
