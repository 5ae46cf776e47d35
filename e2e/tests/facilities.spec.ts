/*
 * Walks the phone app through drainage pumps, public lighting and charging piles, checking both
 * what the screens show and which requests leave the page. The tests change the world behind a
 * screen, pumps through operator and piles through pileControl, then refresh or reopen the screen
 * to see the effect. Order therefore matters: a status or delay has to be set before the step that
 * loads it. The pile group resets its service after each test, while the last group stops or
 * replaces outside services and so runs on estates of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startEstate } from '../support/estate.ts';
import { account, expect, phonePage, signIn, test } from '../support/fixtures.ts';
import { operator } from '../support/operator.ts';
import { ownEstateTest } from '../support/ownEstate.ts';
import { pileControl } from '../support/outside.ts';

/** A finger pulling the element down from its top, as the pull-down refresher expects. */
async function pullDown(page: Page, selector: string) {
  // The callback runs inside the browser, where Touch and requestAnimationFrame exist; it can use
  // the element handed to it but no variable of this test.
  await page.locator(selector).evaluate(async (element) => {
    // Identifier 1 stays the same throughout, so the page sees one finger moving rather than
    // several touching.
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
    // On touchend the finger has left the glass, so touches is empty, while changedTouches still
    // names the finger that was lifted.
    const send = (type: string, y: number) =>
      element.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true }));
    send('touchstart', 150);
    // Thirteen moves, 160 to 400 in steps of 20, take the finger 250 pixels below its start at
    // 150.
    for (let y = 160; y <= 400; y += 20) {
      send('touchmove', y);
      // Waiting one frame between moves lets the page handle each position before the next
      // arrives.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The finger is released at the y of the last move, so the release adds no distance.
    send('touchend', 400);
  });
}

const SHOTS = 'test-results/screens';

test.describe('drainage pumps', () => {
  test('staff walk from the menu to a pump, whose detail follows a level change', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await page.getByText('水泵排水', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pumpareas$/);
    await page.screenshot({ path: `${SHOTS}/pumpareas.png` });
    await page.getByAltText('南区').click();
    await expect(page).toHaveURL(/#\/pump-area\/south$/);
    // Given an array, toHaveText checks the number and order of the rows as well as their texts.
    await expect(page.locator('.facility-list__row')).toHaveText(['1楼', '2楼', '3楼', '5楼']);
    await page.screenshot({ path: `${SHOTS}/pump-area.png` });
    await page.getByText('2楼', { exact: true }).click();
    await expect(page.locator('.facility-list__row')).toHaveText(['1#排水泵', '2#排水泵']);
    await page.screenshot({ path: `${SHOTS}/pump.png` });
    await page.getByText('1#排水泵', { exact: true }).click();

    // the name travels as one encoded segment, "#" and Chinese included
    await expect(page).toHaveURL(/#\/pump-area\/\d+\/\d+\/1%23%E6%8E%92%E6%B0%B4%E6%B3%B5$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('1#排水泵');
    const rows = page.locator('.pump-detail__item');
    await expect(rows).toHaveText(['1号水泵运行状态开启', '2号水泵运行状态开启', '1号水泵故障报警正常', '2号水泵故障报警正常', '水位\u00a0高\u00a0']);
    await expect(page.locator('.pump-detail__marker')).toHaveAttribute('data-level', 'high');
    await page.screenshot({ path: `${SHOTS}/pump-detail.png` });

    // The address holds two numbers, and the group captures the second: "#/pump-area/3/12/..."
    // gives "12". The URL check above has to pass first, or exec could return null.
    const pumpId = /#\/pump-area\/\d+\/(\d+)\//.exec(page.url())![1]!;
    // The reply is awaited before the detail is reopened, so the new level and fault are in place
    // when it loads. Only fault1 is switched on, which is why the second alarm still reads normal
    // below.
    expect(await operator('pump', pumpId, 'level=5', 'fault1=on')).toContain(`pump ${pumpId} 1#排水泵:`);
    await page.getByText('返回').click();
    await page.getByText('1#排水泵', { exact: true }).click();
    // A locator is looked up afresh on each use, so rows now means the rows of the reopened
    // detail.
    await expect(rows).toHaveText(['1号水泵运行状态关闭', '2号水泵运行状态关闭', '1号水泵故障报警故障', '2号水泵故障报警正常', '水位\u00a0低\u00a0']);
    await expect(page.locator('.pump-detail__marker')).toHaveAttribute('data-level', 'low');
    await page.screenshot({ path: `${SHOTS}/pump-detail-low.png` });

    // Going back retraces the path one screen at a time: detail, pump list, area, all areas.
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/pump\/\d+$/);
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/pump-area\/south$/);
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/pumpareas$/);
  });
});

