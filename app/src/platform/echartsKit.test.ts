/*
 * Builds options with the app's own chart builders and asks `unregisteredParts` which of their
 * top-level keys and series types the chart library lacks. Only the option objects are inspected;
 * no chart is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { EChartsCoreOption } from 'echarts/core';
import { barOption, columnOption, lineOption, pie3dOption } from './charts.ts';
import { unregisteredParts } from './echartsKit.ts';
import { solarSeriesOption } from '../views/solar/solarCharts.ts';

const series = { categories: [1, 2, 3], values: [0.5, null, 12], xTitle: '时刻', yTitle: '用电量/kW·h' };
const solar = { categories: ['1点', '2点'], series: [{ name: '发电量', data: [78, 16] }] };

// Every option the app hands to the chart layer: a component the layer has not
// registered is dropped by the library without a word.
const drawn: [string, EChartsCoreOption][] = [
  ['column chart', columnOption(series)],
  ['line chart', lineOption(series)],
  ['bar chart', barOption(series)],
  ['three-dimensional pie', pie3dOption({ seriesName: '用电量占比', names: ['空调', '厨房插座'], values: [30, 70], selected: [0] })],
  ['solar line chart', solarSeriesOption(solar, 'line')],
  ['solar bar chart', solarSeriesOption(solar, 'bar')],
];

describe('the chart layer', () => {
  it.each(drawn)('has registered every component and series type the %s names', (_, option) => {
    expect(unregisteredParts(option)).toEqual([]);
  });

  // `legend` and `bar` are registered, so they stay out of the result. `colour` is reported
  // because the chart-wide setting is spelt `color`. The order matters to `toEqual`: top-level
  // keys come first, as the option lists them, then the series types.
  it('names what it has not registered, and options that are no option at all', () => {
    const option = { title: { text: 'x' }, legend: {}, toolbox: {}, series: [{ type: 'pie' }, { type: 'bar' }], colour: ['#fff'] };
    expect(unregisteredParts(option)).toEqual(['title', 'toolbox', 'colour', 'series.pie']);
  });
});
