import type { Locator, Page } from '@playwright/test';
import { account, expect, signIn, test } from '../support/fixtures.ts';

const shot = (name: string) => ({ path: `test-results/screens/${name}.png` });

/** The year and the month label each column of the open picker has chosen. */
const chosen = (picker: Locator) => picker.locator('.van-picker-column__item--selected');

/** A tap on an option turns its column to it; only the options near the chosen one are in view. */
async function turn(page: Page, picker: Locator, column: number, from: number, to: number) {
  for (let at = from; at !== to; ) {
    at = to < at ? Math.max(to, at - 2) : Math.min(to, at + 2);
    await picker.locator('.van-picker-column').nth(column).getByText(String(at), { exact: true }).tap();
    await page.waitForTimeout(350);
  }
}

const today = (page: Page) => page.evaluate(() => ({ year: new Date().getFullYear(), month: new Date().getMonth() + 1 }));

// Each month field's picker opens on the month the field shows: at first this month, then the last month chosen.
const fields = [
  {
    name: 'the circuit report',
    tag: 'eleMonth',
    role: '业主' as const,
    address: '/#/eleInfotab/eleMonth',
    field: (page: Page) => page.locator('.report__month-text'),
    open: (page: Page) => page.getByRole('button', { name: '选择月份' }).tap(),
  },
  {
    name: 'the solar month report',
    tag: 'solar-month',
    role: '物业管理' as const,
    address: '/#/tab/month',
    field: (page: Page) => page.getByLabel('月份'),
    open: (page: Page) => page.getByLabel('月份').tap(),
  },
];

for (const { name, tag, role, address, field, open } of fields) {
  test(`the month picker of ${name} opens on the month its field shows`, async ({ page, accounts }) => {
    await signIn(page, account(accounts, role));
    await expect(page).toHaveURL(/#\/menu/);
    await page.goto(address);
    const now = await today(page);
    await expect(field(page)).toHaveValue(`${now.year}-${now.month}`);
    const picker = page.locator('.van-picker');

    await open(page);
    await expect(chosen(picker)).toHaveText([String(now.year), String(now.month)]);
    await page.screenshot(shot(`${tag}-picker`));
    // a month of last year, away from both ends of the month column
    const target = now.month === 6 ? 7 : 6;
    await turn(page, picker, 0, now.year, now.year - 1);
    await turn(page, picker, 1, now.month, target);
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect(field(page)).toHaveValue(`${now.year - 1}-${target}`);
    await expect(picker).toBeHidden();

    await open(page);
    await expect(chosen(picker)).toHaveText([String(now.year - 1), String(target)]);
    await picker.getByRole('button', { name: '取消' }).tap();
    await expect(field(page)).toHaveValue(`${now.year - 1}-${target}`);
  });
}
