import type { Page } from '@playwright/test';
import { makePng } from '@lanhe/protocol/png';
import { pickPhoto } from '../support/accounts.ts';
import type { DemoAccount } from '../support/estate.ts';
import { account, confirmAlert, expect, phonePage, signIn } from '../support/fixtures.ts';
import { ownEstateTest } from '../support/ownEstate.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/told-${name}.png` });

/**
 * A picture whose PNG outgrows the server's 2 MiB even after the gallery has
 * scaled it to 800 × 800: noise does not compress.
 */
const noisyPicture = () => ({ name: 'noise.png', mimeType: 'image/png', buffer: makePng(800, 800, { noise: true }) });

ownEstateTest('a session ended by a password change on another phone is told once and leads to the sign-in screen', async ({ browser, page, accounts, estate }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident, { remember: true });
  await expect(page).toHaveURL(/#\/menu$/);

  const other = await phonePage(browser, estate.baseUrl);
  await signIn(other, resident);
  await expect(other).toHaveURL(/#\/menu$/);
  await other.goto('/#/myReset');
  await other.getByPlaceholder('若包含字母，请注意区分大小写').fill(resident.password);
  await other.getByPlaceholder('6-16位，至少包含数字/字母/字符2种组合').fill('another2pass');
  await other.locator('input[name="again"]').fill('another2pass');
  await other.getByRole('button', { name: '提交' }).click();
  await confirmAlert(other, '密码修改成功！');
  await other.context().close();

  // The message centre asks for several lists at once; each is refused.
  await page.goto('/#/infotab/infoProperty');
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByRole('dialog')).toContainText('澜禾e家');
  await page.waitForTimeout(500);
  await shot(page, 'session-ended');
  await confirmAlert(page, '登录已失效，请重新登录！');
  await expect(page.getByPlaceholder('用户名')).toHaveValue(resident.userid);
  await expect(page.getByPlaceholder('密码')).toHaveValue('');
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toBeHidden();

  // signed in again, the screens work as before
  await page.getByPlaceholder('密码').fill('another2pass');
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/mySecurity');
  await expect(page.locator('.security__phone .van-cell__value')).toHaveText(/^1\d\d\*{5}\d{3}$/);
});

ownEstateTest('too many wrong passwords are told with the wait, at sign-in and on the phone change', async ({ page, accounts }) => {
  const worker = account(accounts, '物业工人');
  await page.goto('/#/login');
  await page.getByPlaceholder('用户名').fill(worker.userid);
  await page.getByPlaceholder('密码').fill('not-the-password1');
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: /登\s+录/ }).click();
    await confirmAlert(page, '用户名或密码错误！');
  }
  await page.getByPlaceholder('密码').fill(worker.password);
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await page.waitForTimeout(400);
  await shot(page, 'login-too-many');
  await confirmAlert(page, '操作过于频繁，请15分钟后再试！');
  await expect(page).toHaveURL(/#\/login$/);

  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/myNewPhone');
  await page.getByPlaceholder('请输入信绑定手机号码').fill('13900001111');
  await page.getByPlaceholder('请输入登录密码').fill('wrong-password1');
  await page.getByText('我已阅读并同意').click();
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: '完成' }).click();
    await confirmAlert(page, '请填写正确的密码！');
  }
  // even the right password now waits out the hour
  await page.getByPlaceholder('请输入登录密码').fill(resident.password);
  await page.getByRole('button', { name: '完成' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'myNewPhone-too-many');
  await confirmAlert(page, '操作过于频繁，请60分钟后再试！');
  await expect(page).toHaveURL(/#\/myNewPhone$/);
});

/**
 * Signs the resident in and picks a noise picture as the profile background;
 * gives the upload's response and what the profile showed before.
 */
async function uploadNoisyBackground(page: Page, resident: DemoAccount) {
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/info');
  const background = page.locator('.info__background img');
  await expect(background).toHaveAttribute('src', /./);
  const before = (await background.getAttribute('src'))!;
  await page.getByRole('button', { name: '更换背景' }).click();
  const upload = page.waitForResponse((response) => new URL(response.url()).pathname === '/tavu/user/background');
  await pickPhoto(page, '图库', noisyPicture());
  return { background, before, upload: await upload };
}

