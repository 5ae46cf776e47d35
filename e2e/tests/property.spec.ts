/*
 * Takes residents, property staff and a worker through repairs, complaints, notices, key-reset
 * reviews and bills, often with two phones signed in at once. Each flow starts on one role's
 * screen and is checked on another's, so the server carries the state between them. The tests
 * share that server: new entries get a varying title, while prepared entries are found by their
 * fixed text and change as the tests act on them. The photo tests also fetch the stored pictures
 * directly, to check what the server kept and not only what the screen shows.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { makeJpeg, pickPhoto } from '../support/accounts.ts';
import { account, confirmAlert, expect, phoneContext, phonePage, signIn, test } from '../support/fixtures.ts';
import { textBox } from '../support/layout.ts';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results/screens';
/**
 * Each name gets the prefix "property-", so shot(page, 'myAdvise') writes property-myAdvise.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/property-${name}.png` });

/** A real PNG file, as a phone's gallery would hold one. */
const pngFile = () => ({ name: 'garden.png', mimeType: 'image/png', buffer: readFileSync(new URL('../../app/public/img/menu-info.png', import.meta.url)) });
/**
 * Sixteen hex digits stand for the first eight bytes of a PNG file, the same length that streamed
 * cuts off for its head.
 */
const PNG_MAGIC = '89504e470d0a1a0a';

/** The bytes a stream URL answers in the page's own session, with its type. */
async function streamed(page: Page, path: string) {
  // page.request shares the page's cookies, so the server answers as it would to the signed-in
  // user.
  const reply = await page.request.get(path);
  return { status: reply.status(), type: reply.headers()['content-type'], head: (await reply.body()).subarray(0, 8).toString('hex'), size: (await reply.body()).length };
}

/** Whether every picture of a row has arrived and been decoded. */
const allDecoded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0));