test.describe('public lighting', () => {
  test('the floodlight boxes stand in two columns and no switch sends anything', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    const lighting: string[] = [];
    // Listening starts before the tap, so the first request the lighting screen makes is caught.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/velto/')) lighting.push(new URL(request.url()).pathname);
    });
    await page.getByText('公共照明', { exact: true }).click();
    // Comparing the whole list also proves that this was the only lighting request so far.
    await expect.poll(() => lighting).toEqual(['/velto/LightingAreas']);
    await page.screenshot({ path: `${SHOTS}/lighting-area.png` });

    await page.getByText('泛光照明', { exact: true }).click();
    await expect(page).toHaveURL(/#\/lighting-area\/A-1$/);
    const left = page.locator('.lighting-box__column--left > *');
    const right = page.locator('.lighting-box__column--right > *');
    await expect(left).toHaveCount(3);
    await expect(right).toHaveCount(3);
    // The right column is filled up with an empty cell, so the two columns of three hold five real
    // boxes.
    await expect(right.last()).toHaveClass(/lighting-box__cell--empty/);
    const [leftBox, rightBox] = [await left.first().boundingBox(), await right.first().boundingBox()];
    expect(leftBox!.y).toBe(rightBox!.y);
    expect(leftBox!.height).toBe(56);
    await page.screenshot({ path: `${SHOTS}/lighting-box.png` });

    // Counted once the boxes are on screen, so their own loading is not mistaken for a switch that
    // sends something.
    const asked = lighting.length;
    await page.locator('.all-lights .van-switch').click();
    // all() does not wait for elements to appear; the two counts above have already made sure the
    // cells are there.
    for (const toggle of await page.locator('.lighting-box__cell .van-switch').all()) await toggle.click();
    // Six matches the five boxes plus the switch in .all-lights.
    await expect(page.locator('.lighting-box .van-switch--on')).toHaveCount(6);
    // Polling cannot prove that nothing happens, so a late request is given 300 ms to show up
    // before the count is compared.
    await page.waitForTimeout(300);
    expect(lighting).toHaveLength(asked);

    await page.getByText('返回').click();
    await page.getByText('室外路灯', { exact: true }).click();
    await expect(page.locator('.street-light__lamp')).toHaveText(['路灯东环路', '路灯西环路', '路灯中心大道']);
    await page.screenshot({ path: `${SHOTS}/streetLight.png` });

    await page.getByText('返回').click();
    await page.getByText('地下车库照明', { exact: true }).click();
    await page.screenshot({ path: `${SHOTS}/underground.png` });
    await page.getByText('地下室高亮度照明分区示意图').click();
    await expect(page).toHaveURL(/#\/areas$/);
    await expect(page.locator('.van-nav-bar__title')).toHaveText('地下室高亮度照明分区示意图');
    await page.screenshot({ path: `${SHOTS}/areas.png` });
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/underground$/);
  });
});

