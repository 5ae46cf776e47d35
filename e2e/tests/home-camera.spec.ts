/*
 * Plays the indoor camera through a real gateway and relay, and checks that the gateway lists the
 * camera only while its screen is open. The test compares the gateway's list after opening the
 * screen and again after leaving it.
 */
import type { Estate } from '../support/estate.ts';
import { carryStream, expectChangingPictures, gatewayCameras, startCameraEstate, type StreamStack } from '../support/stream-stack.ts';
import { expect, test } from '../support/fixtures.ts';

// An estate of its own, whose main server controls this test's camera gateway and shares its key with the relay.
let stack: StreamStack;
let estate: Estate;
/**
 * Starts as a function that does nothing, so afterAll can still call it if startup fails before
 * assigning the real one.
 */
let stop: () => Promise<void> = async () => undefined;
test.beforeAll(async () => ({ stack, estate, stop } = await startCameraEstate('indoor')));
// The arrow reads stop when it runs; passing stop itself would hand over the initial empty
// function.
test.afterAll(() => stop());

test('the indoor camera plays while shown, and its camera is started on the gateway only while shown', async ({ page }) => {
  const resident = (estate.accounts as unknown as { residents: { userid: string; password: string }[] }).residents[0]!;
  await carryStream(page, 11187, estate.baseUrl, stack.relayUrl);
  await page.goto(`${estate.baseUrl}/#/login`);
  await page.getByPlaceholder('用户名').fill(resident.userid);
  await page.getByPlaceholder('密码').fill(resident.password);
  await page.getByRole('button', { name: /登\s+录/ }).click();
  await expect(page).toHaveURL(/#\/menu$/);
  await page.getByText('智能家居', { exact: true }).click();
  await page.getByText('室内监控', { exact: true }).click();
  await expect(page.locator('.van-nav-bar__title')).toHaveText('视频监控');
  // Exactly one camera may be listed, but whether it is already streaming depends on timing, so
  // either value passes.
  await expect.poll(() => gatewayCameras(stack)).toEqual([{ user: resident.userid, camera: 'private', number: '1', streaming: expect.any(Boolean) }]);

  await expectChangingPictures(page.locator('#homevideo'));
  await page.screenshot({ path: 'test-results/screens/homecamera.png' });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(() => gatewayCameras(stack)).toEqual([]);
});