ownEstateTest('a picture the server refuses is told, and the profile shows the picture it had', async ({ page, accounts }) => {
  const { background, before, upload } = await uploadNoisyBackground(page, account(accounts, '业主'));
  expect(await upload.json()).toEqual({ success: false, why: 'the image is too large.' });
  await page.waitForTimeout(400);
  await shot(page, 'info-refused');
  await confirmAlert(page, '请您选择2M以内的照片上传！');
  await expect(background).toHaveAttribute('src', before);

  // the key-reset request, before signing in
  await page.goto('/#/resetpassword');
  await page.locator('input[name="building"]').fill('5');
  await page.locator('input[name="number"]').fill('1201');
  await page.getByRole('button', { name: '房产证照片' }).click();
  await pickPhoto(page, '图库', noisyPicture());
  await page.getByRole('button', { name: '提交物业审核' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'resetpassword-refused');
  await confirmAlert(page, '请您选择2M以内的照片上传！');
  await expect(page.locator('input[name="building"]')).toHaveValue('5');
});

ownEstateTest.describe('on a server with room for 1 MiB of request bodies at once', () => {
  ownEstateTest.use({ estateEnv: { LANHE_BODY_BUDGET_MB: '1' } });

  ownEstateTest('a picture the server has no room for just now is told, and the profile shows the picture it had', async ({ page, accounts }) => {
    const { background, before, upload } = await uploadNoisyBackground(page, account(accounts, '业主'));
    expect(upload.status()).toBe(503);
    await page.waitForTimeout(400);
    await shot(page, 'info-no-room');
    await confirmAlert(page, '服务器繁忙，请稍后再试！');
    await expect(background).toHaveAttribute('src', before);
  });
});

ownEstateTest('a new password outside the rule is told the rule, and the rule in the placeholder reads whole', async ({ page, accounts }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/myReset');
  const newBox = page.getByPlaceholder('6-16位，至少包含数字/字母/字符2种组合');
  // the placeholder's text fits the box it is drawn in
  const fits = await newBox.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: context.measureText(input.placeholder).width, room };
  });
  expect(fits.text).toBeLessThanOrEqual(fits.room);
  await shot(page, 'myReset');

  await page.getByPlaceholder('若包含字母，请注意区分大小写').fill(resident.password);
  await newBox.fill('123456');
  await page.locator('input[name="again"]').fill('123456');
  await page.getByRole('button', { name: '提交' }).click();
  await page.waitForTimeout(400);
  await shot(page, 'myReset-rule');
  await confirmAlert(page, '新密码需为6-16位，至少包含数字/字母/字符2种组合！');
  await expect(page).toHaveURL(/#\/myReset$/);
});

ownEstateTest('a pass the server does not issue says so, and a name of blanks is no name', async ({ page, accounts }) => {
  // The phone's clock runs ten minutes behind the server's: the start it offers is already past there.
  await page.clock.install({ time: new Date(Date.now() - 10 * 60_000) });
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  await page.goto('/#/makecode');
  const picker = page.locator('.date-time-picker');
  for (const row of ['访问开始时间:', '访问结束时间:']) {
    await page.getByText(row).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
  }
  await page.locator('input[name="visitor"]').fill('   ');
  await page.getByRole('button', { name: '生成二维码' }).click();
  await confirmAlert(page, '请您输入访客姓名！');
  await expect(page).toHaveURL(/#\/makecode$/);

  await page.locator('input[name="visitor"]').fill('王师傅');
  const passReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/tavu/passcode');
  await page.getByRole('button', { name: '生成二维码' }).click();
  expect(await (await passReply).json()).toEqual({ success: false, why: 'the visit time is not valid.' });
  await expect(page).toHaveURL(/#\/passcode$/);
  await expect(page.getByText('未生成通行二维码', { exact: false })).toBeVisible();
  await expect(page.getByText('您可以截屏分享给你的访客')).toHaveCount(0);
  await expect(page.getByText('访问开始时间:')).toHaveCount(0);
  await expect(page.locator('canvas.passcode__canvas')).toBeHidden();
  await shot(page, 'passcode-refused');
});
