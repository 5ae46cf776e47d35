/*
 * Checks which callers the property routes let through, in two parts. The first sends each route
 * of a table as six kinds of caller and compares the status codes with the string in its row. The
 * second sends requests with origin headers, foreign or own, and expects refusal or passage. Both
 * go through the send method of a propertyEstate, which takes the caller, the method, the URL and
 * optional headers or a form. The table's rows share one estate and one set of records, so a row
 * meets whatever earlier rows have stored.
 */
import { describe, expect, it } from 'vitest';
import { assertedId, dataUrl, EMPTY, png, propertyEstate, type Caller } from '../../../test/property.ts';

/**
 * The order fixes the columns of the status strings below: the first code belongs to 'none', the
 * last to 'otherWorker'. A caller added or moved here shifts the meaning of every row.
 */
const CALLERS: Caller[] = ['none', 'owner', 'neighbour', 'staff', 'worker', 'otherWorker'];

/**
 * These ids exist only once the test has filed its records, while ROUTES is built when the module
 * loads; the rows therefore hold functions that take the ids, not finished URLs.
 */
interface Ids {
  order: number;
  complaint: number;
  notice: number;
  reset: number;
}

/**
 * The two functions take their arguments in opposite order: url gets (ids, self), form gets (self,
 * ids). A null form means the request goes out without one. The last element holds one code per
 * caller, split by single blanks, since it is compared as plain text.
 */
type Route = [name: string, method: string, url: (ids: Ids, self: string) => string, form: ((self: string, ids: Ids) => Record<string, string>) | null, expected: string];

/**
 * Chinese path segments have to be percent-encoded to travel in a URL: '物业' becomes
 * '%E7%89%A9%E4%B8%9A'.
 */
const enc = encodeURIComponent;
/**
 * The name segment of the reply route: 'wang' goes in as 'admin', other users under their own id,
 * so 'zhang' stays 'zhang'.
 */
const ownName = (self: string) => (self === 'wang' ? 'admin' : self);

