import { randomBytes } from 'node:crypto';
import { startEstate, type Estate } from '../support/estate.ts';
import { carryStream, startStreamStack, type StreamStack } from '../support/stream-stack.ts';
import { expect, test } from '../support/fixtures.ts';

// An estate of its own, whose main server controls this test's camera gateway and shares its key with the relay.
let stack: StreamStack;
let estate: Estate;
test.beforeAll(async () => {
  const key = randomBytes(32);
  stack = await startStreamStack(key);
  estate = await startEstate({ LANHE_SESSION_KEY: key.toString('hex'), LANHE_INDOOR_CAMERAS: stack.gatewayUrl });
});
test.afterAll(async () => {
  await estate?.stop();
  await stack?.stop();
});

const gatewayCameras = async () =>
  ((await (await fetch(`${stack.gatewayUrl}/cameras`)).json()) as { cameras: { user: string; camera: string }[] }).cameras;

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
  await expect.poll(gatewayCameras).toEqual([{ user: resident.userid, camera: 'private', number: '1', streaming: expect.any(Boolean) }]);

  const canvas = page.locator('#homevideo');
  const frames: Buffer[] = [];
  await expect
    .poll(
      async () => {
        frames.push(await canvas.screenshot());
        const [earlier, later] = frames.slice(-2);
        return Boolean(earlier && later && !earlier.equals(later));
      },
      { timeout: 20_000, intervals: [500] },
    )
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/homecamera.png' });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/home$/);
  await expect.poll(gatewayCameras).toEqual([]);
});
