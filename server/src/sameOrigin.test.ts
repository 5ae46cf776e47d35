import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { deviceCommands, serializeDeviceCommand } from '@lanhe/protocol';
import { access, changesState } from './access.ts';
import { demoEstate, outbox } from '../test/accounts.ts';
import { fakeService } from '../test/outside.ts';
import { freshDataDir, signedIn } from '../test/support.ts';

type Who = 'resident' | 'staff' | 'worker' | 'nobody';

interface Ids {
  resident: string;
  staff: string;
  worker: string;
  unreadMessage: number;
  order: number;
  complaint: number;
  notice: number;
  pendingResets: [number, number];
}

const q = encodeURIComponent;

/**
 * One request of each GET route that does its whole work, made by a caller it
 * is meant for. A new GET route needs its line here: the test below then finds
 * out whether it changes anything, and holds it to what access.ts says.
 */
const GET_SAMPLES: Record<string, { who: Who; url: (ids: Ids) => string } | 'not a request'> = {
  'GET /tavu/event/security/:user': { who: 'resident', url: (i) => `/tavu/event/security/${i.resident}` },
  'GET /tavu/event/property/:user': { who: 'resident', url: (i) => `/tavu/event/property/${i.resident}` },
  'GET /tavu/event/security/events/:user': { who: 'resident', url: (i) => `/tavu/event/security/events/${i.resident}` },
  'GET /tavu/event/read/:id': { who: 'resident', url: (i) => `/tavu/event/read/${i.unreadMessage}` },
  'GET /tavu/maintenance/feedback/:user': { who: 'resident', url: (i) => `/tavu/maintenance/feedback/${i.resident}` },
  'GET /tavu/passcode': {
    who: 'resident',
    url: () => `/tavu/passcode?visitor=${q('李四')}&sdate=${q('2026-06-01 11:00:00')}&edate=${q('2026-06-01 11:30:00')}&stime=${q('11:00')}&etime=${q('11:30')}`,
  },
  'GET /tavu/notice/notices': { who: 'resident', url: () => '/tavu/notice/notices' },
  'GET /forecast/suzhou': { who: 'resident', url: () => '/forecast/suzhou' },
  'GET /vrn/pumparea': { who: 'staff', url: () => '/vrn/pumparea?regionid=south' },
  'GET /vrn/pumps': { who: 'staff', url: () => '/vrn/pumps?areaid=1' },
  'GET /vrn/puddle': { who: 'staff', url: () => '/vrn/puddle?pumpid=1' },
  'GET /velto/LightingAreas': { who: 'staff', url: () => '/velto/LightingAreas' },
  'GET /velto/LightingBoxes': { who: 'staff', url: () => '/velto/LightingBoxes?areaid=A-1' },
  'GET /velto/PublicLighting': { who: 'staff', url: () => '/velto/PublicLighting?boxid=A-1-01' },
  'GET /webservice/services/VadrelWebService/getPoleRealInfo': {
    who: 'resident',
    url: () => '/webservice/services/VadrelWebService/getPoleRealInfo?poleIds=1,2&response=application%2Fjson',
  },
  'GET /webservice/services/VadrelWebService/getPoleInfo': {
    who: 'resident',
    url: () => '/webservice/services/VadrelWebService/getPoleInfo?index=1&pageSize=100&mainTime=1111111&response=application%2Fjson',
  },
  'GET /home/homedata': { who: 'resident', url: (i) => `/home/homedata?user=${i.resident}` },
  'GET /home/onlights': { who: 'resident', url: (i) => `/home/onlights?user=${i.resident}` },
  'GET /home/action': { who: 'resident', url: (i) => `/home/action?action=${q(serializeDeviceCommand(deviceCommands.light(i.resident, 1, true)))}` },
  // the upgrade only opens the device channel, which checks its page's Origin itself
  'GET /home/websocket/chat': 'not a request',
  'GET /tavu/user/verificationcode/:user': { who: 'nobody', url: (i) => `/tavu/user/verificationcode/${i.resident}` },
  'GET /tavu/user/face/:user': { who: 'resident', url: (i) => `/tavu/user/face/${i.resident}` },
  'GET /tavu/user/background/:user': { who: 'resident', url: (i) => `/tavu/user/background/${i.resident}` },
  'GET /tavu/user/find/:user': { who: 'resident', url: (i) => `/tavu/user/find/${i.resident}` },
  'GET /tavu/user/workers': { who: 'staff', url: () => '/tavu/user/workers' },
  'GET /power/hourly': { who: 'resident', url: (i) => `/power/hourly?user=${i.resident}&meterno=1&year=2026&mon=5&day=10` },
  'GET /power/daily': { who: 'resident', url: (i) => `/power/daily?year=2026&mon=5&user=${i.resident}&meterno=1` },
  'GET /power/monthly': { who: 'resident', url: (i) => `/power/monthly?year=2026&user=${i.resident}&meterno=1` },
  'GET /power/yearly': { who: 'resident', url: (i) => `/power/yearly?year=2026&user=${i.resident}&meterno=1` },
  'GET /power/daypercent': { who: 'resident', url: (i) => `/power/daypercent?year=2026&mon=5&day=10&user=${i.resident}` },
  'GET /power/current': { who: 'resident', url: (i) => `/power/current?user=${i.resident}` },
  'GET /tavu/maintenance/maintenances': { who: 'staff', url: () => '/tavu/maintenance/maintenances' },
  'GET /tavu/maintenance/maintenances/:user': { who: 'resident', url: (i) => `/tavu/maintenance/maintenances/${i.resident}` },
  'GET /tavu/maintenance/maintenances/worker/:user': { who: 'worker', url: (i) => `/tavu/maintenance/maintenances/worker/${i.worker}` },
  'GET /tavu/maintenance/:id': { who: 'resident', url: (i) => `/tavu/maintenance/${i.order}` },
  'GET /tavu/maintenance/image/before/:id': { who: 'resident', url: (i) => `/tavu/maintenance/image/before/${i.order}` },
  'GET /tavu/maintenance/image/after/:id': { who: 'resident', url: (i) => `/tavu/maintenance/image/after/${i.order}` },
  'GET /tavu/maintenance/stream/before/:id/:n/': { who: 'resident', url: (i) => `/tavu/maintenance/stream/before/${i.order}/1/` },
  'GET /tavu/maintenance/stream/after/:id/:n/': { who: 'resident', url: (i) => `/tavu/maintenance/stream/after/${i.order}/1/` },
  'GET /tavu/complaint/complaints': { who: 'staff', url: () => '/tavu/complaint/complaints' },
  'GET /tavu/complaint/complaints/:user': { who: 'resident', url: (i) => `/tavu/complaint/complaints/${i.resident}` },
  'GET /tavu/complaint/:id': { who: 'resident', url: (i) => `/tavu/complaint/${i.complaint}` },
  'GET /tavu/complaint/image/:id': { who: 'resident', url: (i) => `/tavu/complaint/image/${i.complaint}` },
  'GET /tavu/complaint/stream/:id/:n/': { who: 'resident', url: (i) => `/tavu/complaint/stream/${i.complaint}/1/` },
  'GET /tavu/complaint/replies/:id': { who: 'resident', url: (i) => `/tavu/complaint/replies/${i.complaint}` },
  'GET /tavu/notice/notice/:id': { who: 'resident', url: (i) => `/tavu/notice/notice/${i.notice}` },
  'GET /tavu/reset/resets': { who: 'staff', url: () => '/tavu/reset/resets' },
  'GET /tavu/reset/reset/:id': { who: 'staff', url: (i) => `/tavu/reset/reset/${i.pendingResets[0]}` },
  'GET /tavu/reset/pass/:id/:reviewer': { who: 'staff', url: (i) => `/tavu/reset/pass/${i.pendingResets[0]}/${i.staff}` },
  'GET /tavu/reset/notpass/:id/:reviewer/:reason': { who: 'staff', url: (i) => `/tavu/reset/notpass/${i.pendingResets[1]}/${i.staff}/${q('照片不清晰')}` },
  'GET /*': { who: 'nobody', url: () => '/index.html' },
};

