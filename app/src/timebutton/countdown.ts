import { reactive } from 'vue';
import type { TimerHandle, Timers } from '../platform/timers.ts';

export const IDLE_LABEL = '获取验证码';
export const RUNNING_LABEL = '秒后重新获取';
export const COUNTDOWN_MS = 60_000;
const TICK_MS = 1000;
const START_COUNT = COUNTDOWN_MS / TICK_MS;

/**
 * The code button's countdown: a press disables it for 60 seconds while the
 * seconds count down. Only the one-shot timer ends it, so a late or early tick
 * can never re-enable the button before its time.
 */
export function createCountdown(timers: Timers) {
  const state = reactive({ running: false, showing: false, count: START_COUNT, label: IDLE_LABEL });
  let tick: TimerHandle | null = null;
  let end: TimerHandle | null = null;

  function stop() {
    tick?.cancel();
    end?.cancel();
    tick = end = null;
  }

  return {
    state,
    /** Starts the countdown; false (and nothing changes) while one runs. */
    start(): boolean {
      if (state.running) return false;
      Object.assign(state, { running: true, showing: true, count: START_COUNT, label: RUNNING_LABEL });
      tick = timers.every(TICK_MS, () => void (state.count -= 1));
      end = timers.after(COUNTDOWN_MS, () => {
        stop();
        Object.assign(state, { running: false, showing: false, count: START_COUNT, label: IDLE_LABEL });
      });
      return true;
    },
    /** The screen is gone: no timer may outlive it. */
    dispose: stop,
  };
}

export type Countdown = ReturnType<typeof createCountdown>;