// Statuses for: no session, the order's or complaint's resident, another flat's resident, staff, the assigned worker, another worker.
const ROUTES: Route[] = [
  ['file an order', 'POST', () => '/tavu/maintenance/add', (self) => ({ user: self, thing: 't', detail: 'd', image1: EMPTY, image2: EMPTY, image3: EMPTY }), '401 200 200 403 403 403'],
  ['all orders', 'GET', () => '/tavu/maintenance/maintenances', null, '401 403 403 200 403 403'],
  ["the resident's orders", 'GET', () => '/tavu/maintenance/maintenances/zhang', null, '401 200 403 403 403 403'],
  ["the worker's orders", 'GET', () => '/tavu/maintenance/maintenances/worker/liu', null, '401 403 403 403 200 403'],
  ['one order', 'GET', (ids) => `/tavu/maintenance/${ids.order}`, null, '401 200 403 200 200 403'],
  ['before probe', 'GET', (ids) => `/tavu/maintenance/image/before/${ids.order}`, null, '401 200 403 200 200 403'],
  ['after probe', 'GET', (ids) => `/tavu/maintenance/image/after/${ids.order}`, null, '401 200 403 200 200 403'],
  ['before picture', 'GET', (ids) => `/tavu/maintenance/stream/before/${ids.order}/1/`, null, '401 200 403 200 200 403'],
  ['after picture', 'GET', (ids) => `/tavu/maintenance/stream/after/${ids.order}/1/`, null, '401 200 403 200 200 403'],
  ['assign', 'PUT', (ids) => `/tavu/maintenance/manager/update/${ids.order}/${enc('物业')}/liu/n`, null, '401 403 403 200 403 403'],
  ['close', 'PUT', (ids) => `/tavu/maintenance/manager/closed/${ids.order}/${enc('物业')}/n`, null, '401 403 403 200 403 403'],
  ['rate', 'PUT', (ids) => `/tavu/maintenance/${ids.order}/3/ok/comment`, null, '401 200 403 403 403 403'],
  ['report', 'POST', () => '/tavu/maintenance/repair/update', (self, ids) => ({ id: String(ids.order), user: self, type: 'worker', note: 'n', image5: EMPTY, image6: EMPTY, image7: EMPTY }), '401 403 403 403 200 403'],
  ['file a complaint', 'POST', () => '/tavu/complaint/add', (self) => ({ username: self, description: 't', content: 'c', image1: EMPTY, image2: EMPTY, image3: EMPTY }), '401 200 200 403 403 403'],
  ['all complaints', 'GET', () => '/tavu/complaint/complaints', null, '401 403 403 200 403 403'],
  ["the resident's complaints", 'GET', () => '/tavu/complaint/complaints/zhang', null, '401 200 403 403 403 403'],
  ['one complaint', 'GET', (ids) => `/tavu/complaint/${ids.complaint}`, null, '401 200 403 200 403 403'],
  ['complaint probe', 'GET', (ids) => `/tavu/complaint/image/${ids.complaint}`, null, '401 200 403 200 403 403'],
  ['complaint picture', 'GET', (ids) => `/tavu/complaint/stream/${ids.complaint}/1/`, null, '401 200 403 200 403 403'],
  ['replies', 'GET', (ids) => `/tavu/complaint/replies/${ids.complaint}`, null, '401 200 403 200 403 403'],
  ['reply under the own name', 'POST', (ids, self) => `/tavu/complaint/reply/${ids.complaint}/${ownName(self)}/x/0`, null, '401 200 403 200 403 403'],
  ['notices', 'GET', () => '/tavu/notice/notices', null, '401 200 200 200 200 200'],
  ['one notice', 'GET', (ids) => `/tavu/notice/notice/${ids.notice}`, null, '401 200 200 200 200 200'],
  ['publish', 'POST', () => `/tavu/notice/t/${enc('物业中心')}/c/add`, null, '401 403 403 200 403 403'],
  ['correct', 'PUT', (ids) => `/tavu/notice/${ids.notice}/t/${enc('物业中心')}/c/update`, null, '401 403 403 200 403 403'],
  ['key-reset list', 'GET', () => '/tavu/reset/resets', null, '401 403 403 200 403 403'],
  ['key-reset request', 'GET', (ids) => `/tavu/reset/reset/${ids.reset}`, null, '401 403 403 200 403 403'],
  ['approve as oneself', 'GET', (ids, self) => `/tavu/reset/pass/${ids.reset}/${self}`, null, '401 403 403 200 403 403'],
  ['reject as oneself', 'GET', (ids, self) => `/tavu/reset/notpass/${ids.reset}/${self}/r`, null, '401 403 403 200 403 403'],
  ["a resident's record", 'GET', () => '/tavu/user/find/zhang', null, '401 200 403 200 403 403'],
  ["a resident's face", 'GET', () => '/tavu/user/face/zhang', null, '401 200 403 200 403 403'],
  ["a resident's background", 'GET', () => '/tavu/user/background/zhang', null, '401 200 403 200 403 403'],
  ['workers', 'GET', () => '/tavu/user/workers', null, '401 403 403 200 403 403'],
];