/** The demo estate with every outside service answering, callers signed in, and the ids of records to act on. */
async function estate() {
  const outsideService = await fakeService((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end('[]'));
  const appDir = freshDataDir();
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>澜禾e家</title>');
  const { app, dataDir, credentials } = await demoEstate({ appDir, outside: { cloudServer: outsideService.url, pileService: outsideService.url, pileKey: '12345678' } });
  const [resident, staff, worker] = [credentials['业主'], credentials['物业管理'], credentials['物业工人']];
  const cookies: Record<Who, string | undefined> = {
    resident: await signedIn(app, resident.userid, resident.password),
    staff: await signedIn(app, staff.userid, staff.password),
    worker: await signedIn(app, worker.userid, worker.password),
    nobody: undefined,
  };
  const accountOf = async (userid: string) => (await app.db.selectFrom('accounts').select('id').where('userid', '=', userid).executeTakeFirstOrThrow()).id;
  const residentId = await accountOf(resident.userid);
  const pending = await app.db.selectFrom('key_reset_requests').selectAll().where('status', '=', '待审核').executeTakeFirstOrThrow();
  // a second request awaiting review, for the rejection
  const { id: _id, ...copy } = pending;
  const second = (await app.db.insertInto('key_reset_requests').values(copy).returning('id').executeTakeFirstOrThrow()).id;
  const ids: Ids = {
    resident: resident.userid,
    staff: staff.userid,
    worker: worker.userid,
    unreadMessage: (await app.db.selectFrom('message_events').select('id').where('account_id', '=', residentId).where('read_at', 'is', null).executeTakeFirstOrThrow()).id,
    order: (await app.db.selectFrom('repair_orders').select('id').where('resident_id', '=', residentId).where('status', '=', '已完成').executeTakeFirstOrThrow()).id,
    complaint: (await app.db.selectFrom('complaints').select('id').where('author_id', '=', residentId).executeTakeFirstOrThrow()).id,
    notice: (await app.db.selectFrom('notices').select('id').executeTakeFirstOrThrow()).id,
    pendingResets: [pending.id, second],
  };
  const send = (who: Who, method: string, url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: method as 'GET', url, headers: { ...(cookies[who] ? { cookie: cookies[who] } : {}), ...headers } });
  return { app, ids, send, textsSent: () => outbox(dataDir).length };
}

