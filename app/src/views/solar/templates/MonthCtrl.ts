import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { oneAtATime } from '../../../app/requests.ts';
import { solarCharts, type PickedMonth, type SolarCharts } from '../solarCharts.ts';
import { MONTH_ROWS, monthColumns, total } from '../solarFigures.ts';

const MONTH_LABELS = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** "2016-4": the month counted from 1, no leading zero. */
const monthText = ({ year, month }: PickedMonth) => `${year}-${month + 1}`;

/** The month report: a month field the picker writes into; the table itself stays as it is. */
export function monthController(charts: SolarCharts = solarCharts) {
  return function MonthCtrl(ctx: ScreenContext) {
    const vm = reactive({
      // the month the field shows, where the picker opens; null until the first visit
      shown: null as PickedMonth | null,
      chosen: false,
      get field(): string {
        return this.shown ? monthText(this.shown) : '';
      },
    });
    return {
      vm,
      columns: monthColumns(),
      total: total(MONTH_ROWS),
      onEnter() {
        if (vm.chosen) return;
        const today = ctx.now();
        vm.shown = { year: today.getFullYear(), month: today.getMonth() };
      },
      // one picker at a time, however often the field is tapped
      pick: oneAtATime(async () => {
        const year = ctx.now().getFullYear();
        const picked = await charts.pickMonth({ lowestYear: year - 1, highestYear: year, title: '选择月份', cancelText: '取消', monthLabels: MONTH_LABELS }, vm.shown ?? { year, month: 0 });
        if (!picked) return;
        vm.shown = picked;
        vm.chosen = true;
      }),
    };
  };
}

export const MonthCtrl = monthController();
