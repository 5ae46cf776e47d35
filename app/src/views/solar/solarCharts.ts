import type { EChartsCoreOption } from 'echarts/core';
import { drawChart, PALETTE, textsInsideGrid } from '../../platform/charts.ts';
import { vantMonthPicker } from '../../platform/monthPicker.ts';

/**
 * Where the solar screens hand their charts and their month picker to the
 * app's chart layer. Everything the screens decide (which points, which
 * labels, which years) is settled before it reaches these functions; they
 * only draw and ask.
 */

/** A chart of one or more named series over shared categories; both solar charts show their legend and tooltips. */
export interface SeriesChart {
  categories: string[];
  series: { name: string; data: number[] }[];
}

export interface MonthPickerSetup {
  lowestYear: number;
  highestYear: number;
  title: string;
  cancelText: string;
  /** twelve labels, January first */
  monthLabels: string[];
}

/** A chosen month: `month` counted from 0. */
export interface PickedMonth {
  year: number;
  month: number;
}

export interface SolarCharts {
  /** Draws a line chart into the element, replacing its content. */
  line(element: HTMLElement, chart: SeriesChart): void;
  /** Draws a bar chart into the element, replacing its content. */
  bar(element: HTMLElement, chart: SeriesChart): void;
  /** Opens the month picker on the month `shown`; null when it was cancelled. */
  pickMonth(setup: MonthPickerSetup, shown: PickedMonth): Promise<PickedMonth | null>;
}

const AXIS_TEXT = '#333';

/** Several named series over one category axis, with their legend and an axis tooltip. */
export function solarSeriesOption(chart: SeriesChart, type: 'line' | 'bar'): EChartsCoreOption {
  return {
    backgroundColor: 'transparent',
    color: PALETTE,
    legend: { top: 0, data: chart.series.map((one) => one.name) },
    tooltip: { trigger: 'axis' },
    grid: textsInsideGrid(40),
    xAxis: { type: 'category', data: chart.categories, axisLabel: { color: AXIS_TEXT } },
    yAxis: { type: 'value', axisLabel: { color: AXIS_TEXT } },
    series: chart.series.map((one) => ({ name: one.name, type, data: one.data, ...(type === 'line' ? { smooth: true } : {}) })),
  };
}

const CHART_HEIGHT = 300;

function draw(element: HTMLElement, option: EChartsCoreOption): void {
  drawChart(element, option, CHART_HEIGHT).catch((error: unknown) => console.error('drawing a solar chart failed', error));
}

export const solarCharts: SolarCharts = {
  line: (element, chart) => draw(element, solarSeriesOption(chart, 'line')),
  bar: (element, chart) => draw(element, solarSeriesOption(chart, 'bar')),
  pickMonth: (setup, shown) =>
    vantMonthPicker({
      minYear: setup.lowestYear,
      maxYear: setup.highestYear,
      title: setup.title,
      cancelText: setup.cancelText,
      monthLabels: setup.monthLabels,
    }).open(shown),
};
