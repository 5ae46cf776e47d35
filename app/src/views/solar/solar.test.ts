/*
 * Exercises the three solar tabs through fakes that record what would be drawn or opened. The day
 * curve is checked for the points it picks by date and for when it draws, the month report for its
 * field, picker and fixed table, and the capacity tab for the ring it asks for. The date comes
 * from the fake context, so each case sets its own day.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, fakeDials } from '../../testing/fakeContext.ts';
import { drawRing } from '../../platform/ring.ts';
import type { MonthPickerSetup, PickedMonth, SeriesChart, SolarCharts } from './solarCharts.ts';
import { capacityController, SOLAR_RING } from './templates/CapacityCtrl.ts';
import { dayController } from './templates/DayCtrl.ts';
import { monthController } from './templates/MonthCtrl.ts';
import { monthColumns, MONTH_ROWS } from './solarFigures.ts';

/** A chart layer that records what it is handed; the picker answers as the test says. */
function recordingCharts(answer: (setup: MonthPickerSetup) => Promise<PickedMonth | null> = async () => null) {
  const drawn: { kind: 'line' | 'bar'; element: HTMLElement; chart: SeriesChart }[] = [];
  const pickers: MonthPickerSetup[] = [];
  const openedOn: PickedMonth[] = [];
  const charts: SolarCharts = {
    // The void discards the length that push returns, so the drawing call yields nothing, as it
    // does for the bar.
    line: (element, chart) => void drawn.push({ kind: 'line', element, chart }),
    bar: (element, chart) => void drawn.push({ kind: 'bar', element, chart }),
    pickMonth: (setup, shown) => {
      pickers.push(setup);
      // Keeps the month the picker was opened on, apart from its setup, so a test can tell whether
      // the last choice was passed back in.
      openedOn.push(shown);
      return answer(setup);
    },
  };
  return { charts, drawn, pickers, openedOn };
}

describe('the day curve', () => {
  // On day 18 the points run from 18 - 7 = 11 to 17. On day 7 the first would be 0 and appears as
  // 30. Days 19 and 31 both give 27 to 3, and day 1 gives 1 to 7. A label keeps its value
  // throughout: point 1 is 78 wherever it appears.
  it.each([
    [1, ['1点', '2点', '3点', '4点', '5点', '6点', '7点'], [78, 16, 142, 151, 116, 37, 23]],
    [7, ['30点', '1点', '2点', '3点', '4点', '5点', '6点'], [149, 78, 16, 142, 151, 116, 37]],
    [11, ['4点', '5点', '6点', '7点', '8点', '9点', '10点'], [151, 116, 37, 23, 49, 22, 67]],
    [18, ['11点', '12点', '13点', '14点', '15点', '16点', '17点'], [73, 15, 23, 13, 12, 16, 137]],
    [19, ['27点', '28点', '29点', '30点', '1点', '2点', '3点'], [27, 43, 136, 149, 78, 16, 142]],
    [31, ['27点', '28点', '29点', '30点', '1点', '2点', '3点'], [27, 43, 136, 149, 78, 16, 142]],
  ])('on day %i hands both charts the same seven points of one series', (day, categories, data) => {
    const { charts, drawn } = recordingCharts();
    // Months count from 0, so this is March, whose 31 days make the last row a valid date.
    const fake = fakeContext({}, { now: new Date(2016, 2, day, 9) });
    const screen = dayController(charts)(fake.ctx);
    const line = { id: 'line' } as HTMLElement;
    const bar = { id: 'bar' } as HTMLElement;
    screen.attachCharts(line, bar);
    // Attaching the elements before the entry draws nothing yet.
    expect(drawn).toEqual([]);
    screen.onEnter();
    const chart = { categories, series: [{ name: '发电量', data }] };
    expect(drawn).toEqual([
      { kind: 'line', element: line, chart },
      { kind: 'bar', element: bar, chart },
    ]);
  });

  it('draws afresh on every entry, also when the page comes after the entry', () => {
    const { charts, drawn } = recordingCharts();
    let now = new Date(2016, 2, 1);
    const fake = fakeContext();
    // Reads the variable on each call, so changing it below moves the date for the second entry.
    fake.ctx.now = () => now;
    const screen = dayController(charts)(fake.ctx);
    screen.onEnter();
    screen.attachCharts({} as HTMLElement, {} as HTMLElement);
    screen.onLeave();
    now = new Date(2016, 2, 18);
    screen.onEnter();
    // Two charts per entry: the first pair is drawn when the elements arrive, the second on
    // re-entry with the new date, whose points start at 11.
    expect(drawn.map((d) => d.chart.categories[0])).toEqual(['1点', '1点', '11点', '11点']);
  });
});

