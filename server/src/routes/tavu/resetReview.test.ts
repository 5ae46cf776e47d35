/*
 * Tests the staff side of key resets: listing requests, opening one with its photos, and approving
 * or rejecting it. Requests are put straight into the table by addRequest, and the estate then
 * calls the routes as a chosen caller. After a review the rows are read back, to see that the
 * first decision stands and that refused calls changed nothing.
 */
import { describe, expect, it } from 'vitest';
import type { KeyResetStatus } from '../../db/schema.ts';
import { propertyEstate, png, type PropertyEstate } from '../../../test/property.ts';

/**
 * Returns the new row's id. Status and photos can be set, which lets a test start from a request
 * without a photo, a state it could not file through the form.
 */
async function addRequest(estate: PropertyEstate, status: KeyResetStatus = '待审核', photos = { propertyimg: png(3, 3), idimg: png(4, 4) }) {
  const row = await estate.app.db
    .insertInto('key_reset_requests')
    .values({ building: '5', number: '1201', name: '张三', note: '', ...photos, status, submittime: '2025-05-30 10:00:00', submitted_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const enc = encodeURIComponent;

describe('key-reset review', () => {
  it('lists requests without photos and gives one with both photos as bare base64', async () => {
    const estate = await propertyEstate();
    const id = await addRequest(estate);
    const empty = await addRequest(estate, '审核中', { propertyimg: Buffer.alloc(0), idimg: png(2, 2) });

    const list = (await estate.send('staff', 'GET', '/tavu/reset/resets')).json();
    // toEqual allows no extra keys, so a photo slipping into the list would fail here.
    expect(list).toEqual([
      { id, building: '5', number: '1201', name: '张三', note: '', submittime: '2025-05-30 10:00:00', status: '待审核' },
      { id: empty, building: '5', number: '1201', name: '张三', note: '', submittime: '2025-05-30 10:00:00', status: '审核中' },
    ]);
    const detail = (await estate.send('staff', 'GET', `/tavu/reset/reset/${id}`)).json();
    expect(Buffer.from(detail.propertyimg, 'base64').equals(png(3, 3))).toBe(true);
    expect(Buffer.from(detail.idimg, 'base64').equals(png(4, 4))).toBe(true);
    // The photo stored with zero bytes comes back as this marker text, not as an empty string.
    expect((await estate.send('staff', 'GET', `/tavu/reset/reset/${empty}`)).json().propertyimg).toBe('data//ta');
  });

  it('approves or rejects once, as the signed-in reviewer, answered no-store; a blank reason is kept as sent', async () => {
    const estate = await propertyEstate();
    const approved = await addRequest(estate);
    const rejected = await addRequest(estate);

    const pass = await estate.send('staff', 'GET', `/tavu/reset/pass/${approved}/wang`);
    expect(pass.json()).toEqual({ success: true });
    expect(pass.headers['cache-control']).toBe('no-store');
    expect((await estate.send('staff', 'GET', `/tavu/reset/notpass/${rejected}/wang/${enc('   ')}`)).json()).toEqual({ success: true });
    // Each request now gets the opposite decision. Both answers are success false, and the rows
    // below still show the first decision.
    for (const url of [`/tavu/reset/pass/${rejected}/wang`, `/tavu/reset/notpass/${approved}/wang/x`]) {
      expect((await estate.send('staff', 'GET', url)).json()).toEqual({ success: false, why: 'the request is already reviewed.' });
    }
    const rows = await estate.app.db.selectFrom('key_reset_requests').select(['status', 'reason', 'reviewer_id', 'reviewed_at']).orderBy('id').execute();
    // Ordered by id, the approved request comes first. Approval leaves the reason null, while the
    // three blanks of the rejection are stored untrimmed.
    expect(rows).toEqual([
      { status: '通过审核', reason: null, reviewer_id: expect.any(Number), reviewed_at: expect.any(Number) },
      { status: '审核中', reason: '   ', reviewer_id: expect.any(Number), reviewed_at: expect.any(Number) },
    ]);
  });

  // The name in the path must be that of the signed-in reviewer, and it gives no rights by itself:
  // a resident naming himself still gets 403. Only one request is filed here, so 77 is well formed
  // but unknown (404), whereas 'abc' is no record number at all (400).
  it.each([
    ['another reviewer named', 'staff', (id: number) => `/tavu/reset/pass/${id}/someone`, 403],
    ['a resident naming themselves', 'owner', (id: number) => `/tavu/reset/pass/${id}/zhang`, 403],
    ['no session', 'none', (id: number) => `/tavu/reset/pass/${id}/wang`, 401],
    ['an unknown request', 'staff', () => '/tavu/reset/pass/77/wang', 404],
    ['an id that is no number', 'staff', () => '/tavu/reset/notpass/abc/wang/r', 400],
  ] as const)('refuses %s', async (_case, caller, url, status) => {
    const estate = await propertyEstate();
    const id = await addRequest(estate);
    expect((await estate.send(caller, 'GET', url(id))).statusCode).toBe(status);
    // Whatever the reason for the refusal, the filed request must still be awaiting review.
    expect((await estate.app.db.selectFrom('key_reset_requests').select('status').executeTakeFirstOrThrow()).status).toBe('待审核');
  });
});