describe('who may call the property routes', () => {
  // Callers run in order within a row and rows in table order, so moving a row changes the state
  // it meets: 'assign' and 'close' by staff, for instance, come before 'rate' by the resident.
  it('answers each caller of each route as the access table says', async () => {
    const estate = await propertyEstate();
    const order = assertedId(await estate.api.fileOrder([dataUrl(png())]));
    // Assigning gives the "assigned worker" column its meaning, and the report brings the second
    // picture. Without it the 'after picture' row would find no stored picture and could not
    // answer 200.
    await estate.api.assign(order);
    await estate.api.report(order, [dataUrl(png(2, 2))]);
    const complaint = assertedId(await estate.api.fileComplaint([dataUrl(png())]));
    const notice = (await estate.send('staff', 'POST', `/tavu/notice/t/${enc('物业中心')}/c/add`)).json().id;
    // Inserted straight into the table, awaiting review. The 'approve as oneself' row reviews it,
    // so 'reject as oneself' then meets a reviewed request; that still counts as 200, because the
    // refusal is told in the body and not in the status.
    const reset = (
      await estate.app.db
        .insertInto('key_reset_requests')
        .values({ building: '1', number: '1', name: '', note: '', propertyimg: png(), idimg: png(), status: '待审核', submittime: '', submitted_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
    const ids: Ids = { order, complaint, notice, reset };

    const actual: Record<string, string> = {};
    const expected: Record<string, string> = {};
    for (const [name, method, url, form, statuses] of ROUTES) {
      const seen: number[] = [];
      for (const caller of CALLERS) {
        // A caller without a session has no user id, so it borrows the resident's. The 401 then
        // comes from the missing session, not from a missing name.
        const self = caller === 'none' ? 'zhang' : estate.users[caller];
        // Only the status is kept. A 200 says that the caller was let in, not that the command
        // succeeded.
        seen.push((await estate.send(caller, method, url(ids, self), form ? { form: form(self, ids) } : {})).statusCode);
      }
      actual[name] = seen.join(' ');
      expected[name] = statuses;
    }
    // Comparing both maps once, after the last row, shows all differing routes by name in a single
    // failure. Route names must stay unique: a repeated one would overwrite the earlier row in
    // both maps and hide it.
    expect(actual).toEqual(expected);
  });
});

describe('requests from another site', () => {
  // The two GET routes belong here because they change a request's status in spite of their
  // method.
  const changing: [string, string][] = [
    ['POST', '/tavu/maintenance/add'],
    ['PUT', `/tavu/maintenance/manager/closed/1/${enc('物业')}/n`],
    ['POST', `/tavu/complaint/reply/1/admin/x/0`],
    ['POST', `/tavu/notice/t/${enc('物业中心')}/c/add`],
    ['GET', '/tavu/reset/pass/1/wang'],
    ['GET', '/tavu/reset/notpass/1/wang/r'],
  ];
  // An origin is scheme, host and port together, so localhost on port 8080 is foreign to localhost
  // on port 80. 'same-site' is refused too, since it also covers other origins of the same site.
  const refused: [string, Record<string, string>][] = [
    ['an Origin of another host', { origin: 'http://evil.example' }],
    ['an Origin of another port', { origin: 'http://localhost:8080' }],
    ['the opaque Origin "null"', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site same-site', { 'sec-fetch-site': 'same-site' }],
  ];

  it.each(refused)('are refused with 403 on every changing route: %s', async (_case, headers) => {
    const estate = await propertyEstate();
    for (const [method, url] of changing) {
      const response = await estate.send('staff', method, url, { headers });
      expect(response.statusCode, `${method} ${url}`).toBe(403);
      // Without this header a browser keeps the answer from a page of another origin.
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
    }
    // Caches may store answers to a GET, so the review route has to send no-store even with a
    // refusal.
    expect((await estate.send('staff', 'GET', '/tavu/reset/pass/1/wang', { headers })).headers['cache-control']).toBe('no-store');
  });

  // A request with neither header passes. Port 80 is the default of http, so naming it leaves the
  // origin the same, and browsers send 'none' when the user opens an address directly.
  it.each<[string, Record<string, string>]>([
    ['no Origin', {}],
    ['the own Origin', { origin: 'http://localhost' }],
    ['the own Origin with the default port', { origin: 'http://localhost:80' }],
    ['Sec-Fetch-Site same-origin', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost' }],
    ['Sec-Fetch-Site none', { 'sec-fetch-site': 'none' }],
  ])('pass with %s', async (_case, headers) => {
    const estate = await propertyEstate();
    const response = await estate.send('staff', 'POST', `/tavu/notice/t/${enc('物业中心')}/c/add`, { headers });
    expect(response.json()).toMatchObject({ success: true });
  });
});
