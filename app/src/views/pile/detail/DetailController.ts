/*
 * Loads the operator's pile records on entry and shows the one whose id matches the pileid
 * parameter. Each entry clears the old values first, and a visit token keeps late replies off the
 * screen.
 */
import { reactive } from 'vue';
import type { PoleRecord } from '../../../api/pile.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { outsideFaultLine } from '../../../app/outsideService.ts';
import { visitCounter } from '../../../app/requests.ts';

export interface PileDetail {
  name: string;
  adress: string;
  unitName: string;
  vol: string;
  cur: string;
}

/**
 * Spread into a fresh object at each use, so writes through the reactive pile cannot change this
 * constant.
 */
const EMPTY: PileDetail = { name: '', adress: '', unitName: '', vol: '', cur: '' };

/**
 * A number such as 700 becomes "700"; a missing value or an object becomes an empty text.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** One pile's rated data from the operator's own record of it. */
export function DetailController(ctx: ScreenContext) {
  const vm = reactive({ loading: false, fault: '', pile: { ...EMPTY } });
  const visits = visitCounter();

  async function onEnter() {
    const visit = visits.start();
    const pileId = ctx.nav.params().pileid ?? '';
    vm.pile = { ...EMPTY };
    vm.fault = '';
    vm.loading = true;
    try {
      const reply = await ctx.api.pile.poles();
      if (!visits.isCurrent(visit)) return;
      vm.fault = outsideFaultLine('pile', reply);
      if (!reply.ok) return;
      // With two records of the pile, the later one.
      const record: PoleRecord | undefined = reply.value.findLast((r) => r.id === pileId);
      if (record) vm.pile = { name: text(record.name), adress: text(record.adress), unitName: text(record.unitName), vol: text(record.vol), cur: text(record.cur) };
    } finally {
      // The early returns pass here too. An outdated visit must not end the overlay of a newer
      // one.
      if (visits.isCurrent(visit)) vm.loading = false;
    }
  }

  return { vm, onEnter, onLeave: visits.end };
}
