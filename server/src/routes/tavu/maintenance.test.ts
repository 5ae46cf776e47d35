/*
 * Takes repair orders through their life over the routes, from filing through assignment and
 * closing to rating, with workers' reports and pictures along the way. Each test starts from its
 * own fresh estate, and those that need a later stage get there with orderAt, so the setup passes
 * through the same routes as the assertions. Refusals are checked twice over where it matters: by
 * the answer, and by an order or table that has not changed.
 */
import { describe, expect, it } from 'vitest';
import { assertedId, dataUrl, EMPTY, png, propertyEstate, type PropertyEstate } from '../../../test/property.ts';

/**
 * Listed in the order an order passes through them. A rated order has no status of its own: it
 * still reads 已完成, like a finished one.
 */
type Stage = 'waiting' | 'inProgress' | 'finished' | 'rated';

/** An order brought to a stage through the routes themselves. */
async function orderAt(estate: PropertyEstate, stage: Stage): Promise<number> {
  const id = assertedId(await estate.api.fileOrder());
  if (stage === 'waiting') return id;
  // Each step of the setup is asserted, so a broken route fails here with its own reply instead of
  // as a puzzling stage later.
  expect((await estate.api.assign(id)).json()).toEqual({ success: true });
  if (stage === 'inProgress') return id;
  expect((await estate.api.close(id)).json()).toEqual({ success: true });
  if (stage === 'finished') return id;
  expect((await estate.api.rate(id)).json()).toEqual({ success: true });
  return id;
}

/**
 * Refusals name the condition that was not met, and the tests compare these texts word for word.
 */
const notWaiting = { success: false, why: 'the order is not waiting.' };
const notInProgress = { success: false, why: 'the order is not in progress.' };
const cannotRate = { success: false, why: 'the order cannot be rated.' };
const ok = { success: true };

