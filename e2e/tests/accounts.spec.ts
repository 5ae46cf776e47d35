/*
 * Drives registration, sign-in, profile pictures, password recovery and key-reset requests through
 * a real browser. Household keys and the staff mobile come from registrationProofs(), photos are
 * JPEGs generated in the page, and text messages are read back from outbox(). confirmAlert closes
 * the dialogs between steps. Within a test the order matters: the sign-in uses the account just
 * registered, and the second staff registration is refused because the first one took the mobile.
 */
import { expect, signIn, test } from '../support/fixtures.ts';
import { fillRegistration, makeJpeg, outbox, pickPhoto, registrationProofs } from '../support/accounts.ts';
import type { Page } from '@playwright/test';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';

/**
 * Waits for the alert before pressing its button and for its disappearance afterwards, so the next
 * step does not act under an open dialog. The text is matched as a substring and must fit one
 * element, since a locator with several matches fails the visibility check.
 */
async function confirmAlert(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(text)).toBeHidden();
}

/**
 * Gives the decoded picture's own pixel size, which the layout does not change. It reads once
 * without retrying, so callers first wait for the expected src.
 */
const naturalSize = (page: Page, selector: string) =>
  page.locator(selector).evaluate((image: HTMLImageElement) => `${image.naturalWidth}x${image.naturalHeight}`);

