/*
 * Follows a resident through the message centre, from the overview rows to their lists, and then
 * through the tabs where opening a list marks its messages read. The first test only looks, so it
 * uses the shared server. The second changes what is unread and therefore runs on an estate of its
 * own, comparing the dots on screen with the server's unread list.
 */
import { account, expect, signIn, test } from '../support/fixtures.ts';
import { ownEstateTest } from '../support/ownEstate.ts';

const SHOTS = 'test-results/screens';

test.describe('the message centre, looked at', () => {
  test('the overview rows show the newest of each kind and lead to their lists', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.locator('.menu__messages').click();
    await expect(page).toHaveURL(/#\/myInformation$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('消息通知');
    const rows = page.locator('.overview__row');
    // Overview dates carry no padding, so month and day may have one digit, as in 2024/3/7; the
    // list entries checked further down use two digits and a time.
    await expect(rows.nth(0)).toContainText(/物业报修反馈\u00a0\|\u00a0\d{4}\/\d{1,2}\/\d{1,2}/);
    await expect(rows.nth(1)).toContainText(/报警提示!\u00a0\|\u00a0\d{4}\/\d{1,2}\/\d{1,2}/);
    await expect(rows.nth(2)).toContainText(/停水通知\u00a0\|\u00a0\d{4}\/\d{1,2}\/\d{1,2}/);
    await page.screenshot({ path: `${SHOTS}/myInformation.png` });

    await rows.nth(0).click();
    await expect(page).toHaveURL(/#\/myProperty$/);
    await expect(page.locator('.message-entry')).toHaveCount(2);
    await expect(page.locator('.message-entry__top').first()).toHaveText(/^ \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await page.screenshot({ path: `${SHOTS}/myProperty.png` });
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/myInformation$/);

    await rows.nth(1).click();
    await expect(page.getByText('客厅红外幕帘报警提示！请尽快处理！')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mySafety.png` });
    await page.getByText('返回').click();

    await rows.nth(2).click();
    await expect(page).toHaveURL(/#\/myActivities$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('社区公告');
    await expect(page.locator('.message-entry')).toHaveCount(4);
    await page.screenshot({ path: `${SHOTS}/myActivities.png` });
    await page.getByText('返回').click();
    // Each list returns to the overview, and the overview itself returns to the settings rather
    // than to the menu it was opened from.
    await expect(page).toHaveURL(/#\/myInformation$/);
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/setting$/);
  });
});

ownEstateTest('"新消息通知" then "家居安防" marks the repair messages read on the server and takes the dot away', async ({ page, accounts }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.getByText('系统设置', { exact: true }).click();
  await expect(page.locator('.setting .van-badge--dot')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/setting-resident.png' });

  // Asks the server directly in the page's session. Being a function, it fetches anew on each
  // call, which the poll below relies on.
  const unreadProperty = async () => (await page.request.get(`/tavu/event/property/${encodeURIComponent(resident.userid)}`)).json();
  expect(await unreadProperty()).toHaveLength(1);
  // The wait is set up before the tap; started afterwards, it could miss a quick reply.
  const marked = page.waitForResponse((response) => response.url().includes('/tavu/event/read/'));
  await page.getByText('新消息通知').click();
  await expect(page).toHaveURL(/#\/infotab\/infoProperty$/);
  await marked;
  const tabs = page.locator('.infotab__tab');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // Both messages are listed although only one was unread, so the list does not depend on the read
  // mark.
  await expect(page.locator('.message-entry')).toHaveCount(2);
  await expect(tabs.nth(1).locator('.van-badge--dot')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/infotab-dots.png' });
  // Polled until the server's own unread list is empty, which proves more than a dot vanishing on
  // screen.
  await expect.poll(unreadProperty).toEqual([]);

  await tabs.nth(1).click();
  await expect(page).toHaveURL(/#\/infotab\/infoSecurity$/);
  await expect(page.locator('.message-entry').first()).toContainText('家居安防\u00a0|\u00a0');
  // The repair tab loses its dot only after the switch, when the lists are fetched again.
  await expect(tabs.nth(0).locator('.van-badge--dot')).toHaveCount(0);
  // the security messages are being marked now; the next switch fetches the lists again
  await tabs.nth(0).click();
  // The locator covers the dots of all tabs together, so zero means that none is left.
  await expect(tabs.locator('.van-badge--dot')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/infotab-no-dots.png' });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/setting$/);
  await expect(page.locator('.setting .van-badge--dot')).toHaveCount(0);
});