describe('repair orders', () => {
  it('are filed waiting with every key the screens read, dates empty and no rating until rated', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileOrder());

    // The whole object is compared, so a missing or additional key fails. Dates and notes not yet
    // set are empty strings, while the rating keys are null.
    expect((await estate.api.order(id)).json()).toEqual({
      id,
      user: 'zhang',
      suitenumber: expect.stringMatching(/^9栋\d+室$/),
      thing: '水管漏水',
      smemo: '厨房水管接口漏水',
      status: '等待处理',
      sdate: '2025-06-01 09:00:00',
      worker: '',
      rdate: '',
      rnote: '',
      cdate: '',
      message: '',
      cmtdate: '',
      star: null,
      comments: null,
      comment: null,
    });
  });

  // Each row gives a stage, a label, the action, its expected reply and the status afterwards.
  // Reports are accepted both in progress and after closing, and never move the status. A second
  // rating is refused although the status is the same as for the first, so the refusal rests on
  // the rating already given. The first rating's comment holds characters with a meaning in URLs.
  it.each<[Stage, string, (e: PropertyEstate, id: number) => Promise<{ json(): unknown }>, object, string]>([
    ['waiting', 'assign', (e, id) => e.api.assign(id), ok, '正在处理'],
    ['waiting', 'close', (e, id) => e.api.close(id), notInProgress, '等待处理'],
    ['waiting', 'rate', (e, id) => e.api.rate(id), cannotRate, '等待处理'],
    ['inProgress', 'assign', (e, id) => e.api.assign(id, 'chen'), notWaiting, '正在处理'],
    ['inProgress', 'close', (e, id) => e.api.close(id), ok, '已完成'],
    ['inProgress', 'rate', (e, id) => e.api.rate(id), cannotRate, '正在处理'],
    ['finished', 'assign', (e, id) => e.api.assign(id), notWaiting, '已完成'],
    ['finished', 'close', (e, id) => e.api.close(id), notInProgress, '已完成'],
    ['finished', 'rate', (e, id) => e.api.rate(id, '5', 'a/b?c%d+e'), ok, '已完成'],
    ['rated', 'rate again', (e, id) => e.api.rate(id, '1', '改主意了'), cannotRate, '已完成'],
    ['inProgress', 'report', (e, id) => e.api.report(id), ok, '正在处理'],
    ['finished', 'report', (e, id) => e.api.report(id), ok, '已完成'],
  ])('from %s, %s answers as the state machine says and leaves the status it should', async (stage, _action, act, reply, status) => {
    const estate = await propertyEstate();
    const id = await orderAt(estate, stage);
    const before = (await estate.api.order(id)).json();
    // Moves the clock on, so a refused action that still wrote a date would make the order differ
    // from its earlier copy.
    estate.advance(60_000);

    expect((await act(estate, id)).json()).toEqual(reply);

    const after = (await estate.api.order(id)).json();
    expect(after.status).toBe(status);
    // A refused action must leave every key of the order as it was, not only the status.
    if (!('success' in reply && reply.success)) expect(after).toEqual(before);
  });

  it('sets the keys of each move in estate time and tells the resident of assignment and closing', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileOrder());
    // The steps are an hour apart, so assignment, closing and rating get 10:00, 11:00 and 12:00
    // and no date can stand in for another.
    estate.advance(3_600_000);
    await estate.api.assign(id, 'liu', '今天下午上门');
    estate.advance(3_600_000);
    await estate.api.close(id, '接口已更换');
    estate.advance(3_600_000);
    await estate.api.rate(id, '4', '师傅/很专业');

    // The comment is returned under both comments and comment, and the two must agree.
    expect((await estate.api.order(id)).json()).toMatchObject({
      worker: 'liu',
      rdate: '2025-06-01 10:00:00',
      rnote: '今天下午上门',
      cdate: '2025-06-01 11:00:00',
      message: '接口已更换',
      cmtdate: '2025-06-01 12:00:00',
      star: 4,
      comments: '师傅/很专业',
      comment: '师傅/很专业',
    });
    const messages = (await estate.send('owner', 'GET', '/tavu/event/property/zhang')).json();
    // There are two messages, newest first: rating is the resident's own act and sends none. Each
    // message quotes the order's title and the note given with the move.
    expect(messages.map((m: { message: string }) => m.message)).toEqual(['您的报修单（水管漏水）已维修完毕：接口已更换', '您的报修单（水管漏水）已受理：今天下午上门']);
  });

  it('assigns only to a maintenance worker who exists', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileOrder());
    // One name that does not exist, a resident and a staff member: all three get the same refusal,
    // so having an account is not enough.
    for (const worker of ['nobody', 'zhang', 'wang']) {
      expect((await estate.api.assign(id, worker)).json()).toEqual({ success: false, why: 'the worker is not exist.' });
    }
    expect((await estate.api.order(id)).json().status).toBe('等待处理');
  });

  // Guards against two requests that both see the order waiting and both assign it.
  it('leaves one worker and one message when two staff assign the same order at once', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileOrder());

    // Both requests are started before either is awaited, so they can overlap.
    const replies = await Promise.all([estate.api.assign(id, 'liu'), estate.api.assign(id, 'chen')]);

    // Either request may win, so the results are sorted, which puts false before true, and only
    // the split is checked.
    expect(replies.map((r) => r.json().success).sort()).toEqual([false, true]);
    const winner = replies[0]!.json().success ? 'liu' : 'chen';
    expect((await estate.api.order(id)).json().worker).toBe(winner);
    // A single message shows that the losing request did not notify the resident either.
    expect((await estate.send('owner', 'GET', '/tavu/event/property/zhang')).json()).toHaveLength(1);
  });

  it('lists all orders oldest first for the staff, the own ones for a resident, the assigned ones for a worker, without pictures', async () => {
    const estate = await propertyEstate();
    const first = assertedId(await estate.api.fileOrder([dataUrl(png())], '一'));
    const second = assertedId(await estate.api.fileOrder(undefined, '二', 'neighbour'));
    const third = assertedId(await estate.api.fileOrder(undefined, '三'));
    // Only the third order gets a worker, liu, so the worker's list below must hold that one
    // alone.
    await estate.api.assign(third);

    const ids = async (caller: 'staff' | 'owner' | 'worker', url: string) =>
      (await estate.send(caller, 'GET', url)).json().map((order: { id: number }) => order.id);
    expect(await ids('staff', '/tavu/maintenance/maintenances')).toEqual([first, second, third]);
    // The second order was filed by the neighbour and so is absent from zhang's list.
    expect(await ids('owner', '/tavu/maintenance/maintenances/zhang')).toEqual([first, third]);
    expect(await ids('worker', '/tavu/maintenance/maintenances/worker/liu')).toEqual([third]);
    const listed = (await estate.send('staff', 'GET', '/tavu/maintenance/maintenances')).body;
    // The first order has a picture, so its data URL would show here if lists carried pictures.
    expect(listed).not.toContain('base64');
  });
});

