import type { Locator, Page } from '@playwright/test';
import { account, expect, signIn, test } from '../support/fixtures.ts';

const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

/** Charts grow into place; they are measured once they stand. */
const settled = (page: Page) => page.waitForTimeout(1200);

/** The slices' colours, in slice order: the chart kit's palette as the browser computes it. */
const SLICE_COLOURS = ['rgb(84, 112, 198)', 'rgb(145, 204, 117)', 'rgb(250, 200, 88)', 'rgb(238, 102, 102)'];

/** A point of the pie where a touch lands on the top face of slice `index`. */
async function pointOnSlice(pie: Locator, index: number) {
  const point = await pie.evaluate((element, colour) => {
    const top = [...element.querySelectorAll('svg path')].find((path) => getComputedStyle(path).fill === colour);
    if (!top) return null;
    const box = top.getBoundingClientRect();
    const candidates: { x: number; y: number }[] = [];
    for (let i = 1; i < 16; i++) for (let j = 1; j < 16; j++) candidates.push({ x: box.left + (box.width * i) / 16, y: box.top + (box.height * j) / 16 });
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    candidates.sort((a, b) => Math.hypot(a.x - centre.x, a.y - centre.y) - Math.hypot(b.x - centre.x, b.y - centre.y));
    return candidates.find((p) => document.elementFromPoint(p.x, p.y) === top) ?? null;
  }, SLICE_COLOURS[index]!);
  if (!point) throw new Error(`no visible top of slice ${index}`);
  return point;
}

/** Where the top face of slice `index` lies now. */
const sliceBox = (pie: Locator, index: number) =>
  pie.evaluate((element, colour) => {
    const top = [...element.querySelectorAll('svg path')].find((path) => getComputedStyle(path).fill === colour)!;
    const box = top.getBoundingClientRect();
    return { x: Math.round(box.x), y: Math.round(box.y) };
  }, SLICE_COLOURS[index]!);

test('a tap on a slice of the day pie pulls it out and shows its share of the sum, which stays until the next tap', async ({ page, accounts }) => {
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/elecenter');
  await page.getByText('总体用电信息', { exact: true }).tap();
  const rows = page.locator('.overview__row');
  await expect(rows.first()).toContainText(/\d%$/);
  const shares = (await rows.allTextContents()).map((row) => Number(/([\d.]+)%$/.exec(row)![1]));
  const sum = shares.reduce((a, b) => a + b, 0);
  const pie = page.locator('#containerpie');
  await expect(pie.locator('svg')).toBeVisible();
  await settled(page);
  const tooltip = page.getByText(/^用电量占比: \d+\.\d%$/);

  const tapped = [0, 1, 2, 3].filter((i) => shares[i]! > 0).slice(0, 2);
  expect(tapped).toHaveLength(2);
  for (const index of tapped) {
    const before = await sliceBox(pie, index);
    const point = await pointOnSlice(pie, index);
    await page.touchscreen.tap(point.x, point.y);
    await expect(tooltip).toHaveText(`用电量占比: ${((shares[index]! / sum) * 100).toFixed(1)}%`);
    await settled(page);
    // the finger is long gone: the share is still there to read, and the slice stands out
    await expect(tooltip).toBeVisible();
    expect(await sliceBox(pie, index)).not.toEqual(before);
    await page.screenshot(shot(`electotalInfo-tap-${index}`));
  }
  // a tap beside the pie puts the share away
  const corner = (await pie.boundingBox())!;
  await page.touchscreen.tap(corner.x + 8, corner.y + 8);
  await expect(tooltip).toBeHidden();
});

type Reply = Record<string, string>;
/** A report reply of `count` sub-periods with the values given, and its total. */
const report = (value: (i: number) => number, count = 31): Reply => {
  const reply: Reply = {};
  let total = 0;
  for (let i = 1; i <= count; i++) {
    reply[String(i)] = value(i).toFixed(3);
    total += value(i);
  }
  return { ...reply, total: total.toFixed(3) };
};

/** Answers the flat's reports with the figures given, in place of the meters' own. */
async function figures(page: Page, value: (i: number) => number, shares: () => number[]) {
  await page.route(/\/power\/(hourly|daily|monthly)\?/, (route) => route.fulfill({ json: report(value) }));
  await page.route(/\/power\/daypercent\?/, (route) => {
    const [percent5, percent4, percent3, percent2] = shares().map(String);
    return route.fulfill({ json: { percent5, percent4, percent3, percent2 } });
  });
}