test.describe('accounts', () => {
  test('a resident registers with the household key, signs in and sets avatar and background from real photos', async ({ page }) => {
    const { householdKeys } = registrationProofs();
    const home = householdKeys[0]!;
    // The remainder lies between 0 and 99999, so a clock of 1720000012345 gives 住户12345 and a
    // later run rarely repeats a name.
    const user = `住户${Date.now() % 100000}`;
    // Slash, percent, plus, quote and Chinese characters would be damaged by a missing or doubled
    // URL encoding; the sign-in further down succeeds only if they survive registration.
    const password = 'p/w%+"密码';
    await page.goto('/#/register');
    await page.locator('input[name="mobile"]').fill('139');
    await page.locator('input[name="key"]').fill('short');
    await expect(page.getByText('请注意手机号码格式！')).toBeVisible();
    await expect(page.getByText('请注意，密钥共16位！')).toBeVisible();
    await expect(page.locator('input[name="mobile"]')).toHaveAttribute('inputmode', 'numeric');
    await page.screenshot({ path: `${SHOTS}/register-messages.png`, fullPage: true });
    await fillRegistration(page, { name: '周/八', user, key: home.key, mobile: '13811112222', password, password2: password });
    await page.getByText('女', { exact: true }).click();
    await page.screenshot({ path: `${SHOTS}/register.png`, fullPage: true });
    await page.getByRole('button', { name: /注\s+册/ }).click();
    await confirmAlert(page, '该用户注册成功！');
    await expect(page).toHaveURL(/#\/login$/);
    // The login form arrives filled with the new account, so the button below is pressed without
    // typing anything.
    await expect(page.getByPlaceholder('用户名')).toHaveValue(user);
    await expect(page.getByPlaceholder('密码')).toHaveValue(password);
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await expect(page).toHaveURL(/#\/menu$/);

    await page.getByText('我的', { exact: true }).click();
    await expect(page).toHaveURL(/#\/info$/);
    await expect(page.locator('.info__user')).toHaveText(user);
    // Building and room were not entered in the form; they follow from the household key.
    await expect(page.locator('.info__address')).toHaveText(`${home.building}栋${home.officialnumber}室`);
    await expect(page.locator('.info__face img')).toHaveAttribute('src', 'img/head.png');
    await expect(page.locator('.info__background img')).toHaveAttribute('src', 'img/menu-info.png');
    await page.screenshot({ path: `${SHOTS}/info-defaults.png` });

    const photo = { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 4000, 3000) };
    await page.getByRole('button', { name: '更换头像' }).click();
    await expect(page.getByRole('button', { name: '图库', exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/photo-sheet.png` });
    await pickPhoto(page, '相机', photo);
    await confirmAlert(page, '头像更改成功！');
    // the app starts again at the profile, which shows the avatar the server holds: the camera's 200 × 200 fit
    await expect(page.locator('.info__face img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // 4000x3000 fitted into 200x200 scales by 200/4000 = 0.05, giving 200x150; cropping or
    // stretching would give 200x200.
    expect(await naturalSize(page, '.info__face img')).toBe('200x150');

    await page.getByRole('button', { name: '更换背景' }).click();
    await pickPhoto(page, '图库', { ...photo, name: 'gallery.jpg' });
    await expect(page.locator('.info__background img')).toHaveAttribute('src', /^blob:/);
    await confirmAlert(page, '背景更改成功！');
    // A blob: address ends with its document, so after the reload the page has to show what was
    // stored, not the preview.
    await page.reload();
    await expect(page.locator('.info__background img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The same photo scaled by 0.2: the background keeps the 4:3 proportions and more pixels than
    // the avatar.
    expect(await naturalSize(page, '.info__background img')).toBe('800x600');
    await page.screenshot({ path: `${SHOTS}/info.png` });
  });

  test('a cancelled pick changes nothing, and a camera file that is no picture is told', async ({ page, accounts }) => {
    await signIn(page, accounts['业主']);
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/info');
    await expect(page.locator('.info__face img')).toBeVisible();
    const before = await page.locator('.info__face img').getAttribute('src');
    await page.getByRole('button', { name: '更换头像' }).click();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('button', { name: '相机', exact: true })).toBeHidden();
    await expect(page.locator('.info__face img')).toHaveAttribute('src', before!);

    await page.getByRole('button', { name: '更换头像' }).click();
    // Name and type claim a JPEG while the bytes are HTML, so only decoding the content can reveal
    // the problem.
    await pickPhoto(page, '相机', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>not a picture</html>') });
    await expect(page.locator('.van-dialog__header')).toHaveText('澜禾e家');
    await confirmAlert(page, '照片无法读取');
    await expect(page.locator('.info__face img')).toHaveAttribute('src', before!);
  });

  test('staff register with a cleared mobile and land on their menu', async ({ page }) => {
    const mobile = registrationProofs().registrationMobiles.find((m) => m.role === '物业管理')!.mobile;
    await page.goto('/#/registerProperty');
    await expect(page.locator('input[name="key"]')).toHaveCount(0);
    await expect(page.getByText('找回密钥？')).toHaveCount(0);
    await fillRegistration(page, { name: '孙九', user: 'e2e-staff', mobile, password: 'staff-pass', password2: 'staff-pass' });
    await page.screenshot({ path: `${SHOTS}/registerProperty.png`, fullPage: true });
    await page.getByRole('button', { name: '注册' }).click();
    await confirmAlert(page, '该用户注册成功！');
    await expect(page.getByPlaceholder('用户名')).toHaveValue('e2e-staff');
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await expect(page).toHaveURL(/#\/menuProperty$/);

    // the mobile registers once
    await page.goto('/#/registerProperty');
    // A new user name with the used mobile rules out a name clash as the reason for the refusal.
    await fillRegistration(page, { name: '孙九', user: 'e2e-staff2', mobile, password: 'x', password2: 'x' });
    await page.getByRole('button', { name: '注册' }).click();
    await confirmAlert(page, '该手机号不享有注册权限，请您核对手机号！');
  });

  test('a lost password comes back through the text outbox', async ({ page, request }) => {
    const key = registrationProofs().householdKeys[1]!.key;
    const user = 'e2e-lost';
    const mobile = '13722223333';
    // Registers straight through the server's address, where each field is one path segment in a
    // fixed order; encoding keeps a special character from splitting a segment.
    const path = ['吴十', user, key, 'old-pass', 'old-pass', '业主', mobile, '0', '男', '0', '0'].map(encodeURIComponent).join('/');
    expect((await (await request.post(`/tavu/user/${path}/add`)).json()).success).toBe(true);

    await page.goto('/#/find_password');
    await page.getByPlaceholder('用户名').fill(user);
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The label changes every second, so the pattern accepts any count and the locator keeps
    // finding the button.
    const counting = page.getByRole('button', { name: /^\d+秒后重新获取$/ });
    await expect(counting).toBeDisabled();
    // A second may pass before the check, hence 59 beside 60.
    await expect(counting).toHaveText(/^(60|59)秒后重新获取$/);
    await page.screenshot({ path: `${SHOTS}/find_password-countdown.png` });
    await expect.poll(() => outbox().filter((m) => m.to === mobile && m.kind === 'code').length).toBe(1);
    // Group 1 holds the six digits: a text with 验证码是123456 yields 123456.
    const code = /验证码是(\d{6})/.exec(outbox().filter((m) => m.to === mobile).at(-1)!.text)![1]!;
    await page.getByPlaceholder('验证码').fill(code);
    await page.getByRole('button', { name: '确定' }).click();
    await confirmAlert(page, '随机密码已发送至您手机，注意查收！');
    await expect(page).toHaveURL(/#\/login$/);
    // The code went to the same mobile, so the kind picks out the password message; the pattern
    // wants exactly ten word characters between 是 and the full-width comma.
    const password = /新密码是(\w{10})，/.exec(outbox().filter((m) => m.to === mobile && m.kind === 'password').at(-1)!.text)![1]!;
    await signIn(page, { userid: user, password });
    await expect(page).toHaveURL(/#\/menu$/);
  });

  test('a key-reset request goes to the staff with a photo and a placeholder', async ({ page }) => {
    await page.goto('/#/register');
    await page.getByText('找回密钥？').click();
    await expect(page).toHaveURL(/#\/resetpassword$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('重置密钥申请');
    // The empty form is submitted first, to show that building and room are required.
    await page.getByRole('button', { name: '提交物业审核' }).click();
    await confirmAlert(page, '请输入正确的楼栋号和房间号！');
    await page.getByPlaceholder('楼栋号').fill('5');
    await page.getByPlaceholder('房间号').fill('1201');
    await page.getByRole('button', { name: '房产证照片' }).click();
    await pickPhoto(page, '图库', { name: 'certificate.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 1200, 900) });
    await expect(page.locator('.reset-key__photo img').first()).toHaveAttribute('src', /^blob:/);
    await page.screenshot({ path: `${SHOTS}/resetpassword.png` });
    await page.getByRole('button', { name: '提交物业审核' }).click();
    await confirmAlert(page, '提交成功！');
    await expect(page.getByPlaceholder('楼栋号')).toHaveValue('');
    await expect(page.locator('.reset-key__photo img').first()).toHaveAttribute('src', 'img/resetpassword.png');
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/register$/);
  });
});