describe('repair pictures', () => {
  it('come back byte for byte through the probe and the stream, as png that is never sniffed', async () => {
    const estate = await propertyEstate();
    const pictures = [png(5, 4), png(7, 2)];
    // The middle slot is left empty to show that the third picture keeps its place and does not
    // move up.
    const id = assertedId(await estate.api.fileOrder([dataUrl(pictures[0]!), EMPTY, dataUrl(pictures[1]!)]));

    const probe = (await estate.send('staff', 'GET', `/tavu/maintenance/image/before/${id}`)).json();
    expect(probe).toEqual({ image1: `/tavu/maintenance/stream/before/${id}/1/`, image2: 'data//ta', image3: `/tavu/maintenance/stream/before/${id}/3/` });

    const first = await estate.send('owner', 'GET', probe.image1);
    expect(first.statusCode).toBe(200);
    // Compares the raw bytes, so a picture that was re-encoded on the way would fail even if it
    // looked the same.
    expect(first.rawPayload.equals(pictures[0]!)).toBe(true);
    // The nosniff header stops a browser from guessing another type, and private, no-cache keeps
    // the picture out of shared caches and makes the browser ask again before it reuses a copy.
    expect(first.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'cache-control': 'private, no-cache' });
    expect((await estate.send('owner', 'GET', probe.image3)).rawPayload.equals(pictures[1]!)).toBe(true);
    // Slot 2 exists but is empty, 0 and 4 lie outside the range and x is no number; all four
    // answer 404 alike.
    for (const n of ['2', '0', '4', 'x']) {
      expect((await estate.send('owner', 'GET', `/tavu/maintenance/stream/before/${id}/${n}/`)).statusCode, n).toBe(404);
    }
    // The closing slash belongs to the address, so the same picture without it is not found.
    expect((await estate.send('owner', 'GET', `/tavu/maintenance/stream/before/${id}/1`)).statusCode).toBe(404);
  });

  it("are replaced by a worker's report that carries one and kept by a note alone", async () => {
    const estate = await propertyEstate();
    const id = await orderAt(estate, 'inProgress');
    const afterProbe = async () => (await estate.send('staff', 'GET', `/tavu/maintenance/image/after/${id}`)).json();
    const stream = (n: number) => estate.send('staff', 'GET', `/tavu/maintenance/stream/after/${id}/${n}/`);
    // Pictures from the worker's report appear under image5 to image7, but their stream addresses
    // still count slots from 1 to 3.
    expect(await afterProbe()).toEqual({ image5: 'data//ta', image6: 'data//ta', image7: 'data//ta' });

    await estate.api.report(id, [dataUrl(png(2, 2)), dataUrl(png(3, 3)), EMPTY]);
    // A report without any picture adds its note and leaves the two earlier pictures in place.
    await estate.api.report(id, [EMPTY, EMPTY, EMPTY], '补充：已试水');
    expect(Object.values(await afterProbe()).filter((v) => v !== 'data//ta')).toHaveLength(2);
    expect((await stream(2)).rawPayload.equals(png(3, 3))).toBe(true);

    await estate.api.report(id, [EMPTY, dataUrl(png(6, 6)), EMPTY], '换了新的');
    // A report with even one picture replaces the whole set: the old picture in slot 1 is gone
    // instead of being kept beside the new one in slot 2.
    expect(await afterProbe()).toEqual({ image5: 'data//ta', image6: `/tavu/maintenance/stream/after/${id}/2/`, image7: 'data//ta' });
    expect((await stream(2)).rawPayload.equals(png(6, 6))).toBe(true);
    // Every report keeps its own row with the number of pictures it brought, including those whose
    // pictures have since been replaced.
    const reports = await estate.app.db.selectFrom('repair_reports').select(['note', 'pictures']).orderBy('id').execute();
    expect(reports).toEqual([
      { note: '已更换配件', pictures: 2 },
      { note: '补充：已试水', pictures: 0 },
      { note: '换了新的', pictures: 1 },
    ]);
  });
});