/** The filter's label and its drop-down read as one bar: the drop-down has no background or shadow of its own, and covers no letter of the label. */
async function expectOneFilterBar(page: Page) {
  const bar = page.locator('.filter-row .van-dropdown-menu__bar');
  // Computed styles write a transparent background as rgba(0, 0, 0, 0), so this means that no
  // colour is set.
  expect(await bar.evaluate((element) => [getComputedStyle(element).boxShadow, getComputedStyle(element).backgroundColor])).toEqual(['none', 'rgba(0, 0, 0, 0)']);
  // The shadow has to sit on the surrounding row, so that label and drop-down share one edge.
  expect(await page.locator('.filter-row').evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe('none');
  // Compares the right edge of the label's text with the left edge of the drop-down; touching is
  // allowed, overlapping is not.
  expect((await textBox(page.locator('.filter-row__label'))).right).toBeLessThanOrEqual((await bar.boundingBox())!.x);
}

test.describe('property services', () => {
  test('a resident files a repair request, finds it in the records, and rates a finished order', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/property');
    await shot(page, 'property');
    await page.getByText('物业报修', { exact: true }).click();
    await expect(page).toHaveURL(/#\/propertyTab\/propertyService$/);
    await expect(page.getByRole('tab', { name: /我要报修/ })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('a[href^="tel:"]')).toContainText('电话报修');

    // Submitting the empty form first shows that it is refused with an alert and that the screen
    // stays usable.
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '请您输入正确的报修物品和补充内容！');
    // The suffix is the last four digits of the clock without leading zeros, so 1700000004567
    // gives "4567". It tells this run's entry from earlier ones and keeps the title well under 20
    // characters.
    const title = `窗户关不严${Date.now() % 10000}`;
    await page.getByPlaceholder('报修标题(20字以内)').fill(title);
    // Slash and question mark have a meaning of their own in addresses, so the text exercises how
    // the form sends them.
    await page.getByPlaceholder('补充说明').fill('主卧窗户/把手松动？');
    await shot(page, 'propertyService');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '提交成功！');
    await expect(page.getByPlaceholder('报修标题(20字以内)')).toHaveValue('');

    await page.getByRole('tab', { name: /报修记录/ }).click();
    await expect(page).toHaveURL(/#\/propertyTab\/propertyRecords$/);
    // The new request has to be the first row, so the records list puts the newest on top.
    await expect(page.locator('.order-rows__thing').first()).toHaveText(title);
    await shot(page, 'propertyRecords');

    await page.locator('.van-cell', { hasText: title }).click();
    await expect(page.locator('.tracker__stage--lit')).toContainText('提交报修');
    // An order that is still waiting cannot be rated, so its submit button stays disabled.
    await expect(page.getByRole('button', { name: '提交' })).toBeDisabled();
    await shot(page, 'propertyComment-waiting');

    await page.goto('/#/propertyTab/propertyRecords');
    await page.locator('.van-cell', { hasText: '客厅灯不亮' }).click();
    await expect(page.locator('.tracker__stage--lit')).toContainText('维修完毕');
    for (let star = 1; star <= 4; star++) await page.getByRole('button', { name: `${star}星` }).click();
    await page.getByPlaceholder('补充说明...').fill('很满意/下次还找你');
    await shot(page, 'propertyComment-finished');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '感谢您的用心评价，我们会不断进步！');
    // The lit stage moves on from finished to rated without the screen being reopened, and the
    // button is disabled again, so an order is rated once.
    await expect(page.locator('.tracker__stage--lit')).toContainText('业主评价');
    await expect(page.getByRole('button', { name: '提交' })).toBeDisabled();
    await shot(page, 'propertyComment-rated');
    await page.goto('/#/propertyTab/propertyRecords');
    await expect(page.locator('.van-cell', { hasText: '客厅灯不亮' })).toContainText('已评价');
  });

  test('staff assign a waiting order, the worker reports, staff close it, and a rated order shows its stars', async ({ browser, page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.getByText('物业中心', { exact: true }).click();
    await expect(page).toHaveURL(/#\/propertyCenter$/);
    await shot(page, 'propertyCenter');
    await page.getByText('报修管理', { exact: true }).click();
    await expect(page.locator('.filter-row')).toContainText('等待处理');
    await shot(page, 'propertyControl');

    await page.locator('.van-cell', { hasText: '厨房水龙头滴水' }).click();
    await expect(page.locator('.box__status')).toHaveText('等待处理');
    await expect(page.locator('.picture-row__picture').first()).toBeVisible();
    await shot(page, 'propertyControlDetail-waiting');
    // An order cannot be assigned without a worker; the alert comes before anything changes, and
    // the same form is then completed.
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '请您选择维修人员！');
    // The options carry user ids as their values, so the worker is chosen by id and not by the
    // name shown.
    await page.locator('select[name="worker"]').selectOption(account(accounts, '物业工人').userid);
    await page.getByPlaceholder('物业反馈消息').fill('师傅明早/九点上门');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '报修任务指派成功！');
    await expect(page).toHaveURL(/#\/propertyControl$/);
    // The list is still filtered to waiting orders, so the order just assigned has to drop out of
    // it.
    await expect(page.locator('.van-cell', { hasText: '厨房水龙头滴水' })).toHaveCount(0);

    // A second phone lets the worker sign in while the staff page keeps its own session.
    const workerPage = await phonePage(browser, process.env.E2E_BASE_URL);
    await signIn(workerPage, account(accounts, '物业工人'));
    await expect(workerPage).toHaveURL(/#\/propertyOrders$/);
    await shot(workerPage, 'propertyOrders');
    await workerPage.locator('.van-cell', { hasText: '厨房水龙头滴水' }).click();
    await expect(workerPage.locator('.order__suite')).toContainText('5栋1201室');
    await workerPage.getByRole('button', { name: '提交' }).click();
    await confirmAlert(workerPage, '请您耐心填写报修处理的文字说明！');
    await workerPage.getByPlaceholder('补充说明').fill('已更换阀芯');
    await shot(workerPage, 'propertyOrderDetail');
    await workerPage.getByRole('button', { name: '提交' }).click();
    await confirmAlert(workerPage, '提交成功！');
    await expect(workerPage).toHaveURL(/#\/propertyOrders$/);
    await workerPage.close();

    // The worker's report does not finish the order: it is still found under 正在处理, and only the
    // staff's 维修完成 below closes it.
    await page.locator('.filter-row .van-dropdown-menu__bar').click();
    await page.getByRole('menuitem', { name: '正在处理' }).click();
    await page.locator('.van-cell', { hasText: '厨房水龙头滴水' }).click();
    await expect(page.locator('.box__status')).toHaveText('正在处理');
    await expect(page.locator('.box')).toContainText(`已指定维修员：${account(accounts, '物业工人').name}`);
    await shot(page, 'propertyControlDetail-inProgress');
    await page.getByPlaceholder('物业反馈消息').fill('阀芯已更换，不再滴水');
    await page.getByRole('button', { name: '维修完成' }).click();
    await expect(page).toHaveURL(/#\/propertyControl$/);

    await expectOneFilterBar(page);
    await page.locator('.filter-row .van-dropdown-menu__bar').click();
    await page.getByRole('menuitem', { name: '已完成' }).click();
    await page.locator('.van-cell', { hasText: '门锁损坏' }).click();
    // Four red stars and one plain star make up the five of a rating of four.
    await expect(page.locator('.stars__star[src="img/star_red.png"]')).toHaveCount(4);
    await expect(page.locator('.stars__star[src="img/star.png"]')).toHaveCount(1);
    // the worker's pictures start where the resident's do
    const rows = page.locator('.picture-row');
    await expect(rows).toHaveCount(2);
    const [before, after] = await Promise.all([rows.first().locator('img').first().boundingBox(), rows.last().locator('img').first().boundingBox()]);
    // Compares the left edges of the first picture in each row, which have to match to the pixel.
    expect(after!.x).toBe(before!.x);
    await shot(page, 'propertyControlDetail-finished');
  });

  test('a complaint answered as the property office; the author\'s avatar opens their details and "返回" comes back', async ({ browser, page, accounts }) => {
    const resident = account(accounts, '业主');
    await signIn(page, resident);
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/adviseTab');
    await expect(page).toHaveURL(/#\/adviseTab\/myAdvise$/);
    const title = `电梯异响${Date.now() % 10000}`;
    await page.getByPlaceholder('请输入标题，不要超过20个字符长度').fill(title);
    // The markup is part of the text; the staff screen further down has to show the tags as typed
    // rather than as bold print.
    await page.getByPlaceholder('补充说明').fill('<b>3号</b>电梯运行时有异响');
    await shot(page, 'myAdvise');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '提交成功！');
    await page.getByRole('tab', { name: /投诉记录/ }).click();
    await expect(page.locator('.van-cell', { hasText: title })).toContainText('等待回复');
    await shot(page, 'adviseRecords');

    const staff = await phonePage(browser, process.env.E2E_BASE_URL);
    await signIn(staff, account(accounts, '物业管理'));
    await expect(staff).toHaveURL(/#\/menuProperty$/);
    await staff.goto('/#/propertyComplain');
    await staff.locator('.van-cell', { hasText: title }).click();
    await expect(staff.locator('.thread__none')).toHaveText('暂无回复');
    await expect(staff.locator('.thread__content')).toHaveText('<b>3号</b>电梯运行时有异响');
    await staff.getByPlaceholder('我也来说一句').fill('已通知维保单位/今天检修');
    await staff.getByRole('button', { name: '回复' }).click();
    await confirmAlert(staff, '回复成功！');
    await expect(staff.locator('.reply')).toContainText('物业');
    await shot(staff, 'complainDetail');
    // Tapping the author opens a separate screen, and back has to lead to the same complaint, not
    // to the list.
    await staff.locator('.thread__who').click();
    await expect(staff).toHaveURL(/#\/residentInfo$/);
    await expect(staff.locator('.resident__rows')).toContainText(resident.userid);
    await expect(staff.locator('.resident__rows')).toContainText('5栋1201室');
    await shot(staff, 'residentInfo');
    await staff.getByText('返回').click();
    await expect(staff).toHaveURL(/#\/complainDetail\/\d+$/);
    await staff.close();

    // The author's list was loaded before the staff replied, so it needs a reload to show the new
    // state.
    await page.reload();
    await expect(page.locator('.van-cell', { hasText: title })).toContainText('已回复');
    await page.locator('.van-cell', { hasText: title }).click();
    await expect(page.locator('.reply').first()).toContainText('物业');
    await expect(page.locator('.reply').first()).toContainText('已通知维保单位/今天检修');
    await shot(page, 'adviseDetail');
  });

  test('staff publish a notice, edit it from a left swipe and update it', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.goto('/#/noticeTab');
    await expect(page).toHaveURL(/#\/noticeTab\/myNotice$/);
    const title = `绿化修剪${Date.now() % 10000}`;
    await page.getByPlaceholder('请输入公告标题，20个字符长度以内').fill(title);
    // Holds a line break and markup, and the dialog has to show the tags literally.
    await page.getByPlaceholder('公告内容').fill('周三上午修剪\n<i>中心花园</i>');
    await shot(page, 'myNotice');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '发布成功！');

    await page.getByRole('tab', { name: /公告记录/ }).click();
    // The row is found by its title, so the swipe and the edit button below act on this notice and
    // not on a neighbour.
    const row = page.locator('.notices__row', { hasText: title });
    await row.locator('.van-cell').click();
    const popup = page.getByRole('dialog');
    await expect(popup).toContainText('<i>中心花园</i>');
    // let the dialog finish opening before the picture is taken
    await page.waitForTimeout(400);
    await shot(page, 'noticeRecords-detail');
    await popup.getByRole('button', { name: '确认' }).click();

    // The swipe is worked out from the row's own box, so it does not depend on how many notices
    // stand above it.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 120 pixels to the left, from 20 to 140 inside the right edge, in eight steps of 15, so
    // that the row can follow. In a row 390 wide starting at 0, that runs from 370 to 250.
    await page.mouse.move(box.x + box.width - 140, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await shot(page, 'noticeRecords-swiped');
    await row.getByRole('button', { name: '编辑' }).click();
    await expect(page).toHaveURL(/#\/noticeTab\/myNotice$/);
    // Editing reuses the form for new notices, filled with the old title; submitting then reports
    // a change rather than a publication.
    await expect(page.getByPlaceholder('请输入公告标题，20个字符长度以内')).toHaveValue(title);
    await page.getByPlaceholder('请输入公告标题，20个字符长度以内').fill(`${title}改`);
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '更改成功！');
    await page.getByRole('tab', { name: /公告记录/ }).click();
    await expect(page.locator('.notices__row', { hasText: `${title}改` })).toHaveCount(1);
    // The new title begins with the old one, so a plain text search would match it too. The
    // anchors accept only the old title standing alone, and none may be left.
    await expect(page.locator('.notices__title', { hasText: new RegExp(`^${title}$`) })).toHaveCount(0);
  });

  test('a rejection with a blank reason lists under "未通过审核"', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.getByText('密钥审核', { exact: true }).click();
    await expect(page).toHaveURL(/#\/propertyPassword$/);
    await expectOneFilterBar(page);
    await shot(page, 'propertyPassword');
    await page.locator('.van-cell', { hasText: '6栋801' }).click();
    await expect(page.locator('.review__photo img')).toHaveCount(2);
    await shot(page, 'propertyPasswordDetail');
    await page.locator('select[name="choice"]').selectOption('未通过审核');
    // With no reason at all the rejection is refused, while the three spaces filled in next are
    // accepted.
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '请填写审核不通过原因！');
    await page.getByPlaceholder('审核不通过原因').fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '提交成功！');
    await expect(page).toHaveURL(/#\/propertyPassword$/);
    await page.locator('.filter-row .van-dropdown-menu__bar').click();
    await page.getByRole('menuitem', { name: '未通过审核' }).click();
    // The request is listed under the rejected filter, yet its own label still reads 审核中; the
    // detail screen shows the same words.
    await expect(page.locator('.van-cell', { hasText: '6栋801' })).toContainText('审核中');
    await page.locator('.van-cell', { hasText: '6栋801' }).click();
    await expect(page.locator('.review__current')).toContainText('审核中');
    await shot(page, 'propertyPasswordDetail-reviewed');
  });

  test('the 7栋302 resident sees the bill worked out exactly', async ({ page, accounts }) => {
    // The declared type of accounts does not show the residents, hence the cast that spells out
    // the fields used here.
    const { residents } = accounts as unknown as { residents: { userid: string; password: string; suite: { building: string; officialnumber: string } }[] };
    // Both building and room have to match, and both are compared as strings; a missing resident
    // would make the sign-in fail.
    const neighbour = residents.find((resident) => resident.suite.building === '7' && resident.suite.officialnumber === '302')!;
    await signIn(page, neighbour);
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/property');
    await page.getByText('物业账单', { exact: true }).click();
    await expect(page.locator('.bill')).toContainText('7栋302室');
    await expect(page.locator('.bill')).toContainText('89.07m2');
    // 89.07 times 2.5 is 222.675, and all three decimals are shown instead of being rounded to
    // cents.
    await expect(page.locator('.bill__fee')).toHaveText('222.675');
    // the area stands on its label's baseline, the raised "2" notwithstanding
    const areaRow = page.locator('.bill .van-cell', { hasText: '缴费面积' });
    // Measures the text itself and not the surrounding elements, whose boxes may be taller than
    // their letters.
    expect((await textBox(areaRow.locator('.bill__area'))).bottom).toBe((await textBox(areaRow.locator('.van-cell__title'))).bottom);
    await shot(page, 'propertyBill');
  });

  test('of two staff pages assigning one order, the second is told it lost and sees the order as it now stands', async ({ browser, page, accounts }) => {
    const staff = account(accounts, '物业管理');
    const other = await phonePage(browser, process.env.E2E_BASE_URL);
    await signIn(page, staff);
    await signIn(other, staff);
    // Both pages open the order and fill in the form before either submits, so the second still
    // holds the waiting state when it sends.
    for (const p of [page, other]) {
      await expect(p).toHaveURL(/#\/menuProperty$/);
      await p.goto('/#/propertyControl');
      await p.locator('.van-cell', { hasText: '阳台推拉门卡住' }).click();
      // Both choose the same worker, so the refusal comes from the order being assigned already
      // and not from a different choice.
      await p.locator('select[name="worker"]').selectOption(account(accounts, '物业工人').userid);
      await p.getByPlaceholder('物业反馈消息').fill('今天下午上门');
    }
    await page.getByRole('button', { name: '提交' }).click();
    // The first assignment is confirmed before the second is sent, which settles who loses.
    await confirmAlert(page, '报修任务指派成功！');
    await other.getByRole('button', { name: '提交' }).click();
    await expect(other.getByRole('dialog')).toBeVisible();
    // Gives the dialog time to finish opening before the picture is taken.
    await other.waitForTimeout(400);
    await shot(other, 'propertyControlDetail-lost');
    await confirmAlert(other, '该报修已由其他人员指派，已为您刷新报修状态！');
    // The loser stays on the order instead of returning to the list, and the reloaded screen
    // offers the step that comes next.
    await expect(other).toHaveURL(/#\/propertyControlDetail\/\d+$/);
    await expect(other.getByText('当前状态：')).toContainText('正在处理');
    await expect(other.getByRole('button', { name: '维修完成' })).toBeVisible();
    await shot(other, 'propertyControlDetail-reloaded');
    await other.close();
  });

  test('the other states of the screens', async ({ browser, page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/propertyTab/propertyRecords');
    await page.locator('.van-cell', { hasText: '卫生间漏水' }).click();
    await expect(page.locator('.tracker__stage--lit')).toContainText('受理维修');
    await expect(page.locator('.box').first()).toContainText('维修师傅将于今天下午上门。');
    await shot(page, 'propertyComment-inProgress');
    await page.goto('/#/adviseTab/myAdvise');
    await shot(page, 'myAdvise-empty');
    await page.goto('/#/adviseTab/adviseRecords');
    await page.locator('.van-cell', { hasText: '地下车库照明太暗' }).click();
    await expect(page.locator('.reply')).toHaveCount(3);
    await shot(page, 'adviseDetail-thread');

    // The context is kept in a variable because a second page is opened from it later, in the same
    // session.
    const staffContext = await phoneContext(browser, process.env.E2E_BASE_URL);
    const staff = await staffContext.newPage();
    await signIn(staff, account(accounts, '物业管理'));
    await expect(staff).toHaveURL(/#\/menuProperty$/);
    await staff.goto('/#/propertyControl');
    await staff.locator('.filter-row .van-dropdown-menu__bar').click();
    // Showing all states brings finished and running orders into one list; the two opened or
    // checked next differ in state.
    await staff.getByRole('menuitem', { name: '所有状态' }).click();
    await expect(staff.locator('.order-rows__thing', { hasText: '门锁损坏' })).toBeVisible();
    await shot(staff, 'propertyControl-all');
    await staff.locator('.van-cell', { hasText: '卫生间漏水' }).click();
    await staff.locator('.detail__who').click();
    await expect(staff).toHaveURL(/#\/residentInfo$/);
    await expect(staff.locator('.resident__rows')).toContainText('5栋1201室');
    await staff.getByText('返回').click();
    await expect(staff).toHaveURL(/#\/propertyControlDetail\/\d+$/);
    await staff.goto('/#/noticeTab/noticeRecords');
    await expect(staff.locator('.notices__row').first()).toBeVisible();
    await shot(staff, 'noticeRecords');
    await staff.goto('/#/propertyPassword');
    await staff.locator('.filter-row .van-dropdown-menu__bar').click();
    // The match has to be exact, because 未通过审核 contains 通过审核 and would be found as well.
    await staff.getByRole('menuitem', { name: '通过审核', exact: true }).click();
    await staff.locator('.van-cell', { hasText: '5栋1202' }).click();
    await expect(staff.locator('.review__current')).toContainText('通过审核');
    await shot(staff, 'propertyPasswordDetail-approved');
    await staff.goto('/#/propertyComplain');
    await expect(staff.locator('.complaint-rows__icon').first()).toBeVisible();
    await shot(staff, 'propertyComplain');

    // Opened afresh, no resident has been chosen in this run, and there is no screen to go back to.
    const fresh = await staffContext.newPage();
    // The new page shares the session of its context, but nothing a page keeps in memory, such as
    // the resident opened earlier.
    await fresh.goto('/#/residentInfo');
    await expect(fresh.locator('.resident__rows')).toContainText('用户名:');
    await shot(fresh, 'residentInfo-none');
    // Without an earlier screen, back falls through to the property centre instead of doing
    // nothing.
    await fresh.getByText('返回').click();
    await expect(fresh).toHaveURL(/#\/propertyCenter$/);
    // Closing the context closes both staff pages with it.
    await staffContext.close();
  });
});

test.describe('property photos', () => {
  test('a repair request with a PNG from the gallery and a 4000 × 3000 camera picture reaches the server as PNGs', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/propertyTab/propertyService');
    const title = `阳台灯坏了${Date.now() % 10000}`;
    await page.getByPlaceholder('报修标题(20字以内)').fill(title);
    await page.getByPlaceholder('补充说明').fill('灯罩里有水');

    await page.getByRole('button', { name: '添加照片' }).click();
    await expect(page.locator('.van-action-sheet')).toBeVisible();
    await shot(page, 'propertyService-sheet');
    // One photo is a PNG and the other a large JPEG, so both a file already in the stored format
    // and one that needs converting are covered.
    await pickPhoto(page, '图库', pngFile());
    await page.getByRole('button', { name: '添加照片' }).click();
    await pickPhoto(page, '相机', { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 4000, 3000) });
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(2);
    // A thumbnail can exist before its picture is decoded, so this polls until each image has a
    // real width.
    await expect.poll(() => allDecoded(page, '.photo-row img')).toBe(true);
    await shot(page, 'propertyService-photos');

    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '提交成功！');
    // A successful submit empties the photo row along with the texts.
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(0);

    await page.getByRole('tab', { name: /报修记录/ }).click();
    await page.locator('.van-cell', { hasText: title }).click();
    await expect(page).toHaveURL(/propertyRecords\/\d+$/);
    // The address check above has to pass first; on the wrong screen exec would return null here.
    const id = /propertyRecords\/(\d+)$/.exec(page.url())![1];
    const probe = await (await page.request.get(`/tavu/maintenance/image/before/${id}`)).json();
    // Filled slots name their stream address, numbered from 1, and an unused slot holds the text
    // data//ta. Two photos therefore give addresses ending in /1/ and /2/ and leave image3 unused.
    expect(probe).toEqual({ image1: `/tavu/maintenance/stream/before/${id}/1/`, image2: `/tavu/maintenance/stream/before/${id}/2/`, image3: 'data//ta' });
    for (const n of [1, 2]) {
      const picture = await streamed(page, `/tavu/maintenance/stream/before/${id}/${n}/`);
      // The second photo was picked as a JPEG, so the PNG type and first bytes show that it was
      // converted on its way to the server.
      expect(picture).toMatchObject({ status: 200, type: 'image/png', head: PNG_MAGIC });
    }
  });

  test('a fourth photo is refused, a thumbnail still replaces its photo, and a photo the server refuses gets the "2M" alert', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/adviseTab/myAdvise');
    await page.getByPlaceholder('请输入标题，不要超过20个字符长度').fill(`噪音扰民${Date.now() % 10000}`);
    await page.getByPlaceholder('补充说明').fill('夜里施工');
    // Three photos reach the limit; taking them from both sources shows that camera and gallery
    // count together.
    for (const colour of ['相机', '图库', '相机'] as const) {
      await page.getByRole('button', { name: '添加照片' }).click();
      await pickPhoto(page, colour, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 640, 480) });
    }
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(3);
    // each thumbnail whole on the phone's width, to be seen and tapped
    for (let i = 0; i < 3; i++) await expect(page.getByRole('button', { name: '更换照片' }).nth(i)).toBeInViewport({ ratio: 1 });
    await page.getByRole('button', { name: '添加照片' }).click();
    await expect(page.getByRole('dialog')).toContainText('咨询投诉');
    // The fourth attempt ends in an alert before a source can be chosen, and the three photos stay
    // as they are.
    await confirmAlert(page, '最多上传3张图片，感谢您的配合！');
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(3);

    const second = page.getByRole('button', { name: '更换照片' }).nth(1).locator('img');
    // The old address is kept so that the replacement can be recognised by its change.
    const before = await second.getAttribute('src');
    // Tapping a thumbnail replaces its photo, so it still works at the limit, where adding is
    // refused.
    await page.getByRole('button', { name: '更换照片' }).nth(1).click();
    await pickPhoto(page, '图库', pngFile());
    await expect(second).not.toHaveAttribute('src', before!);
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(3);

    // The form scales every photo to fit 800 × 800, which keeps it under the server's 2 MiB; a picture
    // the server does not take is made here by handing it a JPEG in the second slot instead.
    let refused: unknown;
    // Put in place before the submit and limited to this one address, so other requests go through
    // untouched.
    await page.route('**/tavu/complaint/add', async (route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      // URLSearchParams encodes the plus signs of base64 when the form is written out again, so
      // the picture data arrives unchanged.
      form.set('image2', `data:image/jpeg;base64,${(await makeJpeg(page, 64, 64)).toString('base64')}`);
      // The altered form goes to the real server, so the refusal below is the server's own answer
      // and not an invented one.
      const response = await route.fetch({ postData: form.toString() });
      refused = await response.json();
      // The reply is stored before it is passed on, so refused is set by the time the alert
      // appears.
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByRole('dialog')).toContainText('咨询投诉');
    // let the dialog finish opening before the picture is taken
    await page.waitForTimeout(400);
    await shot(page, 'myAdvise-refused');
    await confirmAlert(page, '请您选择2M以内的照片上传！');
    expect(refused).toMatchObject({ success: false });
    // A refused complaint keeps its photos and text, so the resident can swap the picture without
    // starting over.
    await expect(page.getByRole('button', { name: '更换照片' })).toHaveCount(3);
    await expect(page.getByPlaceholder('补充说明')).toHaveValue('夜里施工');
  });

  test('a complaint with a photo shows it on the author\'s detail, and the gallery opens on it', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '业主'));
    await expect(page).toHaveURL(/#\/menu$/);
    await page.goto('/#/adviseTab/myAdvise');
    const title = `垃圾桶满了${Date.now() % 10000}`;
    await page.getByPlaceholder('请输入标题，不要超过20个字符长度').fill(title);
    await page.getByPlaceholder('补充说明').fill('3栋门口的垃圾桶两天没清');
    await page.getByRole('button', { name: '添加照片' }).click();
    await pickPhoto(page, '图库', pngFile());
    await expect.poll(() => allDecoded(page, '.photo-row img')).toBe(true);
    await shot(page, 'myAdvise-photo');
    await page.getByRole('button', { name: '提交' }).click();
    await confirmAlert(page, '提交成功！');
    await page.getByRole('tab', { name: /投诉记录/ }).click();
    await page.locator('.van-cell', { hasText: title }).click();
    await expect(page).toHaveURL(/adviseDetail\/\d+$/);
    // The record's number is read from the address so that its stored picture can be fetched
    // directly.
    const id = /adviseDetail\/(\d+)$/.exec(page.url())![1];
    await expect(page.locator('.picture-row__picture')).toHaveCount(1);
    await expect.poll(() => allDecoded(page, '.picture-row__picture')).toBe(true);
    expect(await streamed(page, `/tavu/complaint/stream/${id}/1/`)).toMatchObject({ status: 200, type: 'image/png', head: PNG_MAGIC });
    await shot(page, 'adviseDetail-photo');
    await page.locator('.picture-row__link').first().click();
    await expect(page.locator('.img-slide-large__counter')).toHaveText('1/1');
    // The tap closes the gallery only; the address check below shows that the detail is still open
    // beneath it.
    await page.touchscreen.tap(195, 420);
    await expect(page.locator('.img-slide-large')).toHaveCount(0);
    await expect(page).toHaveURL(/adviseDetail\/\d+$/);
  });

  test('the worker\'s photo report replaces the after pictures, and the staff detail\'s gallery opens at the tapped one', async ({ browser, page, accounts }) => {
    const worker = await phonePage(browser, process.env.E2E_BASE_URL);
    await signIn(worker, account(accounts, '物业工人'));
    await expect(worker).toHaveURL(/#\/propertyOrders$/);
    await worker.locator('.van-cell', { hasText: '客厅灯不亮' }).click();
    await expect(worker).toHaveURL(/propertyOrderDetail\/\d+$/);
    const id = /propertyOrderDetail\/(\d+)$/.exec(worker.url())![1];
    // Makes sure that a second after picture exists before the report, otherwise its disappearance
    // afterwards would prove nothing.
    expect(await (await worker.request.get(`/tavu/maintenance/image/after/${id}`)).json()).toMatchObject({ image6: expect.stringMatching(/\/2\/$/) });
    await expect.poll(() => allDecoded(worker, '.order__pictures .picture-row__picture')).toBe(true);
    await worker.getByRole('button', { name: '添加照片' }).click();
    await pickPhoto(worker, '图库', pngFile());
    await expect.poll(() => allDecoded(worker, '.photo-row img')).toBe(true);
    await worker.getByPlaceholder('补充说明').fill('换了新灯管/灯罩已擦干');
    await shot(worker, 'propertyOrderDetail-photo');
    await worker.getByRole('button', { name: '提交' }).click();
    await confirmAlert(worker, '提交成功！');
    await expect(worker).toHaveURL(/#\/propertyOrders$/);
    // The report replaces the whole set: one new photo fills image5, and the former second picture
    // gives way to the unused mark. The after fields start at image5, while their stream numbers
    // start again at 1.
    expect(await (await worker.request.get(`/tavu/maintenance/image/after/${id}`)).json()).toEqual({
      image5: `/tavu/maintenance/stream/after/${id}/1/`,
      image6: 'data//ta',
      image7: 'data//ta',
    });
    expect(await streamed(worker, `/tavu/maintenance/stream/after/${id}/1/`)).toMatchObject({ status: 200, type: 'image/png', head: PNG_MAGIC });
    await worker.close();

    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.goto(`/#/propertyControlDetail/${id}`);
    // One picture from the resident and the single new one from the worker make two.
    await expect(page.locator('.picture-row__picture')).toHaveCount(2);
    await expect.poll(() => allDecoded(page, '.picture-row__picture')).toBe(true);
    await shot(page, 'propertyControlDetail-pictures');
    // the after picture is the second of the screen's gallery
    await page.locator('.picture-row__link').nth(1).click();
    await expect(page.locator('.img-slide-large__counter')).toHaveText('2/2');
    await expect.poll(() => allDecoded(page, '.img-slide-large img')).toBe(true);
    await shot(page, 'propertyControlDetail-gallery');
    // Going back in the history closes the gallery and leaves the detail in place, so the open
    // gallery counts as a step of its own.
    await page.goBack();
    await expect(page.locator('.img-slide-large')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`propertyControlDetail/${id}$`));
    // Opening the first picture after closing at the second shows that the gallery starts from the
    // tap and not from where it was left.
    await page.locator('.picture-row__link').first().click();
    await expect(page.locator('.img-slide-large__counter')).toHaveText('1/2');
    await page.touchscreen.tap(195, 420);
    await expect(page.locator('.img-slide-large')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`propertyControlDetail/${id}$`));
  });

  test('the key-reset review opens its photos in the gallery', async ({ page, accounts }) => {
    await signIn(page, account(accounts, '物业管理'));
    await expect(page).toHaveURL(/#\/menuProperty$/);
    await page.goto('/#/propertyPassword');
    await page.locator('.filter-row .van-dropdown-menu__bar').click();
    // With all states listed, finding this request does not depend on the state of its review.
    await page.getByRole('menuitem', { name: '所有状态' }).click();
    await page.locator('.van-cell', { hasText: '8栋1502' }).click();
    await expect(page.locator('.review__photo img')).toHaveCount(2);
    await expect.poll(() => allDecoded(page, '.review__photo img')).toBe(true);
    await page.locator('a.review__photo').nth(1).click();
    await expect(page.locator('.img-slide-large__counter')).toHaveText('2/2');
    await shot(page, 'propertyPasswordDetail-gallery');
    // Back closes the gallery here as well, and the review stays open under its own address.
    await page.goBack();
    await expect(page.locator('.img-slide-large')).toHaveCount(0);
    await expect(page).toHaveURL(/propertyPasswordDetail\/\d+$/);
  });
});
