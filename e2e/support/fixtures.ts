import { test as base, expect, type Page } from '@playwright/test';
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
