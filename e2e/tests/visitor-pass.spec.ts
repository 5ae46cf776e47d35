/*
 * Follows a visitor pass from the form to the database: the resident uploads an avatar, picks a
 * start and an end, names the visitor and gets a QR code. The canvas pixels are then decoded and
 * compared with the code in the server's reply, and that code in turn finds the stored row for the
 * resident's flat. The format bits are read straight from the pixels, because the error-correction
 * level is checked apart from the decoded text. A second test opens the pass screen directly and
 * expects neither a request nor a drawing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import jsQR from 'jsqr';
import type { Page } from '@playwright/test';
import { account, expect, signIn, test } from '../support/fixtures.ts';
import { ownEstateTest } from '../support/ownEstate.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';
const QR_MARGIN = 4;

/** The error-correction level a QR symbol's format bits name (the copy beside the top-left finder). */
function errorCorrectionLevel(dark: (row: number, column: number) => boolean): string {
  // Listed from bit 0 to bit 14, so an entry's index is its bit number. Row 6 and column 6 are
  // left out because the timing patterns run there.
  const positions: [number, number][] = [
    [0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8],
    [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0],
  ];
  let bits = 0;
  positions.forEach(([row, column], bit) => (bits |= (dark(row, column) ? 1 : 0) << bit));
  // QR format bits are stored XORed with this fixed mask, so it has to come off before they can be
  // read. The top two of the 15 bits then carry the level: 00 is M, 01 L, 10 H and 11 Q, which is
  // the order of the array below. Stored bits equal to the mask itself unmask to 0 and give M.
  const unmasked = bits ^ 0b101010000010010;
  return (['M', 'L', 'H', 'Q'] as const)[unmasked >> 13]!;
}

async function canvasPixels(page: Page) {
  return page.locator('canvas.passcode__canvas').evaluate((canvas: HTMLCanvasElement) => {
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers per pixel, red, green, blue and alpha, row by row from the top left.
    return { width: image.width, height: image.height, data: Array.from(image.data) };
  });
}