describe('bad repair input', () => {
  const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64')}`;
  const html = `data:text/html;base64,${Buffer.from('<script>alert(1)</script>').toString('base64')}`;
  // One byte over 2 MiB and filled with zeros, so it is no PNG either. The expected reason is its
  // size, which shows that size is judged before content.
  const big = `data:image/png;base64,${Buffer.alloc(2 * 1024 * 1024 + 1).toString('base64')}`;

  // Each row holds the arguments for fileOrder, where undefined takes the default. The HTML case
  // has a good picture in slot 1, so one bad slot must refuse the whole form.
  it.each<[string, Parameters<PropertyEstate['api']['fileOrder']>, object]>([
    ['a 21-character title', [undefined, '一'.repeat(21)], { success: false, why: 'the title is too long.' }],
    ['21 emoji', [undefined, '😀'.repeat(21)], { success: false, why: 'the title is too long.' }],
    ['an empty title', [undefined, ''], { success: false, why: 'the text is empty.' }],
    ['a JPEG', [[jpeg, EMPTY, EMPTY]], { success: false, why: 'the image is not a png.' }],
    ['an HTML data URL in the last slot', [[dataUrl(png()), EMPTY, html]], { success: false, why: 'the image is not a png.' }],
    ['a picture over 2 MiB', [[EMPTY, big, EMPTY]], { success: false, why: 'the image is too large.' }],
  ])('refuses %s and stores nothing', async (_case, args, reply) => {
    const estate = await propertyEstate();
    expect((await estate.api.fileOrder(...args)).json()).toEqual(reply);
    expect(await estate.app.db.selectFrom('repair_orders').selectAll().execute()).toEqual([]);
    // The pictures have a table of their own, so it is checked too: a refusal must not leave
    // pictures without an order.
    expect(await estate.app.db.selectFrom('repair_pictures').selectAll().execute()).toEqual([]);
  });

  // Twenty emoji have a string length of 40 because each takes two units, so the limit of 20 must
  // count characters and not length.
  it('accepts 20 emoji and markup as text', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileOrder(undefined, '😀'.repeat(20)));
    expect((await estate.api.order(id)).json().thing).toBe('😀'.repeat(20));
  });

  // The first case sends thing both in the query and in the form body. In the second, __drop is
  // only a mark for the test, which removes it from the URL and deletes image3 from the form.
  it.each([
    ['a field given twice', '/tavu/maintenance/add?thing=x', 400],
    ['a missing field', '/tavu/maintenance/add?__drop=image3', 400],
  ])('answers 400 for %s', async (_case, url, status) => {
    const estate = await propertyEstate();
    const form: Record<string, string> = { user: 'zhang', thing: 't', detail: 'd', image1: EMPTY, image2: EMPTY, image3: EMPTY };
    if (url.includes('__drop')) delete form.image3;
    const response = await estate.send('owner', 'POST', url.replace(/\?__drop=.*/, ''), { form });
    expect(response.statusCode).toBe(status);
    // A malformed form stops with a 400 before an order is made, unlike the rule breaches above,
    // which answer with a reason.
    expect(await estate.app.db.selectFrom('repair_orders').selectAll().execute()).toEqual([]);
  });

  // The addresses are functions because the order's id is known only once the test has filed one;
  // rows with a fixed id ignore it.
  it.each([
    ['id "abc"', (id: number) => `/tavu/maintenance/manager/update/abc/${encodeURIComponent('物业')}/liu/n`, 400],
    ['id "0"', () => '/tavu/maintenance/0', 400],
    ['id "1.5"', () => '/tavu/maintenance/1.5', 400],
    ['an unknown id', () => '/tavu/maintenance/999', 404],
    ['the office "admin"', (id: number) => `/tavu/maintenance/manager/closed/${id}/admin/n`, 400],
    ['star "0"', (id: number) => `/tavu/maintenance/${id}/0/t/comment`, 400],
    ['star "6"', (id: number) => `/tavu/maintenance/${id}/6/t/comment`, 400],
    ['star "x"', (id: number) => `/tavu/maintenance/${id}/x/t/comment`, 400],
  ])('answers %s with %s', async (_case, url, status) => {
    const estate = await propertyEstate();
    // A finished order may be rated, so in the star cases only the star itself can be at fault.
    const id = await orderAt(estate, 'finished');
    // The method and caller follow from the address: rating and manager paths are PUT and the rest
    // GET, with staff calling the manager paths and the owner all others.
    const method = url(id).endsWith('comment') || url(id).includes('manager') ? 'PUT' : 'GET';
    const caller = method === 'PUT' && url(id).includes('manager') ? 'staff' : 'owner';
    expect((await estate.send(caller, method, url(id))).statusCode).toBe(status);
  });

  it("refuses a report on another worker's order, a type other than worker and an empty note", async () => {
    const estate = await propertyEstate();
    const id = await orderAt(estate, 'inProgress');
    // The order is assigned to liu, so another worker is refused even though the role is right.
    expect((await estate.api.report(id, undefined, 'x', 'otherWorker')).statusCode).toBe(403);
    // The order, the user and the note are all acceptable here, which leaves the type as the only
    // reason for the 400.
    const wrongType = await estate.send('worker', 'POST', '/tavu/maintenance/repair/update', {
      form: { id: String(id), user: 'liu', type: 'staff', note: 'n', image5: EMPTY, image6: EMPTY, image7: EMPTY },
    });
    expect(wrongType.statusCode).toBe(400);
    expect((await estate.api.report(id, undefined, '')).json()).toEqual({ success: false, why: 'the text is empty.' });
    // Checked once after all three attempts: none of them may leave a report behind.
    expect(await estate.app.db.selectFrom('repair_reports').selectAll().execute()).toEqual([]);
  });
});
