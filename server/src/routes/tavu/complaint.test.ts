/*
 * Drives the complaint routes over HTTP on a fresh estate for each test: complaints are filed and
 * answered through the API, then checked through the lists, the reply thread, the picture probe
 * and stream, and the database rows. The estate's clock moves only when a test advances it, so
 * expected times can be written out in full. Callers such as owner, neighbour and staff stand for
 * signed-in sessions, and the tests pair them with names in the path to see which pairs are let
 * through.
 */
import { describe, expect, it } from 'vitest';
import { assertedId, dataUrl, EMPTY, png, propertyEstate } from '../../../test/property.ts';

describe('complaints', () => {
  it('are listed oldest first, own ones to the resident and all to the staff, counting only staff replies', async () => {
    const estate = await propertyEstate();
    const first = assertedId(await estate.api.fileComplaint([dataUrl(png())]));
    const second = assertedId(await estate.api.fileComplaint(undefined, '停车', 'neighbour'));
    estate.advance(60_000);
    for (const [replyer, caller] of [['admin', 'staff'], ['zhang', 'owner'], ['admin', 'staff']] as const) {
      // The text travels as a path segment, and its slash and question mark would split the URL if
      // they were not encoded; the thread below must show them intact.
      expect((await estate.api.reply(first, replyer, `回复/${caller}?`, caller)).json()).toEqual({ success: true, id: expect.any(Number) });
    }

    const own = (await estate.send('owner', 'GET', '/tavu/complaint/complaints/zhang')).json();
    // Three replies exist but replyed is 2, because zhang's own reply is not counted.
    expect(own).toEqual([
      { id: first, username: 'zhang', description: '噪音扰民', content: '楼上夜间装修', starttime: '2025-06-01 09:00:00', replyed: 2 },
    ]);
    const all = (await estate.send('staff', 'GET', '/tavu/complaint/complaints')).json();
    // Both complaints were filed before the clock moved, so their start times are equal and the
    // order must hold on a tie as well.
    expect(all.map((c: { id: number; replyed: number }) => [c.id, c.replyed])).toEqual([
      [first, 2],
      [second, 0],
    ]);
    // The first complaint carries a picture, so a list that included picture data would contain
    // this marker.
    expect(JSON.stringify(all)).not.toContain('base64');
    const thread = (await estate.send('owner', 'GET', `/tavu/complaint/replies/${first}`)).json();
    expect(thread).toEqual([
      { id: expect.any(Number), replyer: 'admin', content: '回复/staff?', dtime: '2025-06-01 09:01:00' },
      { id: expect.any(Number), replyer: 'zhang', content: '回复/owner?', dtime: '2025-06-01 09:01:00' },
      { id: expect.any(Number), replyer: 'admin', content: '回复/staff?', dtime: '2025-06-01 09:01:00' },
    ]);
    // The thread shows the office name admin, while account_id still records which person wrote
    // the reply, here wang.
    const writers = await estate.app.db.selectFrom('complaint_replies').innerJoin('accounts', 'accounts.id', 'account_id').select('userid').execute();
    expect(writers.map((w) => w.userid)).toEqual(['wang', 'zhang', 'wang']);
  });

  it('take replies only under the name the session gives', async () => {
    const estate = await propertyEstate();
    const id = assertedId(await estate.api.fileComplaint());
    // Staff may not reply under their own name wang, only as admin, and neighbour is neither the
    // author nor staff, so using the author's name does not help.
    const cases = [
      ['admin', 'owner', 403],
      ['wang', 'staff', 403],
      ['li', 'owner', 403],
      ['zhang', 'neighbour', 403],
      ['zhang', 'owner', 200],
      ['admin', 'staff', 200],
    ] as const;
    for (const [replyer, caller, status] of cases) {
      expect((await estate.api.reply(id, replyer, 'x', caller)).statusCode, `${replyer} by ${caller}`).toBe(status);
    }
    // The last path segment must be 0; a 1 is refused although everything else in the path is
    // acceptable.
    expect((await estate.send('staff', 'POST', `/tavu/complaint/reply/${id}/admin/x/1`)).statusCode).toBe(400);
    expect(await estate.app.db.selectFrom('complaint_replies').select('replyer').execute()).toEqual([{ replyer: 'zhang' }, { replyer: 'admin' }]);
  });

  it('keep their pictures by slot for the probe and stream', async () => {
    const estate = await propertyEstate();
    const picture = png(9, 9);
    const id = assertedId(await estate.api.fileComplaint([EMPTY, dataUrl(picture)]));
    const probe = (await estate.send('owner', 'GET', `/tavu/complaint/image/${id}`)).json();
    // The probe keeps slot positions: the only picture sits in slot 2 and is announced there,
    // while empty slots answer with a fixed text instead of being left out.
    expect(probe).toEqual({ image1: 'data//ta', image2: `/tavu/complaint/stream/${id}/2/`, image3: 'data//ta' });
    expect((await estate.send('staff', 'GET', probe.image2)).rawPayload.equals(picture)).toBe(true);
    expect((await estate.send('owner', 'GET', `/tavu/complaint/stream/${id}/1/`)).statusCode).toBe(404);
  });

  // Each case overrides one field of an otherwise valid form, so the reason given can only come
  // from that field.
  it.each([
    ['a 21-character title', { description: 'x'.repeat(21) }, { success: false, why: 'the title is too long.' }],
    ['an empty text', { content: '' }, { success: false, why: 'the text is empty.' }],
    ['an HTML picture', { image1: 'data:text/html,<b>x</b>' }, { success: false, why: 'the image is not a png.' }],
  ])('refuses %s and stores nothing', async (_case, change, reply) => {
    const estate = await propertyEstate();
    const form = { username: 'zhang', description: '标题', content: '内容', image1: EMPTY, image2: EMPTY, image3: EMPTY, ...change };
    expect((await estate.send('owner', 'POST', '/tavu/complaint/add', { form })).json()).toEqual(reply);
    expect(await estate.app.db.selectFrom('complaints').selectAll().execute()).toEqual([]);
  });

  it('are filed by residents only', async () => {
    const estate = await propertyEstate();
    const form = { username: 'wang', description: '标题', content: '内容', image1: EMPTY, image2: EMPTY, image3: EMPTY };
    // The form is complete and names the caller, so the refusal is about who files and not about
    // what is filed.
    expect((await estate.send('staff', 'POST', '/tavu/complaint/add', { form })).statusCode).toBe(403);
  });
});
