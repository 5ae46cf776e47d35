import { test as base, expect, type Browser, type Page } from '@playwright/test';
import type { DemoAccount, Estate } from './estate.ts';

type Role = keyof Estate['accounts'];

export const test = base.extend<{ accounts: Estate['accounts'] }>({
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  accounts: async ({}, use) => use(JSON.parse(process.env.E2E_ACCOUNTS ?? '{}') as Estate['accounts']),
});

export { expect };

export async function signIn(page: Page, account: DemoAccount, { remember = true } = {}) {
  await page.goto('/#/login');
  await page.getByPlaceholder('用户名').fill(account.userid);
  await page.getByPlaceholder('密码').fill(account.password);
  const box = page.getByRole('checkbox', { name: '记住密码' });
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
  await page.getByRole('button', { name: /登\s+录/ }).click();
}

export function account(accounts: Estate['accounts'], role: Role): DemoAccount {
  const found = accounts[role];
  if (!found) throw new Error(`no demo account for ${role}`);
  return found;
}

/** Confirms the one open alert after checking its message. */
export async function confirmAlert(page: Page, text: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text);
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toBeHidden();
}

/** The project's phone: its screen, touch and language, for the phones a test opens beside its own page. */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' };

/** Another phone's context, for pages that share their session. */
export const phoneContext = (browser: Browser, baseURL: string | undefined) => browser.newContext({ ...PHONE, baseURL });

/** Another phone's page, in a context of its own that closes with it. */
export const phonePage = (browser: Browser, baseURL: string | undefined) => browser.newPage({ ...PHONE, baseURL });
