import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pickPhoto } from '../support/accounts.ts';
import { account, expect, signIn, test } from '../support/fixtures.ts';
import { ownEstateTest } from '../support/ownEstate.ts';
import { pileControl } from '../support/outside.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/screen-cache-${name}.png` });

const pngFile = () => ({ name: 'garden.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../app/public/img/menu-info.png', import.meta.url)) });

/** The paths of the main server's requests the page sends from now on. */
function requestsOf(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** Leaves a detail by its "返回" and opens the row of another record. */
async function backAndOpen(page: Page, list: RegExp, row: string) {
  await page.locator('.van-nav-bar').getByText('返回').click();
  await expect(page).toHaveURL(list);
  await page.locator('.van-cell', { hasText: row }).click();
}

test.describe('a detail opened for another record', () => {
  test("the worker's report form shows nothing of the order before, and sends nothing of it", async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业工人'));
    await expect(page).toHaveURL(/#\/propertyOrders$/);
    await page.locator('.van-cell', { hasText: '门锁损坏' }).click();
    await expect(page.locator('.order__what')).toContainText('门锁损坏');
    await page.getByRole('button', { name: '添加照片' }).click();
    await pickPhoto(page, '图库', pngFile());
    const thumbnails = page.getByRole('button', { name: '更换照片' });
    await expect(thumbnails).toHaveCount(1);
    await page.getByPlaceholder('补充说明').fill('门锁的说明');

    const first = /propertyOrderDetail\/(\d+)$/.exec(page.url())![1];
    const fetched = requestsOf(page);
    await backAndOpen(page, /#\/propertyOrders$/, '卫生间漏水');
    await expect(page.locator('.order__what')).toContainText('卫生间漏水');
    const second = /propertyOrderDetail\/(\d+)$/.exec(page.url())![1];
    // the page of the first order is not entered for the second: one fetch, of the second
    expect(fetched.filter((path) => /^\/tavu\/maintenance\/\d+$/.test(path))).toEqual([`/tavu/maintenance/${second}`]);
    expect(first).not.toBe(second);
    await expect(page.getByPlaceholder('补充说明')).toHaveValue('');
    await expect(thumbnails).toHaveCount(0);
    await shot(page, 'worker-second-order');
    const sent = requestsOf(page);
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('dialog')).toContainText('请您耐心填写报修处理的文字说明！');
    expect(sent).not.toContain('/tavu/maintenance/repair/update');
  });

  test("the resident's rating shows neither stars nor text of the order before", async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/propertyTab/propertyRecords');
    await page.locator('.van-cell', { hasText: '门锁损坏' }).click();
    await expect(page.locator('.tracker__stage--lit')).toContainText('业主评价');
    for (let star = 1; star <= 3; star++) await page.getByRole('button', { name: `${star}星` }).click();
    await page.getByPlaceholder('补充说明...').fill('门锁的评价');
    await expect(page.locator('.rating__star img[src="img/star_red.png"]')).toHaveCount(3);

    await backAndOpen(page, /#\/propertyTab\/propertyRecords$/, '卫生间漏水');
    await expect(page.locator('.tracker__stage--lit')).toContainText('受理维修');
    await expect(page.locator('.rating__star img[src="img/star_red.png"]')).toHaveCount(0);
    await expect(page.getByPlaceholder('补充说明...')).toHaveValue('');
    await shot(page, 'rating-second-order');
  });

  const threads = [
    { who: '业主' as const, list: '/#/adviseTab/adviseRecords', listUrl: /#\/adviseTab\/adviseRecords$/, first: '地下车库照明太暗', second: '快递柜能否延长存放时间' },
    { who: '物业管理' as const, list: '/#/propertyComplain', listUrl: /#\/propertyComplain$/, first: '楼道堆放杂物', second: '地下车库照明太暗' },
  ];
  for (const thread of threads) {
    test(`a reply typed in one complaint thread is not offered in the next (${thread.who})`, async ({ page, accounts }) => {
      await signIn(page, account(accounts, thread.who));
      await expect(page).not.toHaveURL(/#\/login$/);
      await page.goto(thread.list);
      await page.locator('.van-cell', { hasText: thread.first }).click();
      await expect(page.locator('.thread__title')).toContainText(thread.first);
      await page.getByPlaceholder('我也来说一句').fill('写给上一条的回复');

      await backAndOpen(page, thread.listUrl, thread.second);
      await expect(page.locator('.thread__title')).toContainText(thread.second);
      await expect(page.getByPlaceholder('我也来说一句')).toHaveValue('');
      await expect(page.getByRole('button', { name: '回复' })).toBeEnabled();
      await shot(page, `thread-second-${thread.who}`);
    });
  }
});

test.describe('screens built afresh after a screen that drops the cache', () => {
  test('the day overview is unfolded again after the whole flat\'s "日报"', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/electotaltab/electotalInfo');
    const shares = page.locator('.overview__row');
    await expect(shares).toHaveCount(4);
    await page.getByText('百分比').click();
    await expect(shares.first()).toBeHidden();
    await page.getByText('日报', { exact: true }).click();
    await expect(page).toHaveURL(/#\/electotaltab\/electotalMonth$/);
    await page.getByText('日曲线', { exact: true }).click();
    await expect(page).toHaveURL(/#\/electotaltab\/electotalInfo$/);
    await expect(shares.first()).toBeVisible();
    await expect(shares).toHaveText([/^空调/, /^厨房插座/, /^客卧插座/, /^其他回路/]);
    await shot(page, 'overview-after-daily');
  });

  test('a month picked in the solar month report is gone after a visit to the settings', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.goto('/#/tab/month');
    const field = page.getByLabel('月份');
    const today = await page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));
    await expect(field).toHaveValue(`${today.year}-${today.month}`);
    await field.click();
    const picker = page.locator('.van-picker');
    const other = today.month === 1 ? 2 : today.month - 1;
    await picker.locator('.van-picker-column').nth(0).getByText(String(today.year - 1), { exact: true }).click();
    await picker.locator('.van-picker-column').nth(1).getByText(String(other), { exact: true }).click();
    await page.waitForTimeout(350);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(field).toHaveValue(`${today.year - 1}-${other}`);

    await page.goto('/#/setting');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('系统设置');
    await page.goto('/#/tab/month');
    await expect(field).toHaveValue(`${today.year}-${today.month}`);
  });
});

ownEstateTest('the charging piles are asked again after a visit to the settings', async ({ page, accounts, estate }) => {
  const control = (query: string) => pileControl(estate.outside.pileService, query);
  await control('status=2&count=6');
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/pile/rates');
  const badges = page.locator('.pile-list__status');
  await expect(badges.first()).toHaveText('空闲');

  await control('status=4&count=6');
  await page.goto('/#/setting');
  await expect(page.locator('.van-nav-bar__title')).toHaveText('系统设置');
  const sent = requestsOf(page);
  await page.goto('/#/pile/rates');
  await expect(badges.first()).toHaveText('离线');
  expect(sent.filter((path) => path.endsWith('getPoleRealInfo'))).toHaveLength(1);
  await shot(page, 'piles-after-settings');
});