test.describe('charging piles', () => {
  const control = (query: string, path?: string) => pileControl(process.env.E2E_PILE_SERVICE!, query, path);
  // Runs after a failed test too, so a delay or status set by one test does not carry over into
  // the next.
  test.afterEach(async () => void (await control('', '/control/reset')));

  test('a resident sees the six piles with their live state and opens one, while the bar stays usable', async ({ page, accounts }) => {
    // Set before the list is first opened, since that first load already has to show six free
    // piles.
    await control('status=2&count=6');
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    // the operator's key never reaches the phone
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await page.goto('/#/pile');
    await expect(page).toHaveURL(/#\/pile\/rates$/);
    const badges = page.locator('.pile-list__status');
    await expect(badges).toHaveText(['空闲', '空闲', '空闲', '空闲', '空闲', '空闲']);
    await expect(badges.first()).toHaveClass(/van-tag--success/);
    await expect(page.locator('.pile-list__rating').first()).toHaveText('额定电流:100A\u00a0\u00a0额定电压:700V');
    await page.screenshot({ path: `${SHOTS}/pile.rates.png` });
    // The state of six piles arrives through one request, not one per pile.
    expect(sent.filter((url) => url.includes('getPoleRealInfo'))).toHaveLength(1);
    expect(sent.some((url) => /secretkey|userId/.test(url))).toBe(false);

    // a slow service keeps the overlay over the list only: the bar's tabs still work
    await control('status=4&delayMs=3000');
    // The three-second delay is already set, which leaves time to measure the overlay, take the
    // picture and change tabs before the reply.
    await pullDown(page, '.van-pull-refresh__track');
    await expect(page.locator('.pile-list__overlay')).toBeVisible();
    // it dims everything from the tabs down to the bottom of the screen
    const [tabs, overlay] = await Promise.all([page.locator('.van-tabs__wrap').boundingBox(), page.locator('.pile-list__overlay').boundingBox()]);
    // The overlay must start exactly where the tabs end and stop at the bottom of the screen: tabs
    // at 46 with a height of 44 would need an overlay starting at 90.
    expect([overlay!.y, overlay!.y + overlay!.height]).toEqual([tabs!.y + tabs!.height, page.viewportSize()!.height]);
    await page.screenshot({ path: `${SHOTS}/pile.rates-loading.png` });
    await page.getByText('充电记录', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pile\/mycharge$/);
    await page.getByText('附近充电桩', { exact: true }).click();
    // The service still delays its replies by three seconds, hence the longer timeout.
    await expect(badges.first()).toHaveText('离线', { timeout: 8000 });
    await expect(page.locator('.pile-list__overlay')).toBeHidden();
    await expect(badges.first()).toHaveClass(/van-tag--danger/);

    await page.getByText('砚汀充电站3#').click();
    await expect(page).toHaveURL(/#\/detail\/303012015121300000010003$/);
    // The delay still applies to the detail's record as well. The third value only has to be
    // non-empty; the last two match the list's 700V and 100A in Chinese units.
    await expect(page.locator('.pile-detail .van-cell__value')).toHaveText(['砚汀充电站3#', '榆沚区蘅埠路客运站内', /\S+/, '700伏', '100安'], { timeout: 8000 });
    await page.screenshot({ path: `${SHOTS}/detail.png` });

    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/pile\/rates$/);
    await page.getByText('充电记录', { exact: true }).click();
    await expect(page).toHaveURL(/#\/pile\/mycharge$/);
    await expect(page.getByText('0小时')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/pile.mycharge.png` });
  });

  test("the detail's back works before the record arrives", async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    // Set after sign-in and before the detail opens, so the record is still on its way when back
    // is tapped.
    await control('delayMs=5000');
    await page.goto('/#/detail/303012015121300000010001');
    await expect(page.locator('.pile-detail__overlay')).toBeVisible();
    await page.getByText('返回').click();
    await expect(page).toHaveURL(/#\/pile\/rates$/);
  });
});

test.describe('outside services that give nothing to show', () => {
  // The units belong to the screen, so they remain when the numbers are missing: "700伏" shrinks to
  // "伏".
  const EMPTY_DETAIL = ['', '', '', '伏', '安'];

  /** The floodlight boxes, the pile list and a pile's detail, each with its empty values and the one line. */
  async function expectLines(page: Page, lighting: string, piles: string, shots: string) {
    // Only the part after "#" changes, so the page is not reloaded and the sign-in stays in force.
    await page.goto('/#/lighting-area/A-1');
    await expect(page.locator('.outside-fault')).toHaveText(lighting);
    await expect(page.locator('.lighting-box__cell')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/lighting-box-${shots}.png` });
    await page.goto('/#/pile');
    await expect(page.locator('.pile-list .outside-fault')).toHaveText(piles);
    // The six rows still stand without a usable reply; only their status texts are empty.
    await expect(page.locator('.pile-list__status')).toHaveText(['', '', '', '', '', '']);
    await page.screenshot({ path: `${SHOTS}/pile.rates-${shots}.png` });
    await page.goto('/#/detail/303012015121300000010001');
    await expect(page.locator('.pile-detail .outside-fault')).toHaveText(piles);
    await expect(page.locator('.pile-detail .van-cell__value')).toHaveText(EMPTY_DETAIL);
    await page.screenshot({ path: `${SHOTS}/detail-${shots}.png` });
  }

  ownEstateTest('with the lighting cloud and the pile service stopped, the screens say they could not be reached', async ({ page, accounts, estate }) => {
    // Only the outside services stop; the estate's own server keeps running, so sign-in still
    // works.
    await estate.outside.stop();
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await expectLines(page, '无法连接照明服务，请稍后再试。', '无法连接充电桩服务，请稍后再试。', 'unreached');
    await page.goto('/#/streetLight');
    await expect(page.locator('.outside-fault')).toHaveText('无法连接照明服务，请稍后再试。');
    // The three lamps keep their fixed label and lose only the name that follows it.
    await expect(page.locator('.street-light__lamp')).toHaveText(['路灯', '路灯', '路灯']);
  });

  test('with a cloud that answers a web page and a pile service that answers plain text, the screens say the reply could not be read', async ({ browser }) => {
    // The status is 200, so the request itself succeeds and the trouble only shows when the body
    // is read.
    const webPage = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>维护中</body></html>'));
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // the estate needs it in its settings.
    await new Promise<void>((resolve) => webPage.listen(0, '127.0.0.1', resolve));
    const estate = await startEstate({ LANHE_CLOUD_SERVER: `http://127.0.0.1:${(webPage.address() as AddressInfo).port}` });
    try {
      // This addresses the pile service of the estate started here, not the one that control and
      // the reset after each test work on.
      await pileControl(estate.outside.pileService, 'fail=400');
      const page = await phonePage(browser, estate.baseUrl);
      await signIn(page, estate.accounts.物业管理);
      await expect(page).toHaveURL(/#\/menuProperty$/);
      await expectLines(page, '照明服务的回复无法读取。', '充电桩服务的回复无法读取。', 'unreadable');
      await page.close();
    } finally {
      // The estate is stopped before the web page server it was told to use as its cloud.
      await estate.stop();
      webPage.close();
    }
  });
});
