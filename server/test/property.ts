/*
 * Builds an estate for testing repair orders and complaints, with signed-in accounts for the
 * different callers. The `api` helpers fill in a route's path or form and pass it to `send`, which
 * adds the caller's cookie and injects the request into the app without a network. Their defaults
 * describe the ordinary case, so a test names only what it varies, often the caller, to see who is
 * let through. Accounts, cookies and the clock belong to one estate and are not shared between
 * calls.
 */
import type { FastifyInstance } from 'fastify';
import { MAINTENANCE_WORKER, PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import { dataUrl, makePng } from '@lanhe/protocol/png';
import { addAccount, freshApp, signedIn } from './support.ts';

export const EMPTY = 'data:,';

/** The callers the property routes tell apart, each signed in. */
export type Caller = 'none' | 'owner' | 'neighbour' | 'staff' | 'worker' | 'otherWorker';

/** A fresh estate with one account per caller, signed in; the clock is the test's own. */
export async function propertyEstate(options: { now?: () => number } = {}) {
  // Equals 01:00 UTC. The app reads this variable through the closure, so `advance` takes effect
  // at once, but not when the test passes its own `now`.
  let clock = new Date('2025-06-01T09:00:00+08:00').getTime();
  const { app } = await freshApp({ now: options.now ?? (() => clock) });
  const users: Record<Exclude<Caller, 'none'>, string> = {
    owner: 'zhang',
    neighbour: 'li',
    staff: 'wang',
    worker: 'liu',
    otherWorker: 'chen',
  };
  const roles = { owner: RESIDENT, neighbour: RESIDENT, staff: PROPERTY_STAFF, worker: MAINTENANCE_WORKER, otherWorker: MAINTENANCE_WORKER } as const;
  // The cast covers the entries still missing here; the loop below fills them. "none" stays
  // undefined, and `send` then leaves the cookie header out.
  const cookies: Record<Caller, string | undefined> = { none: undefined } as Record<Caller, string | undefined>;
  for (const [caller, userid] of Object.entries(users) as [Exclude<Caller, 'none'>, string][]) {
    await addAccount(app, userid, 'pw', roles[caller]);
    cookies[caller] = await signedIn(app, userid, 'pw');
  }

  // Headers given by the test are spread last and win over the cookie and content type set here.
  // Without a form, neither a payload nor a content type is added.
  const send = (caller: Caller, method: string, url: string, extra: { form?: Record<string, string>; headers?: Record<string, string> } = {}) =>
    app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(cookies[caller] ? { cookie: cookies[caller] } : {}),
        ...(extra.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...extra.headers,
      },
      ...(extra.form ? { payload: new URLSearchParams(extra.form).toString() } : {}),
    });

  const enc = encodeURIComponent;
  // Forms have three picture fields: one picture gives [picture, EMPTY, EMPTY], and a fourth would
  // be dropped.
  const slots = (pictures: string[]) => [0, 1, 2].map((i) => pictures[i] ?? EMPTY);
  const api = {
    fileOrder: (pictures: string[] = [], thing = '水管漏水', caller: Caller = 'owner') => {
      const [image1, image2, image3] = slots(pictures) as [string, string, string];
      // The user field follows the caller, so the form and the cookie agree; for "none" there is
      // no userid and it is sent empty. The cast only satisfies the index type.
      return send(caller, 'POST', '/tavu/maintenance/add', { form: { user: users[caller as 'owner'] ?? '', thing, detail: '厨房水管接口漏水', image1, image2, image3 } });
    },
    // Names and notes become path segments, so they are encoded; the worker is given by userid,
    // "liu" unless the test says otherwise.
    assign: (id: number | string, worker = users.worker, note = '下午上门', caller: Caller = 'staff') =>
      send(caller, 'PUT', `/tavu/maintenance/manager/update/${id}/${enc('物业')}/${enc(worker)}/${enc(note)}`),
    close: (id: number | string, note = '已修好', caller: Caller = 'staff') => send(caller, 'PUT', `/tavu/maintenance/manager/closed/${id}/${enc('物业')}/${enc(note)}`),
    rate: (id: number | string, star = '4', text = '很好', caller: Caller = 'owner') => send(caller, 'PUT', `/tavu/maintenance/${id}/${star}/${enc(text)}/comment`),
    report: (id: number | string, pictures: string[] = [], note = '已更换配件', caller: Caller = 'worker') => {
      // The worker's report uses fields image5 to image7, not the image1 to image3 of the filing
      // form.
      const [image5, image6, image7] = slots(pictures) as [string, string, string];
      return send(caller, 'POST', '/tavu/maintenance/repair/update', { form: { id: String(id), user: users[caller as 'worker'] ?? '', type: 'worker', note, image5, image6, image7 } });
    },
    order: (id: number | string, caller: Caller = 'owner') => send(caller, 'GET', `/tavu/maintenance/${id}`),
    fileComplaint: (pictures: string[] = [], description = '噪音扰民', caller: Caller = 'owner') => {
      const [image1, image2, image3] = slots(pictures) as [string, string, string];
      return send(caller, 'POST', '/tavu/complaint/add', { form: { username: users[caller as 'owner'] ?? '', description, content: '楼上夜间装修', image1, image2, image3 } });
    },
    // The caller has no default here: the replier named in the path and the account signed in are
    // chosen separately, so a test can make them differ.
    reply: (id: number | string, replyer: string, text: string, caller: Caller) => send(caller, 'POST', `/tavu/complaint/reply/${id}/${enc(replyer)}/${enc(text)}/0`),
  };

  return {
    app,
    users,
    send,
    api,
    advance: (ms: number) => void (clock += ms),
  };
}

/**
 * Derived from the function, so a new helper shows up in the type by itself.
 */
export type PropertyEstate = Awaited<ReturnType<typeof propertyEstate>>;

export const png = (width = 4, height = 3) => makePng(width, height);
export { dataUrl };

/**
 * Returns the new record's id, or throws with the whole answer, so a failed setup step shows
 * itself there and not as a puzzling request for id "undefined" later.
 */
export function assertedId(response: { json(): unknown }): number {
  const body = response.json() as { success?: boolean; id?: number };
  if (body.success !== true || typeof body.id !== 'number') throw new Error(`not created: ${JSON.stringify(body)}`);
  return body.id;
}