describe('the month report', () => {
  it("shows April's field, and a chosen month of last year once picked; the table stays", async () => {
    // The picker counts months from 0, so month 2 is shown as "2015-3".
    const { charts, pickers, openedOn } = recordingCharts(async () => ({ year: 2015, month: 2 }));
    const fake = fakeContext({}, { now: new Date(2016, 3, 20) });
    const screen = monthController(charts)(fake.ctx);
    screen.onEnter();
    expect(screen.vm.field).toBe('2016-4');
    const table = JSON.stringify(screen.columns);
    await screen.pick();
    // The range runs from last year to the current one, 2015 to 2016 here, and the labels count
    // from 1.
    expect(pickers).toEqual([
      { lowestYear: 2015, highestYear: 2016, title: '选择月份', cancelText: '取消', monthLabels: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'] },
    ]);
    expect(screen.vm.field).toBe('2015-3');
    // the last choice outlives leaving the tab, and the picker opens on it
    screen.onEnter();
    expect(screen.vm.field).toBe('2015-3');
    await screen.pick();
    // The picker first opens on the current month, April as 3, and then on the choice made before.
    expect(openedOn).toEqual([
      { year: 2016, month: 3 },
      { year: 2015, month: 2 },
    ]);
    // Picking another month changes the field but not the figures.
    expect(JSON.stringify(screen.columns)).toBe(table);
    expect(screen.total).toBe(3100);
  });

  it('keeps the field when the picker is cancelled, and opens one picker however often it is tapped', async () => {
    let cancel!: () => void;
    // The promise stays open until cancel() is called, which keeps the picker up during the second
    // tap.
    const { charts, pickers } = recordingCharts(() => new Promise((resolve) => (cancel = () => resolve(null))));
    const screen = monthController(charts)(fakeContext({}, { now: new Date(2016, 11, 1) }).ctx);
    screen.onEnter();
    const first = screen.pick();
    void screen.pick();
    cancel();
    await first;
    // The second tap opened nothing, and the null answer left December in the field.
    expect([pickers.length, screen.vm.field]).toEqual([1, '2016-12']);
    void screen.pick();
    // Once the first picker has answered, a new tap opens another.
    expect(pickers).toHaveLength(2);
  });

  it('lays days 1 to 16 beside 17 to 31 and an empty row, both columns ending level', () => {
    const [left, right] = monthColumns();
    expect(left.map((row) => row.label)).toEqual(MONTH_ROWS.slice(0, 16).map((row) => row.label));
    // The right column has 15 days, so one empty row brings it to the 16 of the left.
    expect(right.map((row) => row.label)).toEqual([...MONTH_ROWS.slice(16).map((row) => row.label), '']);
    expect(right.at(-1)).toEqual({ label: '', value: null });
  });
});

describe('the capacity tab', () => {
  it('draws the ring full with the day figure on entry', () => {
    const dials = fakeDials();
    capacityController(dials.dials)().onEnter();
    // The figure of 106 is handed over unscaled; bringing it into range is left to the ring.
    expect(dials.draws).toEqual([{ ids: ['solar'], value: 106, style: { size: 250, fill: 'rgba(255,255,255,0.1)', thickness: 0.08, angle: 4 * Math.PI } }]);
    const element = document.createElement('div');
    drawRing(element, 106, SOLAR_RING);
    expect(element.querySelectorAll('circle')).toHaveLength(2);
    // A value of 106 ends up as 1, a full ring.
    expect(element.querySelector('svg')!.getAttribute('data-value')).toBe('1');
  });
});
