import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { solarCharts, type PickedMonth, type SolarCharts } from '../solarCharts.ts';
import { MONTH_ROWS, monthColumns, total } from '../solarFigures.ts';

const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** "2016-4": the month counted from 1, no leading zero. */
const monthText = ({ year, month }: PickedMonth) => `${year}-${month + 1}`;

/** The month report: a month field the picker writes into; the table itself stays as it is. */
export function monthController(charts: SolarCharts = solarCharts) {
  return function MonthCtrl(ctx: ScreenContext) {
    const vm = reactive({ field: '', chosen: false });
    // the month the field shows, where the picker opens
    let shown: PickedMonth = { year: 0, month: 0 };
    let picking = false;
    return {
      vm,
      columns: monthColumns(),
      total: total(MONTH_ROWS),
      onEnter() {
        if (vm.chosen) return;
        const today = ctx.now();
        shown = { year: today.getFullYear(), month: today.getMonth() };
        vm.field = monthText(shown);
      },
      async pick() {
        // one picker at a time, however often the field is tapped
        if (picking) return;
        picking = true;
        try {
          const year = ctx.now().getFullYear();
          const picked = await charts.pickMonth({ lowestYear: year - 1, highestYear: year, title: '选择月份', cancelText: '取消', monthLabels: MONTH_LABELS }, shown);
          if (!picked) return;
          shown = picked;
          vm.field = monthText(picked);
          vm.chosen = true;
        } finally {
          picking = false;
        }
      },
    };
  };
}

export const MonthCtrl = monthController();
