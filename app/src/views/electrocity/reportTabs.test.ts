/*
 * Runs the report tabs of all five sets against a fake context that records requests, navigation,
 * cache drops and month pickers. The first group compares the set table with the route table and
 * sends each tab through entry, leaving and going back. The later groups take one tab kind each
 * and check its rows, totals, charts and choices. Replies held by deferred are released in a
 * chosen order to show which one may still write to the view model.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from '../../app/routeTable.ts';
import { deferred, FAILS, fakeContext, type FakeReply } from '../../testing/fakeContext.ts';
import { REPORT_SETS, TABS, tabState, type Tab } from './reportSets.ts';
import { tabController } from './reportControllers.ts';
import type { dayReportCtrl, monthReportCtrl, yearReportCtrl, yearsReportCtrl } from './reportTabs.ts';

/**
 * February of a leap year, which gives the month tab 29 rows.
 */
const NOW = new Date(2024, 1, 10, 9, 30);
const stored = { userid: 'zhang' };
/**
 * Goes from set and tab to the state name and from there to the factory. The result must still be
 * called with a context, and F has to be the factory type that fits the tab.
 */
const controllerOf = <F>(set: string, tab: Tab) => tabController<F>(tabState(REPORT_SETS[set]!, tab));

/**
 * Two ReturnType steps are needed: the first gives the factory bound to a set, the second the
 * controller that factory builds for a context.
 */
type Day = ReturnType<ReturnType<typeof dayReportCtrl>>;
type Month = ReturnType<ReturnType<typeof monthReportCtrl>>;
type Year = ReturnType<ReturnType<typeof yearReportCtrl>>;
type Years = ReturnType<ReturnType<typeof yearsReportCtrl>>;

/**
 * Builds the keys '1' to count, each valued like '3.000', plus a total. The extra entries are
 * spread last, so they replace generated ones; passing undefined makes a value missing.
 */
function report(count: number, extra: Record<string, unknown> = {}) {
  const reply: Record<string, unknown> = { total: '9.000' };
  for (let i = 1; i <= count; i++) reply[String(i)] = `${i}.000`;
  return { ...reply, ...extra };
}

/**
 * All four endpoints answer, so a tab that asks the wrong one is caught by the URL comparison and
 * not by a missing reply.
 */
const ALL = { 'GET /power/hourly': report(24), 'GET /power/daily': report(31), 'GET /power/monthly': report(12), 'GET /power/yearly': { '2024': '1.000', '2023': '2.000', '2022': '3.000', '2021': '4.000', '2020': '5.000' } };

/** The five sets as the route table and the member table give them. */
const EXPECTED = [
  { set: 'eleInfotab', meterno: 5, back: 'elecenterdetail', titles: ['空调用电信息', '空调用电信息', '空调用电信息', '空调用电信息'], drops: ['day', 'month', 'year'], dayArea: 'containerairday' },
  { set: 'eleInfotab1', meterno: 4, back: 'elecenterdetail', titles: ['厨房插座用电信息', '厨房插座用电信息', '厨房插座用电信息', '用电信息'], drops: ['day', 'month', 'year'], dayArea: 'containerchuday' },
  { set: 'eleInfotab2', meterno: 3, back: 'elecenterdetail', titles: ['客卧插座用电信息', '客卧插座用电信息', '客卧插座用电信息', '客卧插座用电信息'], drops: ['day', 'month', 'year'], dayArea: 'containerkewoday' },
  { set: 'eleInfotab3', meterno: 2, back: 'elecenterdetail', titles: ['其他回路用电信息', '其他回路用电信息', '其他回路用电信息', '其他回路用电信息'], drops: ['day', 'month', 'year'], dayArea: 'containerqitaday' },
  { set: 'electotaltab', meterno: 1, back: 'elecenter', titles: ['总用电信息', '用电信息', '用电信息', '用电信息'], drops: ['month'], dayArea: 'containernow' },
];

