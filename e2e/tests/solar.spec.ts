import { account, expect, signIn, test } from '../support/fixtures.ts';

const SHOTS = 'test-results/screens';

test('staff open the solar tabs from their menu: capacity, day curve, month and year reports', async ({ page, accounts }) => {
  await signIn(page, account(accounts, '物业管理'));
  await page.getByText('光伏发电', { exact: true }).click();
  await expect(page).toHaveURL(/#\/tab\/dash$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('光伏发电');
  const tabs = page.locator('.van-tabbar-item');
  await expect(tabs).toHaveText(['发电量', '日曲线', '月报', '年报']);
  await expect(page.locator('.van-tabbar-item--active')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/tab-dash.png` });

  await tabs.getByText('发电量').click();
  await expect(page).toHaveURL(/#\/tab\/capacity$/);
  await expect(page.locator('.van-tabbar-item--active')).toHaveText('发电量');
  await expect(page.locator('#solar svg')).toHaveAttribute('data-value', '1');
  await expect(page.locator('.solar-capacity__column')).toHaveText(['当\u00a0月\u00a0发\u00a0电221kwh', '当\u00a0年\u00a0发\u00a0电666kwh']);
  await page.screenshot({ path: `${SHOTS}/tab-capacity.png` });

  await tabs.getByText('日曲线').click();
  await expect(page).toHaveURL(/#\/tab\/day$/);
  await expect(page.getByText('日变化曲线')).toBeVisible();
  await expect(page.locator('#line')).toBeVisible();
  await expect(page.locator('#bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab-day.png` });

  await tabs.getByText('月报').click();
  await expect(page).toHaveURL(/#\/tab\/month$/);
  const today = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
  await expect(page.getByLabel('月份')).toHaveValue(`${today.year}-${today.month}`);
  const month = page.locator('.solar-month__table');
  await expect(month.nth(0).locator('tbody tr')).toHaveCount(16);
  await expect(month.nth(1).locator('tbody tr')).toHaveCount(16);
  await expect(month.nth(1).locator('tbody tr').last()).toHaveText('');
  await expect(page.getByText('本月累积用电量3100kWh')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab-month.png`, fullPage: true });

  await tabs.getByText('年报').click();
  await expect(page).toHaveURL(/#\/tab\/year$/);
  const year = page.getByLabel('年份');
  await expect(year).toHaveValue('2015');
  await year.selectOption('2016');
  await expect(year).toHaveValue('2016');
  await expect(page.locator('.solar-report tbody tr')).toHaveCount(12);
  await expect(page.getByText('年度累积用电量1200kWh')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tab-year.png`, fullPage: true });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/menuProperty$/);
});
