/*
 * Walks a resident through the electricity pages: hubs, circuit reports as table and chart, the
 * day overview and the live readings. The checks look at row counts, labels and number formats,
 * not at exact consumption figures. residentAt opens a page directly when the way there is not
 * under test, while the hub tests click their way from the menu. Dates are read in the browser, so
 * the expectations follow the page's clock, and settled comes before pictures and taps that need a
 * finished chart.
 */
import type { Page } from '@playwright/test';
import { account, expect, signIn, test } from '../support/fixtures.ts';

const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

/**
 * Waits for the menu before moving on, so that the sign-in is complete when the next address
 * opens. The accounts type is taken from account's own first parameter and follows it when it
 * changes.
 */
async function residentAt(page: Page, accounts: Parameters<typeof account>[0], address: string) {
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto(address);
}

/** Charts grow into place; a picture is taken once they stand. */
const settled = (page: Page) => page.waitForTimeout(1200);

test.describe('home electricity', () => {
  test('a resident reaches the kitchen sockets by the hubs: today hour by hour, then as a chart', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await page.getByText('智能电网', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('智能电网');
    await page.screenshot(shot('smartGrid'));
    await page.getByText('用电信息', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('用电信息');
    await page.screenshot(shot('elecenter'));
    await page.getByText('各分路用电信息', { exact: true }).click();
    await page.screenshot(shot('elecenterdetail'));
    await page.getByText('厨房插座用电信息', { exact: true }).click();

    await expect(page).toHaveURL(/#\/eleInfotab1\/eleInfo1$/);
    // Built in the browser so that its clock and time zone apply, and without leading zeros, as in
    // 2024年7月5日.
    const today = await page.evaluate(() => `${new Date().getFullYear()}年${new Date().getMonth() + 1}月${new Date().getDate()}日`);
    await expect(page.getByText(`${today}厨房插座日用电量`)).toBeVisible();
    const rows = page.locator('#containerchuday .report-area__rows .report-area__row');
    // One row for each hour of the day, whatever the time now; the first is labelled 1:00, not
    // 0:00.
    await expect(rows).toHaveCount(24);
    await expect(rows.first()).toContainText('1:00');
    await expect(rows.first()).toContainText(/\d+\.\d{3}/);
    await page.screenshot(shot('eleInfo1-table'));
    await page.locator('#invertedchuday').click();
    await expect(page.locator('#containerchuday svg')).toBeVisible();
    await settled(page);
    await page.screenshot(shot('eleInfo1-chart'));

    // the day tab has only its own back; the other tabs keep the shared one beside it
    await expect(page.locator('.frame__back')).toHaveCount(0);
    await page.getByText('日报', { exact: true }).click();
    await expect(page).toHaveURL(/#\/eleInfotab1\/eleMonth1$/);
    await expect(page.locator('.frame__back')).toHaveCount(2);
  });

  test('a pick of last February in the month report shows its days', async ({ page, accounts }) => {
    await residentAt(page, accounts, '/#/eleInfotab/eleMonth');
    const lastYear = await page.evaluate(() => new Date().getFullYear() - 1);
    await expect(page.locator('#containerair .report-area__rows .report-area__row').first()).toBeVisible();
    await page.getByRole('button', { name: '选择月份' }).click();
    const picker = page.locator('.van-picker');
    await expect(picker.getByText('选择月份')).toBeVisible();
    await page.screenshot(shot('eleMonth-picker'));
    // A tap on an option turns its column to it; only the three nearest options are in view.
    const turn = async (column: number, from: number, to: number) => {
      // Moves at most three options per tap: from 7 to 2 it taps 4, then 2, because Math.max stops
      // it at the target. When both ends are equal, nothing is tapped.
      for (let at = from; at !== to; ) {
        at = to < at ? Math.max(to, at - 3) : Math.min(to, at + 3);
        await picker.locator('.van-picker-column').nth(column).getByText(String(at), { exact: true }).click();
        await page.waitForTimeout(350);
      }
    };
    const thisMonth = await page.evaluate(() => new Date().getMonth() + 1);
    await turn(0, lastYear + 1, lastYear);
    // Counts from the current month, where the picker is expected to open; in February this column
    // is left alone.
    await turn(1, thisMonth, 2);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(page.locator('.report__month-text')).toHaveValue(`${lastYear}-2`);
    // Gregorian leap rule: 2024 gives 29 and 2025 gives 28; 2100 gives 28 because it divides by
    // 100 but not by 400, while 2000 gives 29.
    const days = (lastYear % 4 === 0 && lastYear % 100 !== 0) || lastYear % 400 === 0 ? 29 : 28;
    await expect(page.locator('#containerair .report-area__rows .report-area__row')).toHaveCount(days);
    await expect(page.locator('.report__total b')).toHaveText(/^\d+\.\d{3}$/);
    await page.screenshot(shot('eleMonth-february'));

    await page.getByText('月报', { exact: true }).click();
    await expect(page.locator('#containerair1 .report-area__rows .report-area__row')).toHaveCount(12);
    await page.screenshot(shot('eleYear'));
    await page.getByText('年报', { exact: true }).click();
    // No container is named here, so :visible keeps rows of other tabs out of the count.
    await expect(page.locator('.report-area__rows .report-area__row:visible')).toHaveCount(5);
    await page.screenshot(shot('eleYears'));
  });

  test('the day overview draws its pie, whose tooltip gives a share of the sum', async ({ page, accounts }) => {
    await residentAt(page, accounts, '/#/elecenter');
    await page.getByText('总体用电信息', { exact: true }).click();
    await expect(page).toHaveURL(/#\/electotaltab\/electotalInfo$/);
    await expect(page.locator('#containerpie svg')).toBeVisible();
    await settled(page);
    const shares = page.locator('.overview__row');
    await expect(shares).toHaveCount(4);
    await expect(shares.first()).toContainText(/空调\s*\d+(\.\d+)?%/);
    await expect(page.locator('.report__total b')).toHaveText(/^\d+\.\d{3}$/);
    // tap the front of the pie, where a slice always lies
    const box = (await page.locator('#containerpie').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.55);
    await expect(page.getByText(/^用电量占比: \d+\.\d%$/)).toBeVisible();
    await page.screenshot(shot('electotalInfo'));
    await page.getByText('百分比').click();
    await expect(shares.first()).toBeHidden();
    // a swipe moves to the hourly chart and stays on the tab
    const slides = (await page.locator('.overview__slides').boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the swipe is sent as raw touch events over
    // the DevTools protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    const y = slides.y + 150;
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: slides.x + slides.width - 30, y }] });
    // Eight moves of 40 pixels carry the finger 320 to the left; on slides 390 wide that start at
    // 0, it goes from 360 to 40.
    for (let step = 1; step <= 8; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: slides.x + slides.width - 30 - step * 40, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The chart may exist while its slide is off screen, so being in the viewport is the proof
    // that the swipe worked.
    await expect(page.locator('#containernow svg')).toBeInViewport();
    await settled(page);
    await expect(page).toHaveURL(/#\/electotaltab\/electotalInfo$/);
    await page.screenshot(shot('electotalInfo-hourly'));
  });

  test('the electricity hub leads to the consumption hub, whose way back is the smart-grid menu', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await page.getByText('智能用电', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('智能用电');
    await page.screenshot(shot('electrocity'));
    await page.getByText('用电信息', { exact: true }).click();
    await page.getByText('返回').click();
    // The resident came through 智能用电 and not through this menu, so the back button leads to a
    // fixed parent instead of the previous page.
    await expect(page).toHaveURL(/#\/smartGrid$/);
  });

  test('the live readings show every circuit with its labels', async ({ page, accounts }) => {
    await residentAt(page, accounts, '/#/elecenter');
    await page.getByText('实时用电信息', { exact: true }).click();
    await expect(page).toHaveURL(/#\/elecnow$/);
    await expect(page.getByText('全开')).toBeVisible();
    await page.getByText('实时电压').click();
    // Accepts any voltage from 200 to 299, with or without a decimal, as the reading may vary;
    // first() is there because more than one row may carry the label.
    await expect(page.locator('.now__row').filter({ hasText: '厨房插座' }).first()).toContainText(/2\d\d(\.\d)?/);
    await page.screenshot(shot('elecnow'));
  });
});
