import type { EChartsCoreOption } from 'echarts/core';
import type { CustomSeriesRenderItemAPI, CustomSeriesRenderItemParams, CustomSeriesRenderItemReturn, ECharts } from 'echarts';

/**
 * The app's chart kit: option builders that need no canvas (so screens and
 * tests can look at what will be drawn), and drawing into a page's own element.
 * The chart library itself is loaded by dynamic import on the first draw, so
 * no screen that draws nothing carries it.
 */

export const COLUMN_HEIGHT = 400;
/** ECharts' own palette: the slices take its colours in order. */
export const PALETTE = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc'];

const COLUMN_COLOUR = 'rgba(2,197,246,1)';
const GRID_LINE = { color: 'rgba(2,197,246,0.2)', width: 0.4 };
const AXIS_TEXT = '#fff';

/**
 * A grid laid out so that the axis labels and the axis titles stay inside the
 * chart's element, however wide the values make them: the library shrinks the
 * plot until they fit within these margins.
 */
export const textsInsideGrid = (top: number) => ({ left: 4, right: 12, top, bottom: 4, outerBoundsMode: 'same', outerBoundsContain: 'all' });

/** A value without a numeric reading is handed over as "-", which the library draws as no column. */
const plotted = (value: number | null) => (value === null || !Number.isFinite(value) ? '-' : value);

export interface SeriesChart {
  categories: readonly (string | number)[];
  values: readonly (number | null)[];
  xTitle: string;
  yTitle: string;
  colour?: string;
}

function axes(chart: SeriesChart, categoryAxis: 'x' | 'y') {
  const category = {
    type: 'category',
    data: chart.categories.map(String),
    name: categoryAxis === 'x' ? chart.xTitle : chart.yTitle,
    nameLocation: 'middle',
    nameGap: 28,
    nameTextStyle: { color: AXIS_TEXT },
    axisLabel: { color: AXIS_TEXT },
    axisLine: { lineStyle: { color: AXIS_TEXT } },
  };
  const value = {
    type: 'value',
    name: categoryAxis === 'x' ? chart.yTitle : chart.xTitle,
    // a title over the value axis runs to the right, over the plot, rather than half out to the left
    nameTextStyle: categoryAxis === 'x' ? { color: AXIS_TEXT, align: 'left' } : { color: AXIS_TEXT },
    axisLabel: { color: AXIS_TEXT },
    splitLine: { lineStyle: GRID_LINE },
  };
  return categoryAxis === 'x' ? { xAxis: category, yAxis: value } : { xAxis: value, yAxis: category };
}

function seriesOption(chart: SeriesChart, type: 'bar' | 'line', categoryAxis: 'x' | 'y'): EChartsCoreOption {
  const colour = chart.colour ?? COLUMN_COLOUR;
  return {
    backgroundColor: 'transparent',
    grid: textsInsideGrid(28),
    tooltip: { trigger: 'axis', confine: true },
    ...axes(chart, categoryAxis),
    series: [{ type, data: chart.values.map(plotted), itemStyle: { color: colour }, lineStyle: { color: colour } }],
  };
}

/** One column per category, in category order, in one colour. */
export const columnOption = (chart: SeriesChart) => seriesOption(chart, 'bar', 'x');
export const lineOption = (chart: SeriesChart) => seriesOption(chart, 'line', 'x');
/** Horizontal bars: the categories down the side. */
export const barOption = (chart: SeriesChart) => seriesOption(chart, 'bar', 'y');

export interface Pie3d {
  seriesName: string;
  names: readonly string[];
  values: readonly (number | null)[];
  /** indices of the slices pulled out */
  selected?: readonly number[];
  /** degrees the pie leans back */
  tilt?: number;
  /** degrees the pie is turned */
  rotation?: number;
  depth?: number;
}

interface Slice {
  index: number;
  from: number;
  to: number;
  share: number;
}

/** The slices of the values that have a positive numeric reading; an all-zero pie has none. */
export function pieSlices(values: readonly (number | null)[], rotationDegrees = 0): Slice[] {
  const usable = values.map((v) => (v !== null && Number.isFinite(v) && v > 0 ? v : 0));
  const sum = usable.reduce((a, b) => a + b, 0);
  if (sum === 0) return [];
  const slices: Slice[] = [];
  let at = -Math.PI / 2 + (rotationDegrees * Math.PI) / 180;
  usable.forEach((v, index) => {
    if (v === 0) return;
    const sweep = (v / sum) * 2 * Math.PI;
    slices.push({ index, from: at, to: at + sweep, share: v / sum });
    at += sweep;
  });
  return slices;
}

/** The tooltip of a slice: the series name and the slice's share of the sum with one decimal, in bold grey. */
export function pieTooltip(seriesName: string, share: number): string {
  return `${seriesName}: <b style="color:#666">${(share * 100).toFixed(1)}%</b>`;
}

function shade(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((n >> shift) & 255) * factor);
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