/** How many rows the server's database connection has inserted, updated or deleted so far. */
async function rowsChanged(app: FastifyInstance): Promise<number> {
  return Number((await sql<{ n: number }>`select total_changes() as n`.execute(app.db)).rows[0]!.n);
}

const samples = () =>
  Object.keys(access)
    .filter((line) => line.startsWith('GET '))
    .map((line) => [line, GET_SAMPLES[line]] as const);

describe('GET routes', () => {
  it('each have a sample request here', () => {
    expect(samples().filter(([, sample]) => sample === undefined).map(([line]) => line)).toEqual([]);
  });

  // One estate for all: each sample acts on records of its own.
  it('change nothing, unless access.ts says they change state', async () => {
    const { app, ids, send } = await estate();
    const seen: Record<string, { status: number; changed: boolean }> = {};
    const expected: typeof seen = {};
    for (const [line, sample] of samples()) {
      if (!sample || sample === 'not a request') continue;
      const before = await rowsChanged(app);
      const response = await send(sample.who, 'GET', sample.url(ids));
      seen[line] = { status: response.statusCode, changed: (await rowsChanged(app)) !== before };
      // a 200 shows that the sample got as far as the route's work
      expected[line] = { status: 200, changed: changesState('GET', access[line]!) };
    }
    expect(seen).toEqual(expected);
  });
});

const changingLines = Object.keys(access).filter((line) => {
  const [method] = line.split(' ') as [string];
  return changesState(method, access[line]!);
});

/** A request target of each route line, its parameters filled in. */
const exampleUrl = (pattern: string) => pattern.replace(/:[^/]+/g, 'x').replace(/\*$/, 'index.html');

describe('requests that change state', () => {
  it.each<[string, Record<string, string>]>([
    ['an Origin of another host', { origin: 'http://evil.example' }],
    ['an Origin of another port of the same host', { origin: 'http://localhost:8080' }],
    ['the opaque Origin "null"', { origin: 'null' }],
    ['Sec-Fetch-Site cross-site', { 'sec-fetch-site': 'cross-site' }],
    // an <img> on a page of another port of the same host sends no Origin, and the SameSite cookie goes along
    ['Sec-Fetch-Site same-site and no Origin', { 'sec-fetch-site': 'same-site' }],
    ['Sec-Fetch-Site same-origin with a foreign Origin', { 'sec-fetch-site': 'same-origin', origin: 'http://evil.example' }],
  ])('are refused with 403 from another site, whatever their method, before they change anything: %s', async (_case, headers) => {
    const { app, ids, send, textsSent } = await estate();
    const before = await rowsChanged(app);
    for (const line of changingLines) {
      const [method, pattern] = line.split(' ') as [string, string];
      const sample = GET_SAMPLES[line];
      const url = typeof sample === 'object' ? sample.url(ids) : exampleUrl(pattern);
      const response = await send(typeof sample === 'object' ? sample.who : 'resident', method, url, headers);
      expect([response.statusCode, response.json()], line).toEqual([403, { error: 'requests from other sites are refused' }]);
    }
    expect(await rowsChanged(app)).toBe(before);
    expect(textsSent()).toBe(0);
  });

  it.each<[string, Record<string, string>]>([
    ['neither header', {}],
    ['Sec-Fetch-Site none (typed into the address bar)', { 'sec-fetch-site': 'none' }],
    ['Sec-Fetch-Site same-origin and the own Origin', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost' }],
    ['the own Origin with the default port', { origin: 'http://localhost:80' }],
  ])('pass from the own site: %s', async (_case, headers) => {
    const { ids, send } = await estate();
    for (const line of ['GET /tavu/event/read/:id', 'GET /home/action']) {
      const sample = GET_SAMPLES[line] as { who: Who; url: (ids: Ids) => string };
      expect((await send(sample.who, 'GET', sample.url(ids), headers)).json(), line).toMatchObject({ success: true });
    }
  });

  it('are never run by HEAD', async () => {
    const { app, ids, send, textsSent } = await estate();
    const before = await rowsChanged(app);
    for (const line of changingLines.filter((l) => l.startsWith('GET '))) {
      const sample = GET_SAMPLES[line] as { who: Who; url: (ids: Ids) => string };
      const response = await send(sample.who, 'HEAD', sample.url(ids));
      expect([response.statusCode, response.headers.allow], line).toEqual([405, 'GET']);
    }
    expect(await rowsChanged(app)).toBe(before);
    expect(textsSent()).toBe(0);
    // a HEAD of a route that only reads is answered as before
    expect((await send('resident', 'HEAD', '/tavu/notice/notices')).statusCode).toBe(200);
    const review = await send('staff', 'GET', `/tavu/reset/reset/${ids.pendingResets[0]}`);
    expect(review.json()).toMatchObject({ status: '待审核' });
  });
});
