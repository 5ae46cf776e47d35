/*
 * Exercises the whole flat's day overview through a fake context, and the pie functions it relies
 * on directly. The controller tests enter the screen with held, ready or failing replies and then
 * read the view model. The pie tests build chart options from plain numbers and inspect slices,
 * tooltip texts and the shapes renderItem returns, so no chart is mounted.
 */
import { describe, expect, it } from 'vitest';
import { deferred, FAILS, fakeContext } from '../../testing/fakeContext.ts';
import { pie3dOption, pieSlices, pieTooltip } from '../../platform/charts.ts';
import { electotalInfoCtrl, PIE_NAMES, PIE_SERIES, shareText } from './electotalInfoCtrl.ts';

/**
 * Date counts months from 0, so this is 10 February 2024 and the requests below must carry mon=2.
 */
const NOW = new Date(2024, 1, 10, 20, 5);

describe('the day overview', () => {
  it('asks both replies at once and fills the share list, the pie, the hours and the total', async () => {
    // This reply is held back so that both requests can be seen while it is still pending; a
    // controller that waited for one before sending the other would fail the URL check.
    const shares = deferred<unknown>();
    const { ctx, requests } = fakeContext(
      { 'GET /power/daypercent': () => shares.promise, 'GET /power/hourly': { '1': '0.50', '2': 'x', total: '3.669' } },
      { stored: { userid: 'zhang' }, now: NOW },
    );
    const overview = electotalInfoCtrl(ctx);
    const entering = overview.onEnter();
    await Promise.resolve();
    expect(requests.map((r) => r.url)).toEqual(['/power/hourly?user=zhang&meterno=1&year=2024&mon=2&day=10', '/power/daypercent?year=2024&mon=2&day=10&user=zhang']);
    // '23.50' loses its trailing zero as a number, and 'none' has no leading number, so it becomes
    // null in the pie and empty text in the list.
    shares.release({ percent5: '23.50', percent4: '30', percent3: '20.00', percent2: 'none' });
    await entering;
    expect(overview.vm.shares.map(shareText)).toEqual(['23.5', '30', '20', '']);
    expect(overview.vm.pie!.values).toEqual([23.5, 30, 20, null]);
    // Hour 2 is unreadable ('x') and hour 3 is missing from the reply; both become null, not 0.
    expect(overview.vm.hourly!.values.slice(0, 3)).toEqual([0.5, null, null]);
    expect(overview.vm.total).toBe('3.669');
  });

  it('keeps what a failed reply would have set, the other one unharmed; the slide and folding stay between visits', async () => {
    const { ctx } = fakeContext({ 'GET /power/daypercent': FAILS, 'GET /power/hourly': { total: '1.000' } }, { stored: { userid: 'zhang' }, now: NOW });
    const overview = electotalInfoCtrl(ctx);
    await overview.onEnter();
    // The nulls are the initial values: a failed reply returns before anything is assigned.
    expect(overview.vm.shares).toEqual([null, null, null, null]);
    expect(overview.vm.pie).toBeNull();
    expect(overview.vm.total).toBe('1.000');
    overview.vm.slide = 1;
    overview.toggleList();
    overview.onLeave();
    await overview.onEnter();
    // Re-entry assigns the date fields and whatever the replies bring, so the slide and the folded
    // list keep their values.
    expect(overview.vm.slide).toBe(1);
    expect(overview.vm.listOpen).toBe(false);
    overview.onSwipeRight();
    overview.back();
  });
});

describe('the three-dimensional pie', () => {
  // The values add up to 90, not 100: 30 / 90 is 33.3% and the last slice 10 / 90 is 11.1%.
  it('shares the sum in its tooltip: 30/30/20/10 gives the first slice 33.3%', () => {
    const slices = pieSlices([30, 30, 20, 10]);
    expect(slices.map((s) => s.index)).toEqual([0, 1, 2, 3]);
    expect(pieTooltip(PIE_SERIES, slices[0]!.share)).toBe('用电量占比: <b style="color:#666">33.3%</b>');
    const option = pie3dOption({ seriesName: PIE_SERIES, names: PIE_NAMES, values: [30, 30, 20, 10] }) as { series: { type: string; data: { name: string }[] }[]; tooltip: { formatter(p: { dataIndex: number }): string }; backgroundColor: string };
    expect(option.series[0]!.type).toBe('custom');
    expect(option.series[0]!.data.map((d) => d.name)).toEqual(['空调', '厨房插座', '客卧插座', '其他']);
    expect(option.tooltip.formatter({ dataIndex: 3 })).toBe('用电量占比: <b style="color:#666">11.1%</b>');
    expect(option.backgroundColor).toBe('transparent');
  });

  it('draws no slice for a share without a reading, and no pie at all for a day of zeros', () => {
    // The surviving slices keep their position in the input, 0 and 2, instead of being renumbered.
    expect(pieSlices([50, null, 50, Number.NaN]).map((s) => s.index)).toEqual([0, 2]);
    const empty = pie3dOption({ seriesName: PIE_SERIES, names: PIE_NAMES, values: [0, 0, 0, 0] }) as { series: { data: unknown[] }[] };
    expect(empty.series[0]!.data).toEqual([]);
  });

  it('renders each slice as its top, rim and cut faces with its label, pulled out when selected', () => {
    const build = (selected: number[]) => {
      const option = pie3dOption({ seriesName: PIE_SERIES, names: PIE_NAMES, values: [60, 40, 0, 0], selected }) as {
        series: { renderItem(params: { dataIndex: number }, api: { getWidth(): number; getHeight(): number }): { children: { type: string; shape?: { points: number[][] }; style: { text?: string } }[] } }[];
      };
      // Calls the series' renderItem by hand for the first slice, with a drawing area of 390 by
      // 300.
      return option.series[0]!.renderItem({ dataIndex: 0 }, { getWidth: () => 390, getHeight: () => 300 });
    };
    const resting = build([]);
    expect(resting.children.find((c) => c.type === 'text')!.style.text).toBe('空调');
    // Takes the last polygon as the top face, so this helper depends on the order in which the
    // faces are drawn.
    const top = (item: typeof resting) => item.children.filter((c) => c.type === 'polygon').at(-1)!.shape!.points[0]!;
    const pulled = build([0]);
    expect(top(pulled)).not.toEqual(top(resting));
    // Children without points, such as the text label, add nothing to the check; a NaN coordinate
    // in any face fails it.
    for (const point of resting.children.flatMap((c) => c.shape?.points ?? [])) {
      expect(point.every(Number.isFinite)).toBe(true);
    }
  });
});
