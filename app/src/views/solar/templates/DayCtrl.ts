import type { ScreenContext } from '../../../app/context.ts';
import { solarCharts, type SeriesChart, type SolarCharts } from '../solarCharts.ts';
import { dayCurve } from '../solarFigures.ts';

export const DAY_SERIES = '发电量';

/** The day curve's chart data for the phone's date. */
export function dayChart(today: Date): SeriesChart {
  const points = dayCurve(today.getDate());
  return { categories: points.map((point) => point.label), series: [{ name: DAY_SERIES, data: points.map((point) => point.value) }] };
}

/** The day curve, drawn as a line and as bars, afresh on every entry: the date may have moved on. */
export function dayController(charts: SolarCharts = solarCharts) {
  return function DayCtrl(ctx: ScreenContext) {
    let elements: { line: HTMLElement; bar: HTMLElement } | null = null;
    let shown = false;

    function draw() {
      if (!shown || !elements) return;
      const chart = dayChart(ctx.now());
      charts.line(elements.line, chart);
      charts.bar(elements.bar, chart);
    }

    return {
      /** The page hands in its two chart elements once it is built. */
      attachCharts(line: HTMLElement, bar: HTMLElement) {
        elements = { line, bar };
        draw();
      },
      onEnter() {
        shown = true;
        draw();
      },
      onLeave() {
        shown = false;
      },
    };
  };
}

export const DayCtrl = dayController();
