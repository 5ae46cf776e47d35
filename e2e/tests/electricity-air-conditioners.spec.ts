/*
 * Follows one air conditioner from the room list to the flat and back, with the clock and the
 * weather forecast fixed in the browser. A press goes out as a /home/action request, the flat
 * answers over the web socket, and the pushes array collects those frames for comparison with the
 * buttons and the dial. Clock, forecast route and socket listener are set up before sign-in,
 * because the menu already shows the weather and a socket opened earlier than its listener would
 * go unnoticed. The closing reload separates values held by the page from the flat's own state.
 */
import type { WebSocket } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures.ts';

interface Resident {
  userid: string;
  password: string;
}

/**
 * The cast is unchecked and the list order matters: index 2 below picks the third resident for the
 * flat with unit 5.
 */
const residentsOf = (accounts: unknown) => (accounts as { residents: Resident[] }).residents;
const shots = (name: string) => `test-results/screens/${name}.png`;

test.describe('the electricity area’s air conditioners', () => {
  test('the south bedroom’s unit of a B flat: weather, evening price, and a press that reaches the flat and comes back as a push', async ({ page, accounts }) => {
    // resident03 lives alone in the B flat, whose south bedroom has unit 5
    const resident = residentsOf(accounts)[2]!;
    // Falls inside the 8:00-21:00 price band expected below. Only the clock reading is fixed;
    // timers keep running.
    await page.clock.setFixedTime(new Date('2024-07-15T20:30:00+08:00'));
    // 23.6 is rounded for display, so the menu and the unit's page must both show 24°.
    await page.route('**/forecast/suzhou', (route) => route.fulfill({ json: { currently: { temperature: 23.6, summary: '多云', icon: 'cloudy' } } }));
    const pushes: Record<string, unknown>[] = [];
    page.on('websocket', (socket: WebSocket) => {
      if (!socket.url().endsWith('/home/websocket/chat')) return;
      socket.on('framereceived', ({ payload }) => pushes.push(JSON.parse(String(payload)) as Record<string, unknown>));
    });

    await signIn(page, resident);
    await expect(page).toHaveURL(/#\/menu$/);
    await expect(page.locator('.menu__temperature')).toHaveText('24°');
    // the hubs lead here; within the run, so the menu's weather stays
    await page.evaluate(() => (location.hash = '#/elecselect'));
    await expect(page.locator('.van-nav-bar__title')).toHaveText('空调用电');
    await expect(page.locator('.ac-select .van-cell')).toHaveCount(5);
    await page.screenshot({ path: shots('elecselect') });

    await page.getByText('南次卧', { exact: true }).click();
    await expect(page).toHaveURL(/#\/eleac5$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('南    次     卧');
    await expect(page.locator('.eleac__weather')).toHaveText('室外温度：24°，天气多云');
    await expect(page.locator('.eleac__price-head')).toContainText('当前时间段：8:00-21:00');
    await expect(page.locator('.eleac__price-line')).toHaveText('电价0.5583\u00a0\u00a0元／度');
    const on = page.getByRole('button', { name: 'ON', exact: true });
    const off = page.getByRole('button', { name: 'OFF', exact: true });
    // the unit is off: the other part, "ON", is the emphasised one
    await expect(on).toHaveClass(/ac-power__part--on/);

    // Earlier pushes may already report the unit, so only those from this index on count as the
    // answer to the press.
    const pushesBefore = pushes.length;
    // Waiting starts before the click, since a request sent before the wait began would be missed.
    const command = page.waitForRequest((request) => request.url().includes('/home/action'));
    await on.click();
    expect(JSON.parse(new URL((await command).url()).searchParams.get('action')!)).toMatchObject({ type: 'airconditioner', subtype: 'power', number: 5, action: 'on' });
    await expect.poll(() => pushes.slice(pushesBefore).some((push) => push.AC5_power === 'on')).toBe(true);
    await expect(off).toHaveClass(/ac-power__part--on/);
    const dial = page.locator('#myair-5 svg');
    // The dial shows the setting as a fraction of 40: 26 gives 0.65, and one step up gives 0.675.
    const setting = Number(pushes.at(-1)!.AC5_temp_setting);
    await expect(dial).toHaveAttribute('data-value', String(setting / 40));

    await page.getByRole('button', { name: '升高温度' }).click();
    await expect.poll(() => pushes.at(-1)?.AC5_temp_setting).toBe(setting + 1);
    await expect(dial).toHaveAttribute('data-value', String((setting + 1) / 40));
    await page.screenshot({ path: shots('eleac5'), fullPage: true });

    await page.locator('.van-collapse-item__title').click();
    await expect(page.locator('.eleac__mark')).toHaveText('+');
    await page.getByRole('button', { name: 'OFF', exact: true }).click();
    await expect.poll(() => pushes.at(-1)?.AC5_power).toBe('off');

    // a reload empties the run's values: no weather record, no room picked
    await page.reload();
    await expect(page.locator('.eleac__weather')).toHaveText('室外温度：°，天气');
    await expect(page.locator('.van-nav-bar__title')).toHaveText('');
    await expect(page.getByRole('button', { name: 'ON', exact: true })).toHaveClass(/ac-power__part--on/);
    await page.screenshot({ path: shots('eleac5-reloaded') });
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/elecselect$/);
    // This test never opened the smart-grid menu, so the second way back follows a fixed route and
    // not the browser history.
    await page.locator('.van-nav-bar__left').click();
    await expect(page).toHaveURL(/#\/smartGrid$/);
  });
});
