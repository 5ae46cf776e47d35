import { computed, reactive } from 'vue';
import type { PoleStatus } from '../../../api/pile.ts';
import type { ScreenContext } from '../../../app/context.ts';
import { outsideFaultLine } from '../../../app/outsideService.ts';
import { PILE_STATIONS, statusText, type PileStation } from '../stations.ts';

/**
 * The live record of a row: the one at the row's position, unless it names
 * another pile, in which case the one that names this row's pile. Records are
 * never attached to the wrong pile by position alone.
 */
export function recordFor(station: PileStation, records: readonly PoleStatus[]): PoleStatus | undefined {
  const atIndex = records[Number(station.index)];
  if (atIndex && (atIndex.id === undefined || atIndex.id === station.id)) return atIndex;
  return records.find((record) => record.id === station.id);
}

const codeOf = (status: unknown): string | null => (typeof status === 'string' || typeof status === 'number' ? String(status) : null);

/** The six piles with the latest status of each. */
export function RatesController(ctx: ScreenContext) {
  const vm = reactive({ loading: false, refreshing: false, fault: '' });
  const statuses = ctx.run.pileStatus;
  const rows = computed(() => PILE_STATIONS.map((station) => ({ ...station, status: statuses[station.id] ?? '' })));

  async function load() {
    vm.loading = true;
    try {
      const reply = await ctx.api.pile.liveStatus(PILE_STATIONS.map((station) => station.id));
      vm.fault = outsideFaultLine('pile', reply);
      if (!reply.ok) return;
      for (const station of PILE_STATIONS) {
        const code = codeOf(recordFor(station, reply.value)?.status);
        if (code !== null) statuses[station.id] = statusText(code);
      }
    } finally {
      // With a reply or without one, the list is usable again.
      vm.loading = false;
      vm.refreshing = false;
    }
  }

  let made = false;
  async function onEnter() {
    // Loaded when the screen is made; afterwards the pull-down reloads.
    if (made) return;
    made = true;
    await load();
  }

  return {
    vm,
    rows,
    onEnter,
    refresh: load,
    open: (station: PileStation) => ctx.nav.go('detail', { pileid: station.id }),
  };
}
