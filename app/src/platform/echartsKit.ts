// The chart library with just the parts the app draws with; only charts.ts loads this, and only by dynamic import.
// Charts are drawn as SVG: light on a phone, and their texts are elements the page can measure.
import { init, getInstanceByDom, use, ComponentModel } from 'echarts/core';
import { BarChart, CustomChart, LineChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([BarChart, LineChart, CustomChart, GridComponent, LegendComponent, TooltipComponent, SVGRenderer]);

export { init, getInstanceByDom };

/** Top-level options that are settings of the whole chart rather than components. */
const CHART_SETTINGS = new Set(['backgroundColor', 'color', 'textStyle', 'animation', 'animationDuration']);

// The library's class registry has a lookup by series type that its typings leave out.
const seriesClasses = ComponentModel as unknown as { getClass(mainType: 'series', subType?: string): unknown };

/**
 * The top-level components and series types an option names that are not
 * registered above. The library drops them without a word, so a chart would
 * silently lack, say, its legend.
 */
export function unregisteredParts(option: Record<string, unknown>): string[] {
  const missing: string[] = [];
  for (const key of Object.keys(option)) {
    if (key === 'series' || CHART_SETTINGS.has(key)) continue;
    if (!ComponentModel.hasClass(key)) missing.push(key);
  }
  const series = option.series === undefined ? [] : ([] as { type?: string }[]).concat(option.series as { type?: string }[]);
  for (const one of series) {
    if (!seriesClasses.getClass('series', one.type)) missing.push(`series.${one.type}`);
  }
  return missing;
}