const arc = (from: number, to: number) => {
  const steps = Math.max(2, Math.ceil(((to - from) * 180) / Math.PI / 4));
  return Array.from({ length: steps + 1 }, (_, i) => from + ((to - from) * i) / steps);
};

interface PieGeometry {
  tilt: number;
  depth: number;
  /** the width of the widest slice label */
  labelWidth: number;
}

const LABEL_SIZE = 13;
/** How far a label stands from the pie's centre, and a pulled slice moves out, in radii. */
const LABEL_REACH = 1.22;
const PULL = 0.12;
/** Room kept between a label and the chart's edge. */
const EDGE = 4;

/** A label's width at most: no character is wider than the font size (a Chinese one is exactly that). */
const labelWidth = (names: readonly string[]) => Math.max(0, ...names.map((name) => [...name].length)) * LABEL_SIZE;

/** The largest radius at which every label, of a slice pulled out or not, stays inside the chart. */
function pieRadius(pie: PieGeometry, squash: number, width: number, height: number): number {
  const across = width / 2 - pie.labelWidth - EDGE;
  const down = (height - pie.depth) / 2 - LABEL_SIZE / 2 - EDGE;
  return Math.max(0, Math.min(across / (LABEL_REACH + PULL), down / ((LABEL_REACH + PULL) * squash)));
}

/** Where a slice lies in a chart of this size: its radius and the points of its ring at an angle, on its top or `drop` below. */
function sliceFrame(slice: Slice, pulled: boolean, pie: PieGeometry, width: number, height: number) {
  const squash = Math.cos((pie.tilt * Math.PI) / 180);
  const radius = pieRadius(pie, squash, width, height);
  const mid = (slice.from + slice.to) / 2;
  const pull = pulled ? radius * PULL : 0;
  const cx = width / 2 + pull * Math.cos(mid);
  const cy = (height - pie.depth) / 2 + pull * squash * Math.sin(mid);
  const at = (angle: number, r: number, drop = 0): number[] => [cx + r * Math.cos(angle), cy + r * squash * Math.sin(angle) + drop];
  return { radius, mid, at };
}

interface LabelSpot {
  x: number;
  y: number;
  align: 'left' | 'right';
}

/**
 * Where each slice's label goes: beside the middle of its rim, on the side the
 * slice faces. Labels of narrow neighbouring slices would stand on one another,
 * so on each side they are moved apart, down and then back up from the bottom.
 */
function labelSpots(slices: readonly Slice[], selected: ReadonlySet<number>, pie: PieGeometry, width: number, height: number): LabelSpot[] {
  const spots = slices.map((slice): LabelSpot => {
    const { radius, mid, at } = sliceFrame(slice, selected.has(slice.index), pie, width, height);
    const [x, y] = at(mid, radius * LABEL_REACH, Math.sin(mid) > 0 ? pie.depth : 0);
    return { x: x!, y: y!, align: Math.cos(mid) >= 0 ? 'left' : 'right' };
  });
  const gap = LABEL_SIZE + 2;
  const top = EDGE + LABEL_SIZE / 2;
  const bottom = height - EDGE - LABEL_SIZE / 2;
  for (const align of ['left', 'right'] as const) {
    const side = spots.filter((spot) => spot.align === align).sort((a, b) => a.y - b.y);
    side.forEach((spot, i) => (spot.y = Math.max(spot.y, i === 0 ? top : side[i - 1]!.y + gap)));
    for (let i = side.length - 1; i >= 0; i--) side[i]!.y = Math.min(side[i]!.y, i === side.length - 1 ? bottom : side[i + 1]!.y - gap);
  }
  return spots;
}

/** Draws one slice as its top, the front of its rim and its two cut faces, seen from `tilt` degrees above, and its label. */
function renderSlice(slice: Slice, name: string, label: LabelSpot, pulled: boolean, pie: PieGeometry, width: number, height: number): CustomSeriesRenderItemReturn {
  const { radius, at } = sliceFrame(slice, pulled, pie, width, height);
  const colour = PALETTE[slice.index % PALETTE.length]!;
  const side = shade(colour, 0.72);
  const polygon = (points: number[][], fill: string, z2: number) => ({ type: 'polygon', z2, shape: { points }, style: { fill, stroke: fill, lineWidth: 0.5 } });

  const children: unknown[] = [];
  for (const edge of [slice.from, slice.to]) {
    // A cut face further to the front covers one behind it.
    children.push(polygon([at(edge, 0), at(edge, radius), at(edge, radius, pie.depth), at(edge, 0, pie.depth)], side, 1 + Math.sin(edge)));
  }
  // Only the front half of the rim faces the viewer; slices run from −90° to 270°.
  const from = Math.max(slice.from, 0);
  const to = Math.min(slice.to, Math.PI);
  if (to > from) {
    const angles = arc(from, to);
    children.push(polygon([...angles.map((a) => at(a, radius)), ...angles.reverse().map((a) => at(a, radius, pie.depth))], side, 3));
  }
  children.push(polygon([at(slice.from, 0), ...arc(slice.from, slice.to).map((a) => at(a, radius))], colour, 10));
  children.push({
    type: 'text',
    z2: 20,
    style: { text: name, x: label.x, y: label.y, fill: '#fff', fontSize: LABEL_SIZE, align: label.align, verticalAlign: 'middle' },
  });
  // A tapped slice stands out by coming out of the pie; a lighter top over unlit sides would not read as one body.
  return { type: 'group', emphasisDisabled: true, children } as CustomSeriesRenderItemReturn;
}

