/*
 * Drives the public camera pages in a browser, once as a resident and once as property staff, and
 * compares what the page shows with the camera commands it sends and the cameras the gateway
 * reports. Both tests share one estate, started before them and stopped after. Listeners are
 * attached before signing in, so no early request is missed. After leaving the camera, the gateway
 * list must become empty before the recorded commands are compared.
 */
import type { Page } from '@playwright/test';
import type { DemoAccount, Estate } from '../support/estate.ts';
import { carryStream, expectChangingPictures, gatewayCameras, startCameraEstate, type StreamStack } from '../support/stream-stack.ts';
import { expect, test } from '../support/fixtures.ts';

const SHOTS = 'test-results/screens';
const PUBLIC_STREAM_PORT = 11182;

// An estate of its own, whose main server controls this test's public camera gateway and shares its key with the relay.
let stack: StreamStack;
let estate: Estate;
/**
 * Does nothing until startCameraEstate resolves, so afterAll can still call it when the start-up
 * fails.
 */
let stop: () => Promise<void> = async () => undefined;
test.beforeAll(async () => ({ stack, estate, stop } = await startCameraEstate('public')));
test.afterAll(() => stop());

/**
 * Returns right after the click without waiting for the login to succeed; callers do that by
 * expecting their menu's URL next.
 */
async function signIn(page: Page, account: DemoAccount) {
  await page.goto(`${estate.baseUrl}/#/login`);
  await page.getByPlaceholder('用户名').fill(account.userid);
  await page.getByPlaceholder('密码').fill(account.password);
  await page.getByRole('button', { name: /登\s+录/ }).click();
}

/** The camera commands the page sends, by their action. */
function cameraCommands(page: Page): string[] {
  // This array is returned while still empty and filled later by the listener, so read it only
  // once the page has acted.
  const actions: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'PUT' || !request.url().includes('/camera/action?')) return;
    // The action parameter is JSON in the query string, percent-decoded by searchParams;
    // {"action":"start","number":"4"} is recorded as "start 4".
    const command = JSON.parse(new URL(request.url()).searchParams.get('action')!) as { action: string; number: string };
    actions.push(`${command.action} ${command.number}`);
  });
  return actions;
}

const rows = (page: Page) => page.locator('.facility-list__row');

test('a resident watches camera 4, whose camera runs on the gateway only while it is shown', async ({ page }) => {
  const resident = estate.accounts.业主;
  const commands = cameraCommands(page);
  const streams: { closed: boolean }[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes(`:${PUBLIC_STREAM_PORT}/`)) return;
    const stream = { closed: false };
    streams.push(stream);
    socket.on('close', () => (stream.closed = true));
  });
  await carryStream(page, PUBLIC_STREAM_PORT, estate.baseUrl, stack.relayUrl);
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  await page.getByText('社区监控', { exact: true }).click();
  await expect(page).toHaveURL(/#\/videoselect$/);
  await expect(rows(page)).toHaveText(['南儿童游乐场', '北儿童游乐场', '中央景观绿化带', '中央东景观水带', '中央西景观水带']);
  await page.screenshot({ path: `${SHOTS}/videoselect.png` });

  await page.getByText('中央东景观水带', { exact: true }).click();
  await expect(page).toHaveURL(/#\/video4$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('中央东景观水带');
  // Polled because the gateway changes apart from the page. Exactly one entry may exist, but
  // streaming may be true or false; the canvas check below shows whether pictures arrive.
  await expect.poll(() => gatewayCameras(stack)).toEqual([{ user: resident.userid, camera: 'public', number: '4', streaming: expect.any(Boolean) }]);
  await expect(page.getByRole('link', { name: '紧急求助电话' })).toHaveAttribute('href', /^tel:\/\/\d+$/);

  await expectChangingPictures(page.locator('#video-canvas3'));
  await page.screenshot({ path: `${SHOTS}/video4.png` });

  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/videoselect$/);
  await expect.poll(() => gatewayCameras(stack)).toEqual([]);
  expect(commands).toEqual(['start 4', 'stop 4']);
  // the player is gone for good: no stream socket is open or reopened past the source's 5 s
  await expect.poll(() => streams.every((stream) => stream.closed)).toBe(true);
  // Counted once the sockets are closed: a reconnect during the 6 s wait would add to streams and
  // make the lengths differ.
  const opened = streams.length;
  await page.waitForTimeout(6000);
  expect(streams).toHaveLength(opened);
});

test('staff reach the cameras from their menu and find their way back through the residents’ list', async ({ page }) => {
  const commands = cameraCommands(page);
  await carryStream(page, PUBLIC_STREAM_PORT, estate.baseUrl, stack.relayUrl);
  await signIn(page, estate.accounts.物业管理);
  await expect(page).toHaveURL(/#\/menuProperty$/);
  await page.getByText('社区监控', { exact: true }).click();
  await expect(page).toHaveURL(/#\/propublicselect$/);
  // These labels hold no-break spaces, written as escapes because they look like ordinary spaces
  // in the source.
  await expect(rows(page)).toHaveText(['\u00a0小\u00a0区\u00a0主\u00a0路\u00a0口', '\u00a0儿\u00a0童\u00a0游\u00a0乐\u00a0园', '\u00a0中\u00a0央\u00a0景\u00a0观\u00a0带', '中央景观水带1', '中央景观水带2']);
  await page.screenshot({ path: `${SHOTS}/propublicselect.png` });

  // nth counts from 0, so this is the second row; it opens camera 2, whose title differs from its
  // label in the staff list.
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/#\/video2$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('北儿童游乐场');
  await expect.poll(() => gatewayCameras(stack)).toEqual([{ user: estate.accounts.物业管理.userid, camera: 'public', number: '2', streaming: expect.any(Boolean) }]);
  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/videoselect$/);
  await expect(rows(page).first()).toHaveText('南儿童游乐场');
  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/menuProperty$/);
  await expect.poll(() => gatewayCameras(stack)).toEqual([]);
  expect(commands).toEqual(['start 2', 'stop 2']);
});
