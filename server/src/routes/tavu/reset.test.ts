/*
 * Tests the filing of key-reset requests at /tavu/reset/add: what gets stored, the bounds of the
 * text fields, the refusal of unfit pictures and the hourly limit per address. The tests post
 * through resetRequest and then read the reply or the key_reset_requests table. Those that expect
 * an empty table switch the demo seeding off, since the demo estate brings requests of its own.
 */
import { describe, expect, it } from 'vitest';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { demoEstate } from '../../../test/accounts.ts';

/**
 * The two pictures differ in shape, so the byte comparisons would notice swapped slots.
 */
const property = makePng(30, 20);
const identity = makePng(20, 30);

/**
 * The given fields are spread last and so replace the defaults; building and number have none and
 * come from the caller. URLSearchParams escapes the plus signs of the base64 text, which form
 * decoding would otherwise turn into blanks.
 */
function resetRequest(app: Awaited<ReturnType<typeof demoEstate>>['app'], fields: Record<string, string>, remoteAddress = '10.0.0.5') {
  return app.inject({
    method: 'POST',
    url: '/tavu/reset/add',
    remoteAddress,
    payload: new URLSearchParams({ propertyimg: dataUrl(property), idimg: dataUrl(identity), note: '', ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('key-reset requests', () => {
  it('files a request awaiting review, without a session, with the suite\'s first resident and the pictures as bytes', async () => {
    const { app, credentials } = await demoEstate();
    const { building, officialnumber } = credentials['业主'].suite;
    const reply = await resetRequest(app, { building, number: officialnumber });
    expect(reply.json()).toEqual({ success: true });
    // the newest request: the demo estate holds reviewed ones of its own
    const row = await app.db.selectFrom('key_reset_requests').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ building, number: officialnumber, name: credentials['业主'].name, note: '', status: '待审核', submittime: '2026-06-01 10:00:00' });
    expect(Buffer.compare(row.propertyimg, property)).toBe(0);
    expect(Buffer.compare(row.idimg, identity)).toBe(0);

    // Building 99 has no resident to take a name from. The request is filed all the same with an
    // empty name, and the reply does not tell the two cases apart.
    expect((await resetRequest(app, { building: '99', number: '1' })).json()).toEqual({ success: true });
    expect((await app.db.selectFrom('key_reset_requests').select('name').where('building', '=', '99').executeTakeFirstOrThrow()).name).toBe('');
  });

  it.each([
    ['an empty building', { building: '', number: '1' }],
    ['a building of 17 characters', { building: 'b'.repeat(17), number: '1' }],
    ['a number of 17 characters', { building: '5', number: 'n'.repeat(17) }],
    ['a note of 201 characters', { building: '5', number: '1', note: 'x'.repeat(201) }],
  ])('refuses %s with 400 and stores nothing', async (_case, fields) => {
    const { app } = await demoEstate({ seedDemo: false });
    expect((await resetRequest(app, fields)).statusCode).toBe(400);
    expect(await app.db.selectFrom('key_reset_requests').select('id').execute()).toEqual([]);
  });

  it('counts building, number and note in characters as their boxes do, an emoji as one', async () => {
    const { app } = await demoEstate({ seedDemo: false });
    // Each emoji is one character but two UTF-16 units, so 16 of them have length 32 and still
    // fit. fields(1) makes a note of 201 and fails on that alone.
    const fields = (extra: number) => ({ building: '🏠'.repeat(16), number: '🚪'.repeat(16), note: '📝'.repeat(200 + extra) });
    expect((await resetRequest(app, fields(1))).statusCode).toBe(400);
    expect((await resetRequest(app, fields(0))).json()).toEqual({ success: true });
  });

  // Unlike text out of bounds, an unfit picture is told in the body. The JPEG claims to be
  // image/png, so the bytes decide and not the declared type; noise hardly compresses, which
  // carries the last picture over 2 MiB.
  it.each([
    ['an empty slot', { idimg: 'data:,' }, 'the image is not a png.'],
    ['a JPEG', { propertyimg: `data:image/png;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]).toString('base64')}` }, 'the image is not a png.'],
    ['a picture over 2 MiB', { propertyimg: dataUrl(makePng(900, 900, { noise: true })) }, 'the image is too large.'],
  ])('answers %s with success false and stores nothing', async (_case, fields, why) => {
    const { app } = await demoEstate({ seedDemo: false });
    expect((await resetRequest(app, { building: '5', number: '1', ...fields })).json()).toEqual({ success: false, why });
    expect(await app.db.selectFrom('key_reset_requests').select('id').execute()).toEqual([]);
  });

  it('takes five an hour from one address', async () => {
    const { app, clock } = await demoEstate({ seedDemo: false });
    for (let i = 0; i < 5; i++) expect((await resetRequest(app, { building: '5', number: String(i) })).statusCode).toBe(200);
    const refused = await resetRequest(app, { building: '5', number: '9' });
    expect(refused.statusCode).toBe(429);
    // The test clock has not moved since the first request, so the wait is the whole hour.
    expect(refused.headers['retry-after']).toBe('3600');
    expect((await resetRequest(app, { building: '5', number: '9' }, '10.0.0.6')).statusCode).toBe(200);
    // Exactly one hour is enough: an event that old no longer counts.
    clock.advance(3_600_000);
    expect((await resetRequest(app, { building: '5', number: '9' })).statusCode).toBe(200);
  });
});
