import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import { numericReading, shownText } from './numericReading.ts';

/** The share list's rows and the pie's points, in the order of the day-share reply's keys. */
export const SHARE_KEYS = ['percent5', 'percent4', 'percent3', 'percent2'] as const;
export const SHARE_WORDS = ['空调', '厨房插座', '客卧插座', '其他回路'] as const;
export const PIE_NAMES = ['空调', '厨房插座', '客卧插座', '其他'] as const;
export const PIE_SERIES = '用电量占比';

/** A share in its shortest decimal form (23.50 → "23.5"); without a numeric reading, nothing. */
export const shareText = (share: number | null) => (share === null ? '' : String(share));

/** The whole flat's day: how it divides among the branch circuits, and hour by hour. */
export function electotalInfoCtrl(ctx: ScreenContext) {
  const vm = reactive({
    year: 0,
    month: 0,
    day: 0,
    shares: [null, null, null, null] as (number | null)[],
    /** the numeric readings of the 24 hours, with a new drawing number per reply */
    hourly: null as { values: (number | null)[]; drawing: number } | null,
    pie: null as { values: (number | null)[]; drawing: number } | null,
    total: '',
    /** the slide shown and whether the share list is unfolded: kept while the screen stays built */
    slide: 0,
    listOpen: true,
  });
  const visits = visitCounter();
  let drawings = 0;

  async function loadHourly(user: string | null, mine: number) {
    const reply = await ctx.api.power.hourly(user, 1, vm.year, vm.month, vm.day);
    if (!visits.isCurrent(mine) || !reply.ok) return;
    vm.hourly = { values: Array.from({ length: 24 }, (_, i) => numericReading(reply.value[String(i + 1)])), drawing: ++drawings };
    vm.total = shownText(reply.value.total);
  }

  async function loadShares(user: string | null, mine: number) {
    const reply = await ctx.api.power.daypercent(vm.year, vm.month, vm.day, user);
    if (!visits.isCurrent(mine) || !reply.ok) return;
    vm.shares = SHARE_KEYS.map((key) => numericReading(reply.value[key]));
    vm.pie = { values: [...vm.shares], drawing: ++drawings };
  }

  function onEnter() {
    const mine = visits.start();
    const now = ctx.now();
    Object.assign(vm, { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
    const user = ctx.record.userid();
    // Both go out at once; each reply sets only its own part, in the order they come back.
    return Promise.all([loadHourly(user, mine), loadShares(user, mine)]).then(() => undefined);
  }

  return {
    vm,
    onEnter,
    onLeave: visits.end,
    back: () => ctx.nav.go('elecenter'),
    // A right swipe moves the slides and never leaves the tab.
    onSwipeRight: () => undefined,
    toggleList: () => void (vm.listOpen = !vm.listOpen),
  };
}