/** Every text the chart draws that reaches outside the chart's own element or over another text, with where it lies; and how many texts there are. */
function misplacedTexts(chart: Locator) {
  return chart.evaluate((element) => {
    const area = element.getBoundingClientRect();
    const texts = [...element.querySelectorAll('svg text')].map((text) => ({ text: text.textContent, box: text.getBoundingClientRect() }));
    const where = ({ text, box }: (typeof texts)[number]) =>
      `"${text}" at x ${Math.round(box.left - area.left)}..${Math.round(box.right - area.left)}, y ${Math.round(box.top - area.top)}..${Math.round(box.bottom - area.top)}`;
    const outside = texts.filter(({ box }) => box.left < area.left - 0.5 || box.right > area.right + 0.5 || box.top < area.top - 0.5 || box.bottom > area.bottom + 0.5);
    // glyph boxes of neighbouring lines may touch; a text over another covers a third of its height or more
    const overlapping = texts.flatMap((one, i) =>
      texts.slice(i + 1).filter((other) => {
        const across = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
        const down = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
        return across > 1 && down > Math.min(one.box.height, other.box.height) / 3;
      }).map((other) => `${where(one)} over ${where(other)}`),
    );
    return { count: texts.length, outside: outside.map((one) => `${where(one)} of ${Math.round(area.width)} × ${Math.round(area.height)}`), overlapping };
  });
}

async function expectTextsInside(chart: Locator, what: string) {
  const { count, outside, overlapping } = await misplacedTexts(chart);
  expect(count, `${what} draws its texts`).toBeGreaterThan(2);
  expect(outside, `${what}: texts outside the chart`).toEqual([]);
  expect(overlapping, `${what}: texts over each other`).toEqual([]);
}

// The circuit report tabs: where each draws its chart, and the button that draws it.
const REPORT_TABS = [
  { address: '/#/eleInfotab/eleInfo', area: '#containerairday', draw: '#invertedairday' },
  { address: '/#/eleInfotab/eleMonth', area: '#containerair', draw: '#invertedair' },
  { address: '/#/eleInfotab/eleYear', area: '#containerair1', draw: '#invertedair1' },
  { address: '/#/electotaltab/electotalMonth', area: '#container', draw: '#inverted' },
];

// The meters' own figures, and figures that make the narrowest and the widest axis labels; shares that put the slices' labels all round the pie.
const FIGURES: { name: string; tag: string; value?: (i: number) => number; shares: number[][] }[] = [
  { name: "the meters' own figures", tag: 'meters', shares: [] },
  { name: 'figures of one digit', tag: 'one-digit', value: (i) => i % 4, shares: [[30, 30, 20, 10], [1, 1, 1, 97], [97, 1, 1, 1]] },
  { name: 'figures of six digits', tag: 'six-digits', value: (i) => 98_765.432 + i * 1_000, shares: [[1, 97, 1, 1], [1, 1, 97, 1], [25, 25, 25, 25]] },
];

for (const { name, tag, value, shares } of FIGURES) {
  test(`every electricity chart keeps its texts inside its area and apart at 390 px, with ${name}`, async ({ page, accounts }) => {
    let shown: number[] = [];
    if (value) await figures(page, value, () => shown);
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);

    for (const tab of REPORT_TABS) {
      await page.goto(tab.address);
      await page.locator(tab.draw).tap();
      const chart = page.locator(`${tab.area} .report-area__chart`);
      await expect(chart.locator('svg text').first()).toBeAttached();
      await settled(page);
      await expectTextsInside(chart, tab.address);
      await page.screenshot(shot(`${tab.area.slice(1)}-${tag}`));
    }

    for (const one of shares.length ? shares : [null]) {
      if (one) shown = one;
      await page.goto('/#/elecenter');
      await page.getByText('总体用电信息', { exact: true }).tap();
      if (one) await expect(page.locator('.overview__row')).toHaveText(one.map((share) => new RegExp(`\\D${share}%$`)));
      for (const area of ['#containerpie', '#containernow']) {
        await expect(page.locator(`${area} svg text`).first()).toBeAttached();
      }
      await settled(page);
      await expectTextsInside(page.locator('#containerpie'), `the pie of ${one ?? 'the day'}`);
      await expectTextsInside(page.locator('#containernow'), 'the hourly chart');
      await page.screenshot(shot(`electotalInfo-${one ? one.join('-') : 'meters'}`));
    }
  });
}

test('the solar day charts show their legend and keep their texts inside their areas and apart at 390 px', async ({ page, accounts }) => {
  await signIn(page, account(accounts, '物业管理'));
  await expect(page).toHaveURL(/#\/menuProperty$/);
  await page.goto('/#/tab/day');
  for (const area of ['#line', '#bar']) {
    const chart = page.locator(area);
    await expect(chart.locator('svg text').getByText('发电量', { exact: true })).toBeVisible();
    await settled(page);
    await expectTextsInside(chart, area);
  }
  await page.screenshot(shot('solar-day'));
});
