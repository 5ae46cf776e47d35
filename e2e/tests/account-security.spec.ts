/*
 * Drives the account pages in a phone browser: settings, about, network options, password change,
 * phone change and sign-out. The first two tests use the shared estate, because what they change
 * stays in the browser's storage. The other three each start an estate of their own, since they
 * change an account or end sessions that other tests could depend on. Where a session should end,
 * the tests ask the server directly with request contexts and expect 401, instead of trusting the
 * screen. Screenshots are saved along the way for looking at; no assertion compares them.
 */
import { request as apiRequest } from '@playwright/test';
import { account, expect, signIn, test } from '../support/fixtures.ts';
import { ownEstateTest } from '../support/ownEstate.ts';
import { textBox } from '../support/layout.ts';

const SHOTS = 'test-results/screens';

test.describe('settings, looked at', () => {
  test("a worker's settings have two rows and lead back to the order list", async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业工人'));
    // `signIn` returns right after its click, so this waits for the landing page; going on sooner
    // could cut the login request short.
    await expect(page).toHaveURL(/#\/propertyOrders$/);
    await page.goto('/#/setting');
    // An array makes `toHaveText` check the number of rows and their order as well as their texts.
    await expect(page.locator('.van-cell')).toHaveText(['账号与安全', '关\u00a0\u00a0\u00a0\u00a0于']);
    await page.screenshot({ path: `${SHOTS}/setting-worker.png` });
    await page.getByText('账号与安全').click();
    // Eleven places in all: 1 and two digits, five stars, then three digits.
    await expect(page.locator('.security__phone .van-cell__value')).toHaveText(/^1\d\d\*{5}\d{3}$/);
    // The worker's phone row has no arrow.
    await expect(page.locator('.security__phone .van-cell__right-icon')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/mySecurity-worker.png` });
    await page.getByText('返回').click();
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/propertyOrders$/);
  });

  test('the general settings, the about page and the network options', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/setting');
    await page.getByText('通用设置').click();
    const reminder = page.getByRole('switch', { name: '消息提醒' });
    await expect(reminder).toHaveAttribute('aria-checked', 'false');
    await reminder.click();
    expect(await page.evaluate(() => localStorage.getItem('info'))).toBe('true');
    await page.getByText('清理缓存').click();
    await expect(page.getByText('缓存已清除成功！')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/mySetting-cleared.png` });
    await page.getByRole('button', { name: '确认' }).click();
    // Clearing the cache must spare the reminder switch and the remembered user name, so both keys
    // are read back afterwards.
    expect(await page.evaluate(() => [localStorage.getItem('info'), localStorage.getItem('userid')])).toEqual(['true', account(accounts, '业主').userid]);

    await page.goto('/#/myVersion');
    await expect(page.getByText('澜禾e家')).toBeVisible();
    await expect(page.locator('.van-cell').first()).toContainText(/版本\s*1\.0\.0/);
    await expect(page.locator('.van-cell').nth(1)).toContainText(/使用手册\s*暂无/);
    // each row reads from its left edge to its right one, not centred in two halves
    for (const row of await page.locator('.about .van-cell').all()) {
      const cell = (await row.boundingBox())!;
      // With 0 as its precision, `toBeCloseTo` accepts a gap less than half a pixel away from 16.
      expect((await textBox(row.locator('.van-cell__title'))).left - cell.x).toBeCloseTo(16, 0);
      expect(cell.x + cell.width - (await textBox(row.locator('.van-cell__value'))).right).toBeCloseTo(16, 0);
    }
    await page.screenshot({ path: `${SHOTS}/myVersion.png` });

    await page.goto('/#/options');
    await expect(page.locator('input[name="port"]')).toHaveValue('11191');
    await page.screenshot({ path: `${SHOTS}/options.png` });
  });
});

