import { account, expect, signIn, test } from '../support/fixtures.ts';

test.describe('sign-in and the home screens', () => {
  test('a resident lands on the menu with the date, weather, notice and entries', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    // the phone's own clock and time zone decide the date
    const today = await page.evaluate(() => `${new Date().getMonth() + 1}月${new Date().getDate()}日`);
    await expect(page.locator('.menu__date')).toHaveText(today);
    await expect(page.locator('.menu__temperature')).toHaveText(/^-?\d+°$/);
    await expect(page.locator('.menu__notice-title')).not.toBeEmpty();
    for (const label of ['智能家居', '智能电网', '智能用电', '物业中心', '社区监控', '访客二维码', '我的', '系统设置']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.locator('.menu__messages .van-badge--dot')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/menu.png' });

    await page.getByText('智能家居', { exact: true }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByText('灯光控制', { exact: true })).toBeVisible();
  });

  test('with the message reminder on, the menu announces unread messages with a toast that leads to repair feedback', async ({ page, accounts }) => {
    await page.goto('/#/login');
    await page.evaluate(() => localStorage.setItem('info', 'true'));
    await signIn(page, account(accounts, '业主'));
    const toast = page.getByRole('status');
    await expect(toast).toContainText('新消息通知！');
    await expect(toast).toContainText('点击查看消息详情！');
    await expect(toast).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/screens/menu-toast.png' });
    await toast.getByText('点击查看消息详情！').click();
    await expect(page).toHaveURL(/#\/infotab\/infoProperty$/);
  });

  test('staff land on the staff menu, whose settings icon opens the settings', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('物业管理');
    for (const label of ['物业中心', '光伏发电', '公共照明', '水泵排水', '社区监控', '密钥审核']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/menuProperty.png' });
    await page.getByRole('button', { name: '系统设置' }).click();
    await expect(page).toHaveURL(/#\/setting$/);
  });

  test('workers go straight to their order list', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业工人'));
    await expect(page).toHaveURL(/#\/propertyOrders$/);
  });

  test('a wrong password and an unknown user get their alerts', async ({ page, accounts }) => {
    const resident = account(accounts, '业主');
    await signIn(page, { userid: resident.userid, password: `${resident.password}x` });
    await expect(page.getByText('用户名或密码错误！')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await signIn(page, { userid: '没有这个人', password: 'whatever' });
    await expect(page.getByText('该用户不存在！')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/login-unknown.png' });
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('back on the sign-in screen the boxes are pre-filled as the last sign-in left them', async ({ page, accounts }) => {
    const resident = account(accounts, '业主');
    await signIn(page, resident, { remember: true });
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/login');
    await expect(page.getByPlaceholder('用户名')).toHaveValue(resident.userid);
    await expect(page.getByPlaceholder('密码')).toHaveValue(resident.password);
    // the password sits encrypted, never as text in storage a script could read
    const clearText = await page.evaluate((secret) => Object.values(localStorage).some((v) => v.includes(secret)), resident.password);
    expect(clearText).toBe(false);
    await page.screenshot({ path: 'test-results/screens/login-prefilled.png' });

    await signIn(page, resident, { remember: false });
    await expect(page).toHaveURL(/#\/menu$/);
    await page.reload();
    await page.goto('/#/login');
    await expect(page.getByPlaceholder('用户名')).toHaveValue(resident.userid);
    await expect(page.getByPlaceholder('密码')).toHaveValue('');
  });

  test('the first start shows an empty sign-in screen that asks for both boxes', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('checkbox', { name: '记住密码' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/screens/login.png' });
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await expect(page.getByText('请输入用户名和密码！')).toBeVisible();
  });
});

test.describe('addresses', () => {
  for (const address of ['/#/no-such-screen', '/#/eleInfotab', '/#/tab']) {
    test(`${address} shows the sign-in screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByText('用户登录')).toBeVisible();
    });
  }

  test('/menuProperty opens the staff menu, never the worker menu', async ({ page }) => {
    await page.goto('/#/menuProperty');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('物业管理');
  });

  test('the role choice leads to the three registrations and back', async ({ page }) => {
    await page.goto('/#/login');
    await page.getByText('注册新用户').click();
    await expect(page).toHaveURL(/#\/registerSelect$/);
    await page.screenshot({ path: 'test-results/screens/registerSelect.png' });
    await page.getByText('物业管理人员注册').click();
    await expect(page).toHaveURL(/#\/registerProperty$/);
    await page.goto('/#/registerSelect');
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
