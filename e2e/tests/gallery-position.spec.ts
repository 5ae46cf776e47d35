/*
 * Checks that the staff review opens its gallery at the position tapped, even when both photos
 * share one address. A resident's key-reset request first supplies the pair, and staff then open
 * that request.
 */
import { account, expect, signIn } from '../support/fixtures.ts';
import { makeJpeg, pickPhoto } from '../support/accounts.ts';
import { ownEstateTest as test } from '../support/ownEstate.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';

test('the gallery opens on the photo tapped, also when two photos are the same picture', async ({ page, accounts }) => {
  // a resident sends the same photo as certificate and as identity document
  const photo = { name: 'same.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 300, 200) };
  await page.goto('/#/resetpassword');
  await page.getByPlaceholder('楼栋号').fill('66');
  await page.getByPlaceholder('房间号').fill('6601');
  for (const slot of ['房产证照片', '身份证件照片']) {
    await page.getByRole('button', { name: slot }).click();
    await pickPhoto(page, '图库', photo);
  }
  await page.getByRole('button', { name: '提交物业审核' }).click();
  await page.getByRole('button', { name: '确认' }).click();

  await signIn(page, account(accounts, '物业管理'));
  await expect(page).toHaveURL(/#\/menuProperty$/);
  await page.goto('/#/propertyPassword');
  await page.locator('.van-cell', { hasText: '66栋6601' }).click();
  const photos = page.locator('a.review__photo');
  await expect(photos).toHaveCount(2);
  // Equal addresses are the precondition: a gallery searching by address would find the first
  // photo for either tap.
  expect(await photos.nth(0).getAttribute('href')).toBe(await photos.nth(1).getAttribute('href'));

  const counter = page.locator('.img-slide-large__counter');
  // The second photo comes first because it is the telling case; a search by address would show
  // 1/2 there.
  for (const [position, shown] of [[1, '2/2'], [0, '1/2']] as const) {
    await photos.nth(position).click();
    await expect(counter).toHaveText(shown);
    await page.screenshot({ path: `${SHOTS}/gallery-${position + 1}.png` });
    // The tap closes the gallery, which would otherwise cover the photos in the next round.
    await page.touchscreen.tap(195, 420);
    await expect(page.locator('.img-slide-large')).toHaveCount(0);
  }
});
