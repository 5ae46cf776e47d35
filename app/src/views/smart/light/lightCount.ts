import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import type { TimerHandle } from '../../../platform/timers.ts';
import type { CountRecord } from '../../../services/smarthome.ts';

export const COUNT_POLL_MS = 2000;

/**
 * The header block of the light screens: the lights-on count, read at once and
 * then every 2000 ms while shown, and the all-lights switch, which only the
 * resident moves. A tick sends nothing while the last read is unanswered.
 */
export function lightHeader(ctx: ScreenContext, everyTick: () => void = () => undefined) {
  const vm: CountRecord & { lighton: boolean } = reactive({ user: null, Onnumber: 0, lighton: false });
  let poll: TimerHandle | null = null;
  let unanswered = 0;
  let wanted: () => boolean = () => false;

  /** Reads the count now; the newest reply is the one shown. */
  function readCount() {
    unanswered++;
    void ctx.smarthome.gettoggleData(vm, wanted).finally(() => unanswered--);
  }

  return {
    vm,
    readCount,
    start(user: string | null, guard: () => boolean) {
      vm.user = user;
      wanted = guard;
      readCount();
      poll = ctx.timers.every(COUNT_POLL_MS, () => {
        if (unanswered === 0) readCount();
        everyTick();
      });
    },
    stop() {
      poll?.cancel();
      poll = null;
    },
    /** The all-lights switch moved. */
    allLights(on: boolean) {
      vm.lighton = on;
      ctx.smarthome.lightOnChange(on, vm.user);
      readCount();
    },
  };
}
