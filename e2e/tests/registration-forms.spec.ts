/*
 * Fills the registration forms in a browser and checks the requests they send and the answers
 * shown to the user. The first test takes three forms through a refusal and a corrected second
 * attempt; the second overfills one form with emoji, signs in with the result and submits a
 * password reset. Both go through register, which presses the button and returns the decoded path
 * segments, where index 1 is the user name and index 7 the e-mail.
 */
import type { Page } from '@playwright/test';
import { confirmAlert, expect } from '../support/fixtures.ts';
import { fillRegistration, makeJpeg, pickPhoto, type RegistrationProofs } from '../support/accounts.ts';
import { ownEstateTest as test } from '../support/ownEstate.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';

/** Presses the register button and gives the segments of the request it sent. */
async function register(page: Page, button: string | RegExp): Promise<string[]> {
  // The wait starts before the click, since a request sent before it began would be missed.
  const sent = page.waitForRequest((request) => request.method() === 'POST' && /\/tavu\/user\/.+\/add$/.test(request.url()), { timeout: 5000 });
  await page.getByRole('button', { name: button }).click();
  const path = new URL((await sent).url()).pathname;
  // Splitting /tavu/user/a/b/add gives an empty string, tavu, user, a, b and add; the slice leaves
  // a and b. Decoding comes last so that an encoded slash inside a value does not split it.
  return path.split('/').slice(3, -1).map(decodeURIComponent);
}

/**
 * Each emoji is one code point but two UTF-16 units, so emoji(32) has a length of 64; a box
 * counting units would stop at half as many.
 */
const emoji = (count: number) => '😀'.repeat(count);

test('each registration form refused once is sent again once corrected, whatever its e-mail box holds', async ({ page, accounts }) => {
  const proofs = accounts as unknown as RegistrationProofs;
  const mobileOf = (role: string) => proofs.registrationMobiles.find((m) => m.role === role)!.mobile;
  // Each entry has one field the server refuses, and correction replaces just that one.
  const forms: { path: string; button: string | RegExp; fields: Record<string, string>; refusal: string; correction: Record<string, string> }[] = [
    {
      path: '/register',
      button: /注\s+册/,
      fields: { name: '钱七', user: 'e2e-resident', key: 'X'.repeat(16), mobile: '13811112222', password: 'pw-1', password2: 'pw-1' },
      refusal: '不存在对应套房，请您核对信息！',
      correction: { key: proofs.householdKeys[0]!.key },
    },
    {
      path: '/registerProperty',
      button: '注册',
      fields: { name: '张三', user: 'e2e-staff', mobile: '13000000000', email: '张三@qq.com', password: 'pw-2', password2: 'pw-2' },
      refusal: '该手机号不享有注册权限，请您核对手机号！',
      correction: { mobile: mobileOf('物业管理') },
    },
    {
      path: '/registerMaintain',
      button: '注册',
      fields: { name: '李四', user: accounts['物业工人'].userid, mobile: mobileOf('物业工人'), password: 'pw-3', password2: 'pw-3' },
      refusal: '该用户已存在，请您换一个用户名！',
      correction: { user: 'e2e-worker' },
    },
  ];
  for (const form of forms) {
    await page.goto(`/#${form.path}`);
    await fillRegistration(page, form.fields);
    const email = form.fields.email ?? '0';
    expect((await register(page, form.button))[7], form.path).toBe(email);
    await confirmAlert(page, form.refusal);
    // the form wrote its "0" into the boxes left empty, and keeps them
    await expect(page.locator('input[name="email"]')).toHaveValue(email);
    await expect(page.locator('input[name="age"]')).toHaveValue('0');
    if (form.path === '/registerMaintain') await page.screenshot({ path: `${SHOTS}/registerMaintain-refused.png`, fullPage: true });

    // Only the corrected field is passed, so the second request depends on the form having kept
    // the other values after the refusal.
    await fillRegistration(page, form.correction);
    const segments = await register(page, form.button);
    expect(segments[1], form.path).toBe(form.correction.user ?? form.fields.user);
    expect(segments[7], form.path).toBe(email);
    await confirmAlert(page, '该用户注册成功！');
    await expect(page).toHaveURL(/#\/login$/);
  }
});

test('each bounded box takes as many characters as the server does, an emoji counting one', async ({ page, accounts }) => {
  const proofs = accounts as unknown as RegistrationProofs;
  await page.goto('/#/register');
  // typed one past each bound: the box keeps the bound's worth, and the server takes all of it
  const password = emoji(129);
  await fillRegistration(page, { name: emoji(33), user: emoji(33), key: proofs.householdKeys[0]!.key, mobile: '13811112222', age: emoji(17), note: emoji(201), password, password2: password });
  await fillRegistration(page, { email: `${emoji(64 - '@qq.com'.length)}@qq.com` });
  for (const [name, bound] of [['name', 32], ['user', 32], ['age', 16], ['note', 200], ['password', 128]] as const) {
    await expect(page.locator(`input[name="${name}"]`), name).toHaveValue(emoji(bound));
  }
  await page.screenshot({ path: `${SHOTS}/register-emoji.png`, fullPage: true });
  await register(page, /注\s+册/);
  await confirmAlert(page, '该用户注册成功！');
  // The test types no credentials here: signing in uses what the login page already holds, so it
  // also shows that the shortened password matches the registered one.
  await expect(page.getByPlaceholder('用户名')).toHaveValue(emoji(32));
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page).toHaveURL(/#\/menu$/);

  await page.goto('/#/resetpassword');
  await page.getByPlaceholder('楼栋号').fill(emoji(17));
  await page.getByPlaceholder('房间号').fill(emoji(17));
  await expect(page.getByPlaceholder('楼栋号')).toHaveValue(emoji(16));
  await page.getByRole('button', { name: '房产证照片' }).click();
  await pickPhoto(page, '图库', { name: 'certificate.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 300, 200) });
  await page.getByRole('button', { name: '提交物业审核' }).click();
  await confirmAlert(page, '提交成功！');
});