describe('the circuit report sets', () => {
  it.each(EXPECTED)('$set: titles as the route table has them, its back target, ids and which tabs drop the cache', (expected) => {
    const set = REPORT_SETS[expected.set]!;
    expect(set.meterno).toBe(expected.meterno);
    expect(set.back).toBe(expected.back);
    expect(TABS.map((tab) => set.titles[tab])).toEqual(expected.titles);
    // The titles stand in both the set table and the route table, and this keeps the two equal. A
    // tab whose state has no route yields undefined and fails as well.
    expect(TABS.map((tab) => routeTable.find((s) => s.name === tabState(set, tab))?.title)).toEqual(expected.titles);
    expect(set.ids.day.area).toBe(expected.dayArea);
    expect(set.dropsCache).toEqual(expected.drops);
  });

  it('names its month and year areas as the pages are known by', () => {
    expect(REPORT_SETS.eleInfotab!.ids.month).toEqual({ area: 'containerair', table: 'plainair', chart: 'invertedair' });
    expect(REPORT_SETS.eleInfotab1!.ids.year).toEqual({ area: 'containerchu1', table: 'plainchu1', chart: 'invertedchu1' });
    expect(REPORT_SETS.electotaltab!.ids.month).toEqual({ area: 'container', table: 'plain', chart: 'inverted' });
    expect(REPORT_SETS.electotaltab!.ids.year).toEqual({ area: 'container1', table: 'plain1', chart: 'inverted1' });
  });

  // Five sets of four tabs less one give 19 cases. The whole flat's day is left out because
  // tabController has no factory for it and would throw.
  const TAB_CASES = EXPECTED.flatMap((e) =>
    TABS.filter((tab) => !(e.set === 'electotaltab' && tab === 'day')).map((tab) => ({ set: e.set, tab, meterno: e.meterno, drops: e.drops.includes(tab) })),
  );

  it.each(TAB_CASES)('$set $tab asks exactly its request on entry, goes back to its target and drops the cache: $drops', async ({ set, tab, meterno, drops }) => {
    const { ctx, requests, went, cacheDrops } = fakeContext(ALL, { stored, now: NOW });
    // The type lists just the members the four tab kinds share, so one test body can drive them
    // all.
    const screen = controllerOf<(c: typeof ctx) => { onEnter(): Promise<void>; onLeave(): void; back(): void }>(set, tab)(ctx);
    await screen.onEnter();
    // The URLs are compared as text, so the order of the parameters counts too, and it differs
    // between the endpoints.
    const url = {
      day: `/power/hourly?user=zhang&meterno=${meterno}&year=2024&mon=2&day=10`,
      month: `/power/daily?year=2024&mon=2&user=zhang&meterno=${meterno}`,
      year: `/power/monthly?year=2024&user=zhang&meterno=${meterno}`,
      years: `/power/yearly?year=2024&user=zhang&meterno=${meterno}`,
    }[tab];
    // Comparing the whole list also rules out a second request on entry.
    expect(requests.map((r) => r.url)).toEqual([url]);
    screen.onLeave();
    // The count is read after onLeave and before back(), which ties the drop to leaving the tab.
    // For the whole flat, month drops the cache while year and years do not.
    expect(cacheDrops()).toBe(drops ? 1 : 0);
    screen.back();
    // A single entry means that neither entering nor leaving navigates by itself.
    expect(went).toEqual([{ state: REPORT_SETS[set]!.back }]);
  });
});

describe('the day tab', () => {
  it('shows 24 hours from "1:00" as received, the total, and a missing value or total empty; a chart changes no row', async () => {
    // Hour 3 has a trailing zero, while hour 7 and the total are missing; the rows below at index
    // 2 and 6 are these two hours.
    const { ctx, requests } = fakeContext({ 'GET /power/hourly': { ...report(24, { '3': '0.50', total: undefined }), '7': undefined } }, { stored, now: NOW });
    const day = controllerOf<(c: typeof ctx) => Day>('eleInfotab1', 'day')(ctx);
    expect(day.vm.area).toBe('none');
    await day.onEnter();
    expect(day.vm.caption).toBe('2024年2月10日厨房插座日用电量');
    expect(day.vm.rows).toHaveLength(24);
    expect(day.vm.rows[0]).toEqual({ label: '1:00', value: '1.000' });
    expect(day.vm.rows[2]!.value).toBe('0.50');
    expect(day.vm.rows[6]!.value).toBe('');
    expect(day.vm.rows[23]!.label).toBe('24:00');
    expect(day.vm.total).toBe('');
    expect(day.vm.area).toBe('table');

    await day.showChart();
    await day.showChart();
    // One request from entry and one for each showChart call: the chart asks again instead of
    // reusing the rows.
    expect(requests).toHaveLength(3);
    expect(day.vm.area).toBe('chart');
    // The drawing number rises with each chart request, even though the data is the same.
    expect(day.vm.chart!.drawing).toBe(2);
    expect(day.vm.chart!.categories).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    // The chart holds numbers where the table holds text: '0.50' becomes 0.5, and the missing hour
    // is null, not 0.
    expect(day.vm.chart!.values[2]).toBe(0.5);
    expect(day.vm.chart!.values[6]).toBeNull();
    day.showTable();
    // Going back to the table needs no request; the rows from entry are still there, trailing zero
    // included.
    expect(requests).toHaveLength(3);
    expect(day.vm.area).toBe('table');
    expect(day.vm.rows[2]!.value).toBe('0.50');
  });

  it('applies only the reply to the latest entry, and none of a visit left', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // Requests take these replies in order, so the first entry waits on first and the second entry
    // on second.
    const replies = [first, second];
    const { ctx } = fakeContext({ 'GET /power/hourly': () => replies.shift()!.promise }, { stored, now: NOW });
    const day = controllerOf<(c: typeof ctx) => Day>('eleInfotab', 'day')(ctx);
    const entering = day.onEnter();
    day.onLeave();
    const again = day.onEnter();
    // The newer reply comes first and the older one last. Without a visit check the late reply
    // would overwrite the total with 'first'.
    second.release(report(24, { total: 'second' }));
    await again;
    first.release(report(24, { total: 'first' }));
    await entering;
    expect(day.vm.total).toBe('second');
    expect(day.vm.rows).toHaveLength(24);
  });
});

