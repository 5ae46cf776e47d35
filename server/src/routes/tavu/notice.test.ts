/*
 * Exercises the notice routes through HTTP requests injected into a test app: listing, publishing,
 * correcting, and the answers to bad input. The first group builds its own app and inserts notices
 * directly, while the rest use propertyEstate, whose send makes a request as a named caller and
 * whose advance moves the clock. Each test starts from its own app, so no notice carries over.
 */
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_WORKER } from '@lanhe/protocol';
import { addNotice } from '../../domain/notices.ts';
import { addAccount, freshApp, signedIn } from '../../../test/support.ts';
import { propertyEstate } from '../../../test/property.ts';

describe('GET /tavu/notice/notices', () => {
  it('lists every notice newest first with its publication time as text, to any signed-in role', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'worker', 'pw', MAINTENANCE_WORKER);
    // The times carry +08:00 and the expected ndate shows the same wall-clock time, so the text
    // must be in UTC+8 whatever zone the machine uses. The older notice goes in first, so
    // insertion order would fail the check.
    await addNotice(app.db, { title: '停水通知', content: '周六停水', at: new Date('2025-03-05T09:00:00+08:00').getTime() });
    await addNotice(app.db, { title: '电梯维保', content: '', at: new Date('2025-10-20T14:20:00+08:00').getTime() });
    const cookie = await signedIn(app, 'worker', 'pw');

    const response = await app.inject({ url: '/tavu/notice/notices', headers: { cookie } });

    expect(response.json()).toEqual([
      { id: 2, title: '电梯维保', content: '', ndate: '2025-10-20 14:20:00' },
      { id: 1, title: '停水通知', content: '周六停水', ndate: '2025-03-05 09:00:00' },
    ]);
  });
});

describe('publishing and correcting notices', () => {
  it('publishes as staff, reads one notice back, and keeps id and date through an update', async () => {
    const estate = await propertyEstate();
    const enc = encodeURIComponent;
    const newest = async () => (await estate.send('owner', 'GET', '/tavu/notice/notices')).json()[0];
    // Optional below, since the list may be empty before the first notice is published.
    const before = await newest();
    // The slash, question mark, markup and line break must each be encoded, or the title would
    // split into further segments or begin a query.
    const added = await estate.send('staff', 'POST', `/tavu/notice/${enc('停电/检修?')}/${enc('物业中心')}/${enc('<b>周六</b>\n全天')}/add`);
    expect(added.json()).toEqual({ success: true, id: expect.any(Number) });
    const id = added.json().id;
    // One hour separates publishing from the edit, so a publication date overwritten by the update
    // would show as 10:00 and not 09:00.
    estate.advance(3_600_000);

    const updated = await estate.send('staff', 'PUT', `/tavu/notice/${id}/${enc('停电通知')}/${enc('物业中心')}/${enc('改到周日')}/update`);
    expect(updated.json()).toEqual({ success: true });
    expect((await estate.send('owner', 'GET', `/tavu/notice/notice/${id}`)).json()).toEqual({ id, title: '停电通知', content: '改到周日', ndate: '2025-06-01 09:00:00' });
    // the list read before the notice was published shows it, as corrected, at once
    expect(before?.id).not.toBe(id);
    expect(await newest()).toEqual({ id, title: '停电通知', content: '改到周日', ndate: '2025-06-01 09:00:00' });
    const row = await estate.app.db.selectFrom('notices').select(['editor_id', 'edited_at']).where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.edited_at).toBe(new Date('2025-06-01T10:00:00+08:00').getTime());
  });

  // Twenty emoji take 40 UTF-16 units yet pass, while 21 characters fail, so the limit of 20
  // counts code points. A title too long is a 200 with a reason, not an HTTP error. An undefined
  // body means that only the status is checked.
  it.each([
    ['a 21-character title', 'POST', `/tavu/notice/${'题'.repeat(21)}/物业中心/c/add`, 'staff', 200, { success: false, why: 'the title is too long.' }],
    ['a title of 20 emoji', 'POST', `/tavu/notice/${'🎉'.repeat(20)}/物业中心/c/add`, 'staff', 200, { success: true, id: expect.any(Number) }],
    ['another publisher', 'POST', '/tavu/notice/t/物业/c/add', 'staff', 400, undefined],
    ['a resident publishing', 'POST', '/tavu/notice/t/物业中心/c/add', 'owner', 403, undefined],
    ['an unknown notice', 'PUT', '/tavu/notice/99/t/物业中心/c/update', 'staff', 404, undefined],
    ['an id that is no number', 'GET', '/tavu/notice/notice/1.5', 'owner', 400, undefined],
  ] as const)('answers %s', async (_case, method, url, caller, status, body) => {
    const estate = await propertyEstate();
    // Encodes segment by segment to keep the slashes as separators, so no value in the table may
    // itself contain a slash.
    const encoded = url.split('/').map((part) => encodeURIComponent(part)).join('/');
    const response = await estate.send(caller, method, encoded);
    expect(response.statusCode).toBe(status);
    if (body) expect(response.json()).toEqual(body);
  });
});
