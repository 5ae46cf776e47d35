import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';

const NOTHING_SHOWN = { qrcodestring: '', sdate: '', edate: '', refused: false };

export function PScodectrl(ctx: ScreenContext) {
  const vm = reactive({ ...NOTHING_SHOWN });
  // Each entry asks anew; only the newest entry's reply is shown.
  const visits = visitCounter();

  async function onEnter() {
    const mine = visits.start();
    Object.assign(vm, NOTHING_SHOWN);
    const request = ctx.run.passRequest;
    // Reached without a request from the form: there is nothing to ask for.
    if (!request) return;
    const reply = await ctx.api.passcode.pass(request);
    if (!visits.isCurrent(mine)) return;
    if (!reply.ok) {
      // The server found the request malformed: no pass, and the person is told so.
      vm.refused = reply.status === 400;
      return;
    }
    const code = reply.value.qrcodestring;
    if (reply.value.success === false) vm.refused = true;
    if (typeof code !== 'string' || code === '') return;
    Object.assign(vm, { qrcodestring: code, sdate: request.sdate, edate: request.edate });
  }

  return { vm, onEnter, onLeave: visits.end };
}
