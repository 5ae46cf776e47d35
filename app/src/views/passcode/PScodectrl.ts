import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';

export function PScodectrl(ctx: ScreenContext) {
  const vm = reactive({ qrcodestring: '', sdate: '', edate: '' });
  // Each entry asks anew; only the newest entry's reply is shown.
  let entry = 0;

  async function onEnter() {
    const mine = ++entry;
    Object.assign(vm, { qrcodestring: '', sdate: '', edate: '' });
    const request = ctx.run.passRequest;
    // Reached without a request from the form: there is nothing to ask for.
    if (!request) return;
    const reply = await ctx.api.passcode.pass(request);
    if (!reply.ok || mine !== entry) return;
    const code = reply.value.qrcodestring;
    if (typeof code !== 'string' || code === '') return;
    Object.assign(vm, { qrcodestring: code, sdate: request.sdate, edate: request.edate });
  }

  return { vm, onEnter, onLeave: () => void entry++ };
}