/**
 * A pie in three dimensions as a custom series: leaning back by `tilt`,
 * turned by `rotation`, `depth` pixels thick. Values without a positive
 * numeric reading get no slice; with none at all there is no pie.
 */
export function pie3dOption(pie: Pie3d): EChartsCoreOption {
  const geometry = { tilt: pie.tilt ?? 45, depth: pie.depth ?? 35, labelWidth: labelWidth(pie.names) };
  const slices = pieSlices(pie.values, pie.rotation ?? 0);
  const selected = new Set(pie.selected ?? []);
  // Every slice is drawn with all the labels' places, which depend only on the chart's size.
  let spots: { size: string; at: LabelSpot[] } | null = null;
  const spotsFor = (width: number, height: number) => {
    const size = `${width}x${height}`;
    if (spots?.size !== size) spots = { size, at: labelSpots(slices, selected, geometry, width, height) };
    return spots.at;
  };
  return {
    backgroundColor: 'transparent',
    tooltip: {
      trigger: 'item',
      // Shown and hidden by taps only (see drawPie3d): on a phone a share shown
      // only while the finger rests on the slice cannot be read.
      triggerOn: 'none',
      confine: true,
      formatter: (params: { dataIndex: number }) => {
        const slice = slices[params.dataIndex];
        return slice ? pieTooltip(pie.seriesName, slice.share) : '';
      },
    },
    series: [
      {
        type: 'custom',
        name: pie.seriesName,
        coordinateSystem: 'none',
        data: slices.map((slice) => ({ name: pie.names[slice.index] ?? '', value: [slice.index, slice.share] })),
        renderItem: (params: CustomSeriesRenderItemParams, api: CustomSeriesRenderItemAPI) => {
          const slice = slices[params.dataIndex]!;
          const [width, height] = [api.getWidth(), api.getHeight()];
          const label = spotsFor(width, height)[params.dataIndex]!;
          return renderSlice(slice, pie.names[slice.index] ?? '', label, selected.has(slice.index), geometry, width, height);
        },
      },
    ],
  };
}

/** The value index of a slice that was tapped (slices of values without a reading are left out). */
export function sliceValueIndex(pie: Pie3d, dataIndex: number): number | null {
  return pieSlices(pie.values, pie.rotation ?? 0)[dataIndex]?.index ?? null;
}

export interface ChartHandle {
  dispose(): void;
}

async function chartIn(element: HTMLElement, height: number): Promise<ECharts> {
  const kit = await import('./echartsKit.ts');
  element.style.height = `${height}px`;
  const existing = kit.getInstanceByDom(element);
  if (existing) {
    existing.resize({ height });
    return existing as unknown as ECharts;
  }
  return kit.init(element, undefined, { height, renderer: 'svg' }) as unknown as ECharts;
}

/** Draws into the element given, replacing whatever chart it held. */
export async function drawChart(element: HTMLElement, option: EChartsCoreOption, height = COLUMN_HEIGHT): Promise<ChartHandle> {
  const chart = await chartIn(element, height);
  chart.setOption(option, true);
  return { dispose: () => chart.dispose() };
}

/** The pies that put their tooltip away on a tap beside the pie; the surface's own click handlers must stay. */
const tipsPutAway = new WeakSet<ECharts>();

/**
 * Draws a three-dimensional pie whose slices come out on a tap and go back on
 * the next. A tap on a slice also shows its tooltip, which stays until the next
 * tap; a tap beside the pie puts it away.
 */
export async function drawPie3d(element: HTMLElement, pie: Pie3d, height = 300): Promise<ChartHandle> {
  const chart = await chartIn(element, height);
  let current: Pie3d = { ...pie, selected: [...(pie.selected ?? [])] };
  chart.off('click');
  chart.on('click', (params) => {
    const index = sliceValueIndex(current, params.dataIndex);
    if (index === null) return;
    const selected = current.selected!.includes(index) ? current.selected!.filter((i) => i !== index) : [...current.selected!, index];
    current = { ...current, selected };
    chart.setOption(pie3dOption(current), true);
    chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: params.dataIndex });
  });
  if (!tipsPutAway.has(chart)) {
    tipsPutAway.add(chart);
    chart.getZr().on('click', (event) => {
      if (!event.target) chart.dispatchAction({ type: 'hideTip' });
    });
  }
  chart.setOption(pie3dOption(current), true);
  return { dispose: () => chart.dispose() };
}