describe('the month tab', () => {
  it('shows the days of the shown month, and a pick of February 2023 its 28 with the field "2023-2"', async () => {
    const { ctx, requests, monthPickers, monthChoices } = fakeContext({ 'GET /power/daily': report(31) }, { stored, now: NOW });
    const month = controllerOf<(c: typeof ctx) => Month>('eleInfotab2', 'month')(ctx);
    // The picker is created together with the controller, before onEnter, and spans last year and
    // this year.
    expect(monthPickers).toEqual([{ minYear: 2023, maxYear: 2024, title: '选择月份', cancelText: '取消', monthLabels: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'] }]);
    await month.onEnter();
    // The reply carries 31 days, but the rows follow the calendar: 29 for February 2024.
    expect(month.vm.rows).toHaveLength(29);
    expect(`${month.vm.year}-${month.vm.month}`).toBe('2024-2');

    // The picker counts months from 0, so 1 is February; the field and the request use 2.
    monthChoices.push({ year: 2023, month: 1 });
    await month.showMonthDialog();
    expect(`${month.vm.year}-${month.vm.month}`).toBe('2023-2');
    expect(month.vm.rows).toHaveLength(28);
    expect(requests.at(-1)!.url).toBe('/power/daily?year=2023&mon=2&user=zhang&meterno=3');

    // the chart of the shown month, then the field brings the table back even when cancelled
    await month.showChart();
    expect(month.vm.chart!.categories).toHaveLength(28);
    // A null choice is a cancelled dialog.
    monthChoices.push(null);
    await month.showMonthDialog();
    expect(month.vm.area).toBe('table');
    // Entry, pick and chart make three requests; the cancelled dialog adds none.
    expect(requests).toHaveLength(3);

    // a new entry starts from this month again
    month.onLeave();
    await month.onEnter();
    expect(`${month.vm.year}-${month.vm.month}`).toBe('2024-2');
    expect(month.vm.rows).toHaveLength(29);
  });

  it('empties rows and total at a pick, and leaves them empty when its request fails', async () => {
    let fail = false;
    // The flag is read when a request arrives, so the same route can succeed on entry and fail on
    // the later pick.
    const { ctx, monthChoices } = fakeContext({ 'GET /power/daily': () => (fail ? FAILS : report(31)) }, { stored, now: NOW });
    const month = controllerOf<(c: typeof ctx) => Month>('electotaltab', 'month')(ctx);
    await month.onEnter();
    expect(month.vm.total).toBe('9.000');
    fail = true;
    monthChoices.push({ year: 2023, month: 3 });
    await month.showMonthDialog();
    // The rows of the earlier month must not stay under the newly picked one.
    expect(month.vm.rows).toEqual([]);
    expect(month.vm.total).toBe('');
    // The field keeps the pick, index 3 shown as 4, although its request failed.
    expect(`${month.vm.year}-${month.vm.month}`).toBe('2023-4');
  });

  it('never mixes the rows of two picks whose replies come back out of order', async () => {
    // Holds one unanswered reply per month number, taken from the request's URL, so that the test
    // can answer them in either order.
    const pending: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const reply: FakeReply = (request: { url: string }) => {
      const key = new URLSearchParams(request.url.split('?')[1]).get('mon')!;
      pending[key] = deferred();
      return pending[key]!.promise;
    };
    const { ctx, monthChoices } = fakeContext({ 'GET /power/daily': reply }, { stored, now: NOW });
    const month = controllerOf<(c: typeof ctx) => Month>('eleInfotab', 'month')(ctx);
    const entering = month.onEnter();
    monthChoices.push({ year: 2024, month: 0 });
    const picking = month.showMonthDialog();
    // Two microtask turns let the picked month arrive and its request be sent; before that,
    // pending['1'] does not exist and the release would throw.
    await Promise.resolve();
    await Promise.resolve();
    pending['1']!.release(report(31, { total: 'January' }));
    await picking;
    // February was asked first but is answered last, within the same visit. Its reply must be
    // dropped, or 29 rows would replace January's 31.
    pending['2']!.release(report(29, { total: 'February' }));
    await entering;
    expect(month.vm.total).toBe('January');
    expect(month.vm.rows).toHaveLength(31);
  });
});

describe('the year tab', () => {
  it('offers the last three years, rewrites all twelve at a change and does nothing for the year already chosen', async () => {
    const { ctx, requests } = fakeContext({ 'GET /power/monthly': report(12, { '7': undefined }) }, { stored, now: NOW });
    const year = controllerOf<(c: typeof ctx) => Year>('eleInfotab3', 'year')(ctx);
    const entering = year.onEnter();
    // Read before the entry is awaited: until the reply arrives the twelve months show '0'.
    expect(year.vm.rows.map((r) => r.value)).toEqual(Array(12).fill('0'));
    await entering;
    // The ids count back from the current year: '1' is 2024 and '3' is 2022.
    expect(year.vm.years).toEqual([{ id: '1', year: 2024 }, { id: '2', year: 2023 }, { id: '3', year: 2022 }]);
    // Once the reply is in, a month it lacks is empty and no longer shows the '0' of the waiting
    // state.
    expect(year.vm.rows[6]!.value).toBe('');
    await year.showChart();
    await year.selectChange('1');
    // The two requests are entry and chart. Choosing '1', already selected, sends nothing and
    // leaves the chart open.
    expect(requests).toHaveLength(2);
    expect(year.vm.area).toBe('chart');

    await year.selectChange('3');
    expect(requests.at(-1)!.url).toBe('/power/monthly?year=2022&user=zhang&meterno=2');
    // A real change of year closes the chart and returns to the table.
    expect(year.vm.area).toBe('table');
    expect(year.vm.year).toBe(2022);
  });

  it('empties the twelve values and the total at once, and keeps them empty when the change fails', async () => {
    let fail = false;
    const { ctx } = fakeContext({ 'GET /power/monthly': () => (fail ? FAILS : report(12)) }, { stored, now: NOW });
    const year = controllerOf<(c: typeof ctx) => Year>('electotaltab', 'year')(ctx);
    await year.onEnter();
    fail = true;
    await year.selectChange('2');
    expect(year.vm.selected).toBe('2');
    // A change empties the values to '' and not to the '0' seen on entry; the twelve rows
    // themselves remain.
    expect(year.vm.rows.map((r) => r.value)).toEqual(Array(12).fill(''));
    expect(year.vm.total).toBe('');
  });
});

describe('the five-year tab', () => {
  it('shows its header alone until the reply, then five years matched by number', async () => {
    // The reply lacks 2022 and holds an extra 2019. Filling by position would move 2021 up a row;
    // matching by year leaves 2022 empty and ignores 2019, which lies outside 2024 to 2020.
    const { ctx } = fakeContext({ 'GET /power/yearly': { '2024': '1.000', '2023': '2.000', '2021': '4.000', '2020': '5.000', '2019': '6.000' } }, { stored, now: NOW });
    const years = controllerOf<(c: typeof ctx) => Years>('eleInfotab', 'years')(ctx);
    const entering = years.onEnter();
    expect(years.vm.rows).toEqual([]);
    await entering;
    expect(years.vm.rows).toEqual([
      { label: '2024', value: '1.000' },
      { label: '2023', value: '2.000' },
      { label: '2022', value: '' },
      { label: '2021', value: '4.000' },
      { label: '2020', value: '5.000' },
    ]);
  });
});
