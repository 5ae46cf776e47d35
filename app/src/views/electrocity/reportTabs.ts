import { reactive } from 'vue';
import type { PowerReport } from '../../api/power.ts';
import type { Reply } from '../../api/client.ts';
import type { ScreenContext } from '../../app/context.ts';
import { numericReading, shownText } from './numericReading.ts';
import type { ReportSet, Tab } from './reportSets.ts';

/** One line of a report table. */
export interface ReportRow {
  label: string;
  value: string;
}

/** What a report area shows: nothing yet, the table, or the chart. */
export type ReportArea = 'none' | 'table' | 'chart';

/** A column chart to draw: a new `drawing` number each time, so every press draws anew. */
export interface ReportChart {
  categories: number[];
  values: (number | null)[];
  drawing: number;
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const daysOf = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * Counts requests of one kind, so that only the reply to the latest is
 * applied: a late reply of an earlier visit, pick or press changes nothing.
 */
function latestOnly() {
  let issued = 0;
  return {
    async ask<T>(request: () => Promise<Reply<T>>): Promise<T | null> {
      const mine = ++issued;
      const reply = await request();
      return mine === issued && reply.ok ? reply.value : null;
    },
    /** forgets every request in flight */
    forget: () => void issued++,
  };
}

/** The parts every charted tab shares: its rows and total, its report area and its chart. */
function reportState() {
  return reactive({
    rows: [] as ReportRow[],
    total: '0',
    area: 'none' as ReportArea,
    chart: null as ReportChart | null,
  });
}

function chartOf(reply: PowerReport, count: number, drawing: number): ReportChart {
  const categories = range(count);
  return { categories, values: categories.map((i) => numericReading(reply[String(i)])), drawing };
}

/** What leaving a tab does: forget its requests in flight and, for the tabs that do, drop the screen cache. */
function leaver(ctx: ScreenContext, set: ReportSet, tab: Tab, ...requests: ReturnType<typeof latestOnly>[]) {
  return () => {
    for (const kind of requests) kind.forget();
    if (set.dropsCache.includes(tab)) ctx.nav.dropCache();
  };
}

/** "日曲线": today hour by hour. */
export function dayReportCtrl(set: ReportSet) {
  return (ctx: ScreenContext) => {
    const vm = reactive({ ...reportState(), caption: '' });
    const rowsRequest = latestOnly();
    const chartRequest = latestOnly();
    let drawings = 0;
    let asked = { user: null as string | null, year: 0, month: 0, day: 0 };
    const hourly = () => ctx.api.power.hourly(asked.user, set.meterno, asked.year, asked.month, asked.day);

    async function onEnter() {
      const now = ctx.now();
      asked = { user: ctx.record.userid(), year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
      Object.assign(vm, { caption: `${asked.year}年${asked.month}月${asked.day}日${set.circuitWord}日用电量`, rows: [], total: '0', area: 'none', chart: null });
      chartRequest.forget();
      const reply = await rowsRequest.ask(hourly);
      if (!reply) return;
      vm.rows = range(24).map((i) => ({ label: `${i}:00`, value: shownText(reply[String(i)]) }));
      vm.total = shownText(reply.total);
      vm.area = 'table';
    }

    async function showChart() {
      const reply = await chartRequest.ask(hourly);
      if (!reply) return;
      vm.chart = chartOf(reply, 24, ++drawings);
      vm.area = 'chart';
    }

    return { vm, onEnter, onLeave: leaver(ctx, set, 'day', rowsRequest, chartRequest), showTable: () => void (vm.area = 'table'), showChart, back: () => ctx.nav.go(set.back) };
  };
}

export const MONTH_LABELS = range(12).map(String);

/** "日报": one month day by day, the month chosen in a month picker. */
export function monthReportCtrl(set: ReportSet) {
  return (ctx: ScreenContext) => {
    // The picker's years follow the clock when the tab is created.
    const thisYear = ctx.now().getFullYear();
    const picker = ctx.monthPicker({ minYear: thisYear - 1, maxYear: thisYear, title: '选择月份', cancelText: '取消', monthLabels: MONTH_LABELS });
    const vm = reactive({ ...reportState(), year: thisYear, month: 1 });
    const rowsRequest = latestOnly();
    const chartRequest = latestOnly();
    let drawings = 0;
    let user: string | null = null;

    async function load(year: number, month: number) {
      const reply = await rowsRequest.ask(() => ctx.api.power.daily(year, month, user, set.meterno));
      if (!reply) return;
      vm.rows = range(daysOf(year, month)).map((i) => ({ label: String(i), value: shownText(reply[String(i)]) }));
      vm.total = shownText(reply.total);
    }

    function onEnter() {
      const now = ctx.now();
      user = ctx.record.userid();
      Object.assign(vm, { year: now.getFullYear(), month: now.getMonth() + 1, rows: [], total: '0', area: 'table', chart: null });
      chartRequest.forget();
      return load(vm.year, vm.month);
    }

    async function showMonthDialog() {
      vm.area = 'table';
      const choice = await picker.open({ year: vm.year, month: vm.month - 1 });
      if (!choice) return;
      // The figures of the month shown so far must not stand under the new month's label.
      Object.assign(vm, { year: choice.year, month: choice.month + 1, rows: [], total: '' });
      chartRequest.forget();
      await load(vm.year, vm.month);
    }

    async function showChart() {
      const { year, month } = vm;
      const reply = await chartRequest.ask(() => ctx.api.power.daily(year, month, user, set.meterno));
      if (!reply) return;
      vm.chart = chartOf(reply, daysOf(year, month), ++drawings);
      vm.area = 'chart';
    }

    return {
      vm,
      onEnter,
      onLeave: leaver(ctx, set, 'month', rowsRequest, chartRequest),
      showMonthDialog,
      showTable: () => void (vm.area = 'table'),
      showChart,
      back: () => ctx.nav.go(set.back),
    };
  };
}

export interface YearOption {
  id: string;
  year: number;
}

/** "月报": one year month by month, the year chosen among the last three. */
export function yearReportCtrl(set: ReportSet) {
  return (ctx: ScreenContext) => {
    const vm = reactive({ ...reportState(), years: [] as YearOption[], selected: '1', year: 0 });
    const rowsRequest = latestOnly();
    const chartRequest = latestOnly();
    let drawings = 0;
    let user: string | null = null;
    const zeros = () => range(12).map((i) => ({ label: String(i), value: '0' }));

    async function load(year: number) {
      const reply = await rowsRequest.ask(() => ctx.api.power.monthly(year, user, set.meterno));
      if (!reply) return;
      vm.rows.forEach((row, i) => (row.value = shownText(reply[String(i + 1)])));
      vm.total = shownText(reply.total);
    }

    function onEnter() {
      const thisYear = ctx.now().getFullYear();
      const years = [0, 1, 2].map((back) => ({ id: String(back + 1), year: thisYear - back }));
      console.log('月报 years', years.map((y) => y.year).join(', '));
      user = ctx.record.userid();
      Object.assign(vm, { years, selected: '1', year: thisYear, rows: zeros(), total: '0', area: 'table', chart: null });
      chartRequest.forget();
      return load(thisYear);
    }

    async function selectChange(id: string) {
      const option = vm.years.find((y) => y.id === id);
      if (!option || id === vm.selected) return;
      console.log('月报 year', option.year);
      vm.selected = id;
      vm.year = option.year;
      // The twelve figures of the year shown before must not stand under the new year.
      vm.rows.forEach((row) => (row.value = ''));
      vm.total = '';
      vm.area = 'table';
      chartRequest.forget();
      await load(option.year);
    }

    async function showChart() {
      const year = vm.year;
      const reply = await chartRequest.ask(() => ctx.api.power.monthly(year, user, set.meterno));
      if (!reply) return;
      vm.chart = chartOf(reply, 12, ++drawings);
      vm.area = 'chart';
    }

    return {
      vm,
      onEnter,
      onLeave: leaver(ctx, set, 'year', rowsRequest, chartRequest),
      selectChange,
      showTable: () => void (vm.area = 'table'),
      showChart,
      back: () => ctx.nav.go(set.back),
    };
  };
}

/** "年报": this year and the four before it; the rows come from the reply alone. */
export function yearsReportCtrl(set: ReportSet) {
  return (ctx: ScreenContext) => {
    const vm = reactive({ rows: [] as ReportRow[] });
    const request = latestOnly();

    async function onEnter() {
      const year = ctx.now().getFullYear();
      vm.rows = [];
      const reply = await request.ask(() => ctx.api.power.yearly(year, ctx.record.userid(), set.meterno));
      if (!reply) return;
      vm.rows = [0, 1, 2, 3, 4].map((back) => ({ label: String(year - back), value: shownText(reply[String(year - back)]) }));
    }

    return { vm, onEnter, onLeave: leaver(ctx, set, 'years', request), back: () => ctx.nav.go(set.back) };
  };
}
