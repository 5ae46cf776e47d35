import type { ScreenContext } from '../../../app/context.ts';
import { visitCounter } from '../../../app/requests.ts';
import { lightHeader } from './lightCount.ts';

/** The tab screen of the lights: the header block of the light screen over its two tabs. */
export function LightTabController(ctx: ScreenContext) {
  const visit = visitCounter();
  const header = lightHeader(ctx);
  return {
    vm: header.vm,
    onEnter() {
      visit.start();
      header.start(ctx.record.userid(), visit.guard());
    },
    onLeave() {
      visit.end();
      header.stop();
    },
    allLights: header.allLights,
  };
}