// The visitor's name holds "&" and "+" on purpose: sent unencoded in a form or query, the first
// would split the field and the second would turn into a space.
ownEstateTest('a pass for "快递 & 保洁+1" through the picker is drawn as the QR code the server stored for the flat', async ({ page, accounts, estate }) => {
  const resident = account(accounts, '业主');
  await signIn(page, resident);
  await expect(page).toHaveURL(/#\/menu$/);
  // the resident's own avatar heads the form
  const face = readFileSync(new URL('../../app/public/img/menu-info.png', import.meta.url)).toString('base64');
  // Requests made through the page share its cookies, so this upload runs in the session that was
  // just signed in.
  const upload = await page.request.post('/tavu/user/face', { form: { user: resident.userid, face: `data:image/png;base64,${face}` } });
  expect(await upload.json()).toEqual({ success: true });
  await page.getByText('访客二维码', { exact: true }).click();
  await expect(page).toHaveURL(/#\/makecode$/);
  await expect(page.locator('.makecode__address')).toHaveText('5栋1201室');
  const avatar = page.locator('.makecode__avatar img');
  await expect(avatar).toHaveAttribute('src', `data:image/png;base64,${face}`);
  // Yields false until the image has loaded and its natural width afterwards, so one poll checks
  // both the loading and the size.
  await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBe(750);
  await page.screenshot({ path: `${SHOTS}/makecode.png` });

  // the start: the picker opens on now to the minute
  await page.getByText('访问开始时间:').click();
  const picker = page.locator('.date-time-picker');
  await expect(picker.getByText('日历')).toBeVisible();
  await expect(picker.locator('.van-calendar__weekday').first()).toHaveText('日');
  await page.screenshot({ path: `${SHOTS}/makecode-picker.png` });
  const confirm = async () => {
    await picker.getByRole('button', { name: '确定' }).click();
    // gone once its closing transition has run
    await expect(picker).toHaveCount(0);
  };
  await confirm();
  const start = await page.locator('.makecode__start .van-cell__value').textContent();
  // The hour may have a single digit. The text is kept because the pass screen must later show the
  // same start with ":00" added for the seconds.
  expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}$/);

  // the end opens on the start plus 30 minutes; one minute more is too long
  await page.getByText('访问结束时间:').click();
  await expect(picker.getByText('日历')).toBeVisible();
  const minutes = picker.locator('.van-picker-column').nth(1);
  await minutes.locator('.van-picker-column__item--selected').waitFor();
  // Items are indexed by their minute, so this number also serves as the position in the column. A
  // start at 10:05 opens the end on 35, and item 36 is the one that is too long.
  const selectedMinute = Number((await minutes.locator('.van-picker-column__item--selected').textContent())!.replace('分', ''));
  // On minute 59 the column has no later item to click, so the warning is tried only below that.
  if (selectedMinute < 59) {
    await minutes.locator('.van-picker-column__item').nth(selectedMinute + 1).click();
    // Gives the column time to settle on the clicked minute before the choice is confirmed.
    await page.waitForTimeout(400);
    await confirm();
    await expect(page.getByText('请注意：访问有效时间为半个小时')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/makecode-warned.png` });
    await page.getByText('访问结束时间:').click();
    await minutes.locator('.van-picker-column__item').nth(selectedMinute).click();
    await page.waitForTimeout(400);
  }
  await confirm();
  await expect(page.getByText('请注意：访问有效时间为半个小时')).toBeHidden();

  await page.getByRole('button', { name: '生成二维码' }).click();
  await expect(page.getByText('请您输入访客姓名！')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await page.locator('input[name="visitor"]').fill('快递 & 保洁+1');
  // Waiting starts before the click, otherwise a quick reply could pass unnoticed; it is awaited
  // only once the pass screen is open.
  const passReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/tavu/passcode');
  await page.getByRole('button', { name: '生成二维码' }).click();
  await expect(page).toHaveURL(/#\/passcode$/);
  const pass = (await (await passReply).json()) as { qrcodestring: string };
  await expect(page.getByText(`访问开始时间:${start}:00`)).toBeVisible();
  await expect(page.locator('canvas.passcode__canvas')).toBeVisible();
  // A visible canvas may still be blank, so the drawing gets a moment before its pixels are read.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/passcode.png` });

  const { width, height, data } = await canvasPixels(page);
  expect([width, height]).toEqual([300, 300]);
  const decoded = jsQR(Uint8ClampedArray.from(data), width, height);
  expect(decoded?.data).toBe(pass.qrcodestring);
  expect(decoded?.version).toBe(5);
  const modules = 17 + 4 * decoded!.version;
  // Version 5 has 17 + 4 * 5 = 37 modules a side, 45 with both margins, so a module is 300 / 45 =
  // 6.67 pixels wide. As that is no whole number, modules are sampled at their centre: column 8
  // gives x = floor(12.5 * 6.67) = 83.
  const scale = width / (modules + 2 * QR_MARGIN);
  const dark = (row: number, column: number) => {
    const x = Math.floor((QR_MARGIN + column + 0.5) * scale);
    const y = Math.floor((QR_MARGIN + row + 0.5) * scale);
    // The red channel alone is enough to tell dark from light here.
    return data[(y * width + x) * 4]! < 128;
  };
  expect(errorCorrectionLevel(dark)).toBe('M');

  // Opened read-only, so the check cannot alter the estate's data.
  const sqlite = new Sqlite(join(estate.dataDir, 'lanhe.sqlite'), { readonly: true });
  try {
    const stored = sqlite
      .prepare(
        `SELECT p.visitor, s.building, s.officialnumber FROM visitor_passes p JOIN suites s ON s.id = p.suite_id
         JOIN accounts a ON a.id = p.issuer_account_id WHERE p.code = ? AND a.userid = ?`,
      )
      .all(pass.qrcodestring, resident.userid);
    // Comparing the whole list also fails on a second row for the same code, not just on a missing
    // one.
    expect(stored).toEqual([{ visitor: '快递 & 保洁+1', building: '5', officialnumber: '1201' }]);
  } finally {
    sqlite.close();
  }

  // back on the form, which starts empty again
  await page.getByText('返回').click();
  await expect(page).toHaveURL(/#\/makecode$/);
  await expect(page.locator('.makecode__start .van-cell__value')).toHaveText('');
});

test('the pass screen reached without a request asks for nothing and draws nothing', async ({ page, accounts }) => {
  await signIn(page, account(accounts, '业主'));
  await expect(page).toHaveURL(/#\/menu$/);
  const asked: string[] = [];
  // Listening starts before the navigation, so a request sent as the screen opens is recorded too.
  page.on('request', (request) => void (new URL(request.url()).pathname === '/tavu/passcode' && asked.push(request.url())));
  await page.goto('/#/passcode');
  await expect(page.getByText('您可以截屏分享给你的访客')).toBeVisible();
  // A request that never comes cannot be waited for, so this leaves time for a late one before the
  // list is checked.
  await page.waitForTimeout(300);
  expect(asked).toEqual([]);
  await expect(page.locator('canvas.passcode__canvas')).toBeHidden();
});