ownEstateTest('a password change lands on the sign-in screen with an empty box and ends the older sessions', async ({ page, accounts, estate }) => {
  const resident = account(accounts, '业主');
  // This context keeps its own cookies, so it acts as a second device signed in before the change.
  const elsewhere = await apiRequest.newContext({ baseURL: estate.baseUrl });
  await elsewhere.post(`/tavu/user/login/${encodeURIComponent(resident.userid)}/${encodeURIComponent(resident.password)}`);
  // The 200 shows that the older session works; without it, the 401 expected later could come from
  // a login that never succeeded.
  expect((await elsewhere.get('/tavu/notice/notices')).status()).toBe(200);

  await signIn(page, resident, { remember: true });
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/setting');
  await page.getByText('账号与安全').click();
  await expect(page.locator('.security__phone .van-cell__value')).toHaveText(/^1\d\d\*{5}\d{3}$/);
  await page.screenshot({ path: `${SHOTS}/mySecurity.png` });
  await page.getByText('修改密码').click();
  // Eleven characters, within the 6 to 16 the form asks for. The space, slash, percent sign,
  // question mark, hash and Chinese character would each be altered or misread in a URL path if
  // left unencoded.
  const newPassword = '新 pass/%?#1';
  await page.getByPlaceholder('若包含字母，请注意区分大小写').fill(resident.password);
  await page.getByPlaceholder('6-16位，至少包含数字/字母/字符2种组合').fill(newPassword);
  await page.locator('input[name="again"]').fill(newPassword);
  await page.getByText('显示密码').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/myReset.png` });
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('密码修改成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByPlaceholder('用户名')).toHaveValue(resident.userid);
  // The sign-in above ticked the box for remembering the password, yet the old one must not be
  // filled in again once it has been replaced.
  await expect(page.getByPlaceholder('密码')).toHaveValue('');
  expect((await elsewhere.get('/tavu/notice/notices')).status()).toBe(401);
  // `page.request` shares the page's cookies, so this covers the session that made the change,
  // beside the one from elsewhere.
  expect((await page.request.get('/tavu/notice/notices')).status()).toBe(401);
  await elsewhere.dispose();

  // Signing in through the form proves that the new password reached the server unaltered, special
  // characters included.
  await signIn(page, { userid: resident.userid, password: newPassword });
  await expect(page).toHaveURL(/#\/menu$/);
});

ownEstateTest('the phone change shows the new number masked; the code pages lead on', async ({ page, accounts }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/mySecurity');
  await page.getByText('手机号码').click();
  await expect(page).toHaveURL(/#\/myPhone$/);
  await expect(page.locator('.phone__number')).toHaveText(/^1\d\d\*{5}\d{3}$/);
  await page.screenshot({ path: `${SHOTS}/myPhone.png` });
  await page.getByRole('button', { name: '更换手机号' }).click();
  await expect(page).toHaveURL(/#\/myNewPhone$/);

  // the phone and lock icons stand on the middle of their text line
  for (const field of await page.locator('.new-phone .van-field').all()) {
    const icon = (await field.locator('.new-phone__icon').boundingBox())!;
    const label = await textBox(field.locator('.van-field__label'));
    // Compares the vertical middles: an icon from 100 to 120 has its middle at 110, so the label's
    // must lie between 109 and 111.
    expect(Math.abs(icon.y + icon.height / 2 - (label.top + label.bottom) / 2)).toBeLessThanOrEqual(1);
  }
  await page.screenshot({ path: `${SHOTS}/myNewPhone.png` });

  const done = page.getByRole('button', { name: '完成' });
  await expect(done).toBeDisabled();
  // Ten digits, one short of a mobile number, while the password is right and the terms are
  // accepted, so the warning can be put down to the number.
  await page.getByPlaceholder('请输入信绑定手机号码').fill('1370000000');
  await page.getByPlaceholder('请输入登录密码').fill(resident.password);
  await page.getByText('我已阅读并同意').click();
  await done.click();
  await expect(page.getByText('请注意手机号码格式！')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/myNewPhone-warned.png` });

  await page.getByPlaceholder('请输入信绑定手机号码').fill('13712345678');
  // Now the number is well formed and the password wrong. The next attempt refills the password
  // alone, so it also relies on the form keeping the number after a refusal.
  await page.getByPlaceholder('请输入登录密码').fill('not the password');
  await done.click();
  await expect(page.getByText('请填写正确的密码！')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();

  await page.getByPlaceholder('请输入登录密码').fill(resident.password);
  await done.click();
  await expect(page.getByText('绑定手机号更改成功！')).toBeVisible();
  await expect(page).toHaveURL(/#\/myPhone$/);
  await page.getByRole('button', { name: '确认' }).click();
  // 13712345678 keeps its first three and last three digits, and the five between, 12345, become
  // stars.
  await expect(page.locator('.phone__number')).toHaveText('137*****678');
  await expect(page.locator('.van-dialog')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/myPhone-changed.png` });

  await page.goto('/#/myPhoneChange');
  await expect(page.getByText('短信验证码已发送到您的137*****678的手机上')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/myPhoneChange.png` });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page).toHaveURL(/#\/myNewPhone$/);
  await page.goto('/#/PhoneChange');
  await page.getByRole('button', { name: '完成' }).click();
  // Unlike the same button on the page before, this one leaves the address as it is; the way on is
  // the back link.
  await expect(page).toHaveURL(/#\/PhoneChange$/);
  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/myNewPhone$/);
});

ownEstateTest('signing out ends the session on the server', async ({ page, accounts, context, estate }) => {
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  // Copied before signing out, because the browser may drop its cookies then and nothing would be
  // left to try again.
  const cookies = await context.cookies();
  await page.goto('/#/setting');
  await page.getByRole('button', { name: '退出当前账号' }).click();
  await expect(page).toHaveURL(/#\/login$/);

  const oldCookie = await apiRequest.newContext({ baseURL: estate.baseUrl, storageState: { cookies, origins: [] } });
  // The old cookies are sent from a fresh context, so the 401 shows that the server itself ended
  // the session, not merely that the browser forgot it.
  expect((await oldCookie.get('/tavu/notice/notices')).status()).toBe(401);
  await oldCookie.dispose();
});
