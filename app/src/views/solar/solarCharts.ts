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
  /** Opens the month picker; null when it was cancelled. */
  pickMonth(setup: MonthPickerSetup): Promise<PickedMonth | null>;
}

export const solarCharts: SolarCharts = {
  line() {},
  bar() {},
  pickMonth: async () => null,
};
