import { chromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium.ts';
import { account, expect, test } from '../support/fixtures.ts';

// A phone that reaches the estate's server by a LAN name over plain HTTP has no Web Crypto,
// so the app cannot keep a password safely there; loopback is mapped to such a name here.
test('over plain HTTP from another host, the sign-in screen offers no remembered password', async ({ accounts }) => {
  const port = new URL(process.env.E2E_BASE_URL!).port;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--host-resolver-rules=MAP lanhe.test 127.0.0.1'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await page.goto(`http://lanhe.test:${port}/#/login`);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    const remember = page.getByRole('checkbox', { name: '记住密码' });
    await expect(remember).toHaveAttribute('aria-checked', 'false');
    await expect(remember).toHaveClass(/van-checkbox--disabled/);
    await page.screenshot({ path: 'test-results/screens/login-insecure.png' });

    const resident = account(accounts, '业主');
    await page.getByPlaceholder('用户名').fill(resident.userid);
    await page.getByPlaceholder('密码').fill(resident.password);
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto(`http://lanhe.test:${port}/#/login`);
    await expect(page.getByPlaceholder('用户名')).toHaveValue(resident.userid);
    await expect(page.getByPlaceholder('密码')).toHaveValue('');
  } finally {
    await browser.close();
  }
});
