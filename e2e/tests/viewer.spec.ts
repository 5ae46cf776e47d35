/*
 * Drives a picture viewer by touch on a harness page built once for both tests and removed after
 * them. Each test lays down the history entries #first and #second before opening the viewer, so
 * that later back steps show whether the viewer added an entry and gave it back. The first test
 * swipes, pinches and leaves by the back button; the second closes the viewer with a tap.
 */
import { expect, test } from '../support/fixtures.ts';
import { buildHarness, HARNESS_ORIGIN, serveHarness, touchscreen } from '../support/harness.ts';

let harness: Awaited<ReturnType<typeof buildHarness>>;
test.beforeAll(async () => {
  harness = await buildHarness('viewer');
});
test.afterAll(() => harness.remove());

/**
 * Takes the first number of a computed matrix(a, b, ...), which is the horizontal scale when
 * nothing is rotated: "matrix(1.5, 0, 0, 1.5, 0, 0)" gives 1.5. An untransformed element reports
 * "none", which counts as 1.
 */
const scaleOf = (transform: string) => (transform === 'none' ? 1 : Number(/matrix\(([^,]+)/.exec(transform)![1]));

test('the picture viewer swipes, zooms with two fingers and gives the back button back', async ({ page }) => {
  await serveHarness(page, harness.dir);
  await page.goto(`${HARNESS_ORIGIN}/index.html#first`);
  await page.evaluate(() => (location.hash = '#second'));
  await page.locator('#open').click();

  const counter = page.locator('.img-slide-large__counter');
  await expect(counter).toHaveText('3/4');
  await page.screenshot({ path: '/work/shots/h7/viewer.png' });
  const touch = await touchscreen(page);

  // a right swipe shows the picture before, and does not leave the screen below
  await touch.drag({ x: 60, y: 300 }, { x: 340, y: 300 });
  await expect(counter).toHaveText('2/4');

  // spread 1.5, then 2: the picture keeps 3
  const shown = page.locator('.van-swipe-item').nth(1).locator('.img-show__picture');
  await touch.pinch({ x: 195, y: 250 }, 100, 150);
  // Polled, so the scale may take time to arrive; one digit of precision accepts a difference
  // under 0.05.
  await expect.poll(async () => scaleOf(await shown.evaluate((el) => getComputedStyle(el).transform))).toBeCloseTo(1.5, 1);
  await expect(page.locator('.img-slide-large__footer')).toHaveClass(/--dimmed/);
  await touch.pinch({ x: 195, y: 250 }, 100, 200);
  await expect.poll(async () => scaleOf(await shown.evaluate((el) => getComputedStyle(el).transform))).toBeCloseTo(3, 1);
  await page.screenshot({ path: '/work/shots/h7/viewer-zoomed.png' });

  // the swipe away puts it back to 1
  await touch.drag({ x: 340, y: 300 }, { x: 40, y: 300 });
  await expect(counter).toHaveText('3/4');
  // The locator still points at the second picture, now swiped away, so this reads the scale it
  // was left with.
  await expect.poll(async () => scaleOf(await shown.evaluate((el) => getComputedStyle(el).transform))).toBeCloseTo(1, 2);

  // back closes only the viewer; the next back navigates as usual
  await page.goBack();
  await expect(page.locator('.img-slide-large')).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe('#second');
  expect(await page.evaluate(() => (window as unknown as { viewer: { imgIsShow: boolean } }).viewer.imgIsShow)).toBe(false);
  await page.goBack();
  expect(new URL(page.url()).hash).toBe('#first');
});

test('a tap closes the viewer and takes its history entry with it', async ({ page }) => {
  await serveHarness(page, harness.dir);
  await page.goto(`${HARNESS_ORIGIN}/index.html#first`);
  await page.evaluate(() => (location.hash = '#second'));
  await page.locator('#open').click();
  await expect(page.locator('.img-slide-large__counter')).toHaveText('3/4');
  await page.touchscreen.tap(200, 300);
  // Waiting for the viewer to go keeps the back step below from running while it is still closing.
  await expect(page.locator('.img-slide-large')).toHaveCount(0);
  // one back leaves the screen: no entry of the viewer is left standing
  await page.goBack();
  expect(new URL(page.url()).hash).toBe('#first');
});
