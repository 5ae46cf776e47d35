import type { Timers } from '../platform/timers.ts';

/** Timers that run only when the test says so. */
export function manualTimers() {
  const every: { ms: number; tick: () => void; cancelled: boolean }[] = [];
  const timers: Timers = {
    every(ms, tick) {
      const timer = { ms, tick, cancelled: false };
      every.push(timer);
      return { cancel: () => void (timer.cancelled = true) };
    },
    after(ms, run) {
      return timers.every(ms, run);
    },
  };
  return {
    timers,
    /** runs one tick of every timer still running */
    tick: () => every.filter((timer) => !timer.cancelled).forEach((timer) => timer.tick()),
    running: () => every.filter((timer) => !timer.cancelled).map((timer) => timer.ms),
  };
}
