import type { Browser, Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures.ts';
import { operator } from '../support/operator.ts';

interface Resident {
  userid: string;
  password: string;
  suite: { building: string; officialnumber: string };
}

const residentsOf = (accounts: unknown) => (accounts as { residents: Resident[] }).residents;
const shots = (name: string) => `test-results/screens/${name}.png`;

async function residentPage(browser: Browser, resident: Resident): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  return page;
}

/** The switch of a light on the light screen. */
const lightSwitch = (page: Page, label: string) => page.getByRole('switch', { name: label, exact: true });

test.describe('the smart home', () => {
  test('a light switched on one phone moves on a flat-mate’s phone, not on another flat’s', async ({ browser, accounts }) => {
    const [first, flatMate, neighbour] = residentsOf(accounts);
    const pages = await Promise.all([first!, flatMate!, neighbour!].map((resident) => residentPage(browser, resident)));
    for (const page of pages) {
      await page.getByText('智能家居', { exact: true }).click();
      await page.getByText('灯光控制', { exact: true }).click();
      await expect(page).toHaveURL(/#\/living$/);
    }
    const [mine, theirs, other] = pages as [Page, Page, Page];
    // resident01's A flat: 客厅主灯 and 客厅筒灯 on from the seed
    await expect(lightSwitch(mine, '客厅主灯')).toHaveAttribute('aria-checked', 'true');
    await expect(lightSwitch(theirs, '书房吊灯')).toHaveAttribute('aria-checked', 'false');
    await expect(mine.getByText('已开灯数：2')).toBeVisible();
    const otherBefore = await other.locator('[role=switch]').evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-checked')));

    await lightSwitch(mine, '书房吊灯').click();
    await expect(lightSwitch(theirs, '书房吊灯')).toHaveAttribute('aria-checked', 'true');
    await expect(theirs.getByText('已开灯数：3')).toBeVisible();
    await mine.screenshot({ path: shots('living') });
    await other.waitForTimeout(2500);
    expect(await other.locator('[role=switch]').evaluateAll((switches) => switches.map((s) => s.getAttribute('aria-checked')))).toEqual(otherBefore);
    await lightSwitch(mine, '书房吊灯').click();
    await expect(lightSwitch(theirs, '书房吊灯')).toHaveAttribute('aria-checked', 'false');
    await Promise.all(pages.map((page) => page.context().close()));
  });

  test('the picker opens the living and dining room’s unit; ON and plus fill the dial', async ({ page, accounts }) => {
    await signIn(page, residentsOf(accounts)[0]!);
    await page.getByText('智能家居', { exact: true }).click();
    await page.screenshot({ path: shots('home') });
    await page.getByText('空调控制', { exact: true }).click();
    await expect(page.locator('.van-nav-bar__title')).toHaveText('空调');
    await page.screenshot({ path: shots('ac-select') });
    await page.getByText('客餐厅', { exact: true }).click();
    await expect(page).toHaveURL(/#\/ac4$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('客    餐   厅');
    const dial = page.locator('#circle-3 svg');
    // the seed has this unit on at 26 °C
    await expect(dial).toHaveAttribute('data-value', '0.65');
    await page.getByRole('button', { name: 'OFF', exact: true }).click();
    await expect(dial).toHaveAttribute('data-value', '0');
    await page.getByRole('button', { name: 'ON', exact: true }).click();
    await expect(dial).toHaveAttribute('data-value', '0.65');
    await page.getByRole('button', { name: '升高温度' }).click();
    await expect(dial).toHaveAttribute('data-value', '0.675');
    await page.getByRole('radio', { name: '制热' }).click();
    await expect(page.locator('.ac__mode-shown')).toContainText('制热');
    await page.screenshot({ path: shots('ac4') });
  });

  test('the unlinked light tabs show the header over the dining tab’s four switches', async ({ page, accounts }) => {
    await signIn(page, residentsOf(accounts)[4]!);
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/light-tabs/dinner');
    await expect(page.getByText('已开灯数：0')).toBeVisible();
    for (const label of ['书房吊灯', '过道筒灯', '餐厅吊灯', '门厅筒灯']) await expect(lightSwitch(page, label)).toBeVisible();
    await page.screenshot({ path: shots('light-tabs') });
  });

  test('scenes show their description at once', async ({ page, accounts }) => {
    await signIn(page, residentsOf(accounts)[3]!);
    await page.getByText('智能家居', { exact: true }).click();
    await page.getByText('情景模式', { exact: true }).click();
    await expect(page.getByText('当前模式：')).toBeVisible();
    await expect(page.locator('.scene__current strong')).toHaveText('回家模式');
    await page.getByText('影视模式', { exact: true }).click();
    await expect(page.getByText('影视模式说明：')).toBeVisible();
    await expect(page.locator('.van-radio[aria-checked="true"]')).toHaveCount(1);
    await expect(page.locator('.van-cell', { hasText: '影视模式' }).locator('.van-radio')).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(400); // the kit's check mark fades over 0.3 s
    await page.screenshot({ path: shots('scene') });
    await page.getByText('回家模式', { exact: true }).click();
  });

  test('every device and scene is drawn as what it is, with no badge of the kit', async ({ page, accounts }) => {
    // 5栋1202, a "B户型" flat, has the dining room among its air conditioners
    await signIn(page, residentsOf(accounts).find((r) => r.suite.building === '5' && r.suite.officialnumber === '1202')!);
    await expect(page).toHaveURL(/#\/menu$/);
    // the kit's icons that show something else: a network diagram, a siren, a "HOT" badge, a cross, a screen
    const misdrawn = page.locator('.van-icon-cluster-o, .van-icon-bulb-o, .van-icon-hot-o, .van-icon-shield-o, .van-icon-tv-o');
    const drawing = (row: string, name: string) => page.locator('.van-grid-item, .van-cell', { hasText: row }).locator(`img[src*="%3Ctitle%3E${name}%3C"]`);

    await page.getByText('智能家居', { exact: true }).click();
    for (const [tile, name] of [['空调控制', 'air-conditioner'], ['灯光控制', 'lamp'], ['家居安防', 'shield']]) await expect(drawing(tile!, name!)).toHaveCount(1);
    await expect(misdrawn).toHaveCount(0);
    await page.screenshot({ path: shots('home-drawn') });

    await page.getByText('情景模式', { exact: true }).click();
    await expect(drawing('会餐模式', 'dining-table')).toHaveCount(1);
    await expect(drawing('影视模式', 'film')).toHaveCount(1);
    await expect(misdrawn).toHaveCount(0);
    await page.getByText('返回').click();

    await page.getByText('灯光控制', { exact: true }).click();
    await expect(page.locator('.light-header img[src*="%3Ctitle%3Elamp"]')).toHaveCount(2);
    await expect(misdrawn).toHaveCount(0);
    await page.getByText('返回').click();

    await page.getByText('空调控制', { exact: true }).click();
    await expect(drawing('餐\u00a0\u00a0厅', 'dining-table')).toHaveCount(1);
    await expect(misdrawn).toHaveCount(0);
    await page.screenshot({ path: shots('ac-select-drawn') });
    await page.getByText('北次卧', { exact: true }).click();
    await expect(page.locator('.ac__unit[src*="%3Ctitle%3Eair-conditioner%3C"]')).toBeVisible();
    await expect(misdrawn).toHaveCount(0);
  });

  test('the operator’s intrusion alarm shows on the security screen within a poll, and its clearing too', async ({ page, accounts }) => {
    const resident = residentsOf(accounts)[0]!;
    await signIn(page, resident);
    await page.getByText('智能家居', { exact: true }).click();
    await page.getByText('家居安防', { exact: true }).click();
    const intrusion = page.locator('.security__cell', { hasText: '入侵报警' });
    const badge = intrusion.locator('.van-tag');
    await expect(badge).toHaveText('安全');
    const alarm = (change: string) => operator('alarm', change, resident.suite.building, resident.suite.officialnumber, 'intrusion');
    expect(await alarm('raise')).toContain('raised 入侵报警');
    await expect(badge).toHaveText('报警', { timeout: 3000 });
    await page.screenshot({ path: shots('security-alarming') });
    await alarm('clear');
    await expect(badge).toHaveText('安全', { timeout: 3000 });
  });
});
