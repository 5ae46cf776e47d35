/*
 * Checks the pile service over real HTTP and the status model by direct calls. The HTTP cases
 * start a service through `started`, query it with `ask` and, where records matter, open the reply
 * with `unwrapped`. The running service sits in one module variable that the afterEach hook
 * closes, so a test may start only one: a second would overwrite the first and leave it open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { poleStatus, POLES, WINDOW_MS } from '../src/piles.ts';
import { startPileService, type PileService } from '../src/service.ts';

const PATH = '/webservice/services/VadrelWebService/';
const IDS = POLES.map((p) => p.id);
let service: PileService | null = null;
afterEach(async () => {
  await service?.close();
  service = null;
});

/**
 * Port 0 takes any free port. The default clock stands still at 04:00 UTC, which is noon at the
 * UTC+8 offset the statuses use.
 */
async function started(now = () => Date.UTC(2026, 5, 1, 4)) {
  service = await startPileService({ user: 'wkpa', key: '12345678', port: 0, now });
  return `http://127.0.0.1:${service.port}`;
}

/** The records of a reply, unwrapped twice as the app does. */
function unwrapped(body: { return: string }) {
  const inner = JSON.parse(body.return) as { code: string; list?: string };
  return { code: inner.code, list: inner.list === undefined ? undefined : JSON.parse(inner.list) };
}

async function ask(base: string, operation: string, query: string) {
  const response = await fetch(`${base}${PATH}${operation}?${query}`);
  return { status: response.status, body: (await response.json()) as { return: string } };
}

const credentials = 'userId=wkpa&secretkey=12345678';

describe('the pile service stand-in', () => {
  it('gives the six piles, doubly wrapped, paged', async () => {
    const base = await started();
    const all = await ask(base, 'getPoleInfo', `${credentials}&index=1&pageSize=100&mainTime=1111111&response=application/json`);
    const { code, list } = unwrapped(all.body);
    expect(code).toBe('200');
    expect(list).toHaveLength(6);
    expect(list[0]).toEqual({ id: '303012015121300000010001', name: '砚汀充电站1#', adress: '榆沚区蘅埠路客运站内', unitName: expect.any(String), vol: '700', cur: '100' });
    // Page 2 of size 4 begins at the fifth pile, so only two of the six are left for it.
    const second = unwrapped((await ask(base, 'getPoleInfo', `${credentials}&index=2&pageSize=4&response=application/json`)).body);
    expect(second.list.map((p: { id: string }) => p.id)).toEqual(IDS.slice(4));
  });

  it('gives live records in the order of poleIds, and the same within a five-minute window', async () => {
    let at = Date.UTC(2026, 5, 1, 10, 0, 30);
    const base = await started(() => at);
    // The unknown id sits in the middle to show that it is dropped without disturbing the order of
    // the rest.
    const order = [IDS[3], IDS[0], 'unknown', IDS[5]].join(',');
    const first = unwrapped((await ask(base, 'getPoleRealInfo', `${credentials}&poleIds=${order}&response=application/json`)).body).list;
    expect(first.map((r: { id: string }) => r.id)).toEqual([IDS[3], IDS[0], IDS[5]]);
    for (const record of first) expect(['1', '2', '3', '4', '5']).toContain(record.status);
    // The clock moves from 30 to 90 seconds into the window, still short of its 300.
    at += 60_000;
    const again = unwrapped((await ask(base, 'getPoleRealInfo', `${credentials}&poleIds=${order}&response=application/json`)).body).list;
    expect(again).toEqual(first);
  });

  it('is mostly free, charges more in the evening and books a pile in the window before its charge', () => {
    // Midnight at UTC+8 as a UTC instant, so the hours below are local ones.
    const day = Date.UTC(2026, 5, 1) - 8 * 3_600_000;
    // Samples each window of the given hours for each pile: six hours, twelve windows an hour and
    // six piles make 432 statuses.
    const count = (hours: number[], code: string) =>
      hours.flatMap((h) => Array.from({ length: 12 }, (_v, w) => day + h * 3_600_000 + w * WINDOW_MS)).flatMap((at) => IDS.map((id) => poleStatus(id, at))).filter((s) => s === code).length;
    const night = [0, 1, 2, 3, 4, 5];
    const evening = [17, 18, 19, 20, 21, 22];
    // Both spans are six hours long, so their raw counts can be compared.
    expect(count(evening, '1')).toBeGreaterThan(2 * count(night, '1'));
    expect(count(night, '2')).toBeGreaterThan(count(night, '1') + count(night, '5') + count(night, '3') + count(night, '4'));
    for (const id of IDS) {
      // 288 windows of five minutes make one day; the last one looks ahead into the next day.
      for (let w = 0; w < 288; w++) {
        const at = day + w * WINDOW_MS;
        // Booked means a charge starts in the next window, and a charge covers at least three
        // windows, so "1" must follow.
        if (poleStatus(id, at) === '5') expect(poleStatus(id, at + WINDOW_MS)).toBe('1');
      }
    }
  });

  it.each([
    ['a wrong key', 'userId=wkpa&secretkey=12345679'],
    ['a wrong user', 'userId=wkpb&secretkey=12345678'],
    ['no credentials', ''],
  ])('answers %s with the invalid-key reply', async (_name, query) => {
    const base = await started();
    const reply = await ask(base, 'getPoleRealInfo', `${query}&poleIds=${IDS[0]}&response=application/json`);
    // Compares the inner JSON as text, so key order counts and a `list` key would fail it.
    expect(reply.body).toEqual({ return: '{"code":"401","msg":"invalid key"}' });
  });

  it('is steered from this machine: a forced code, a short list, a failure, a delay, and back', async () => {
    const base = await started();
    const live = () => ask(base, 'getPoleRealInfo', `${credentials}&poleIds=${IDS.join(',')}&response=application/json`);
    const control = (query: string, path = '/control') => fetch(`${base}${path}?${query}`, { method: 'POST' });
    expect((await control('status=7&count=2')).status).toBe(200);
    expect(unwrapped((await live()).body).list).toEqual([
      { id: IDS[0], status: '7' },
      { id: IDS[1], status: '7' },
    ]);
    // This adds to the status and count already forced, and the failure wins over both.
    await control('fail=503');
    // The query lacks poleIds and response, yet gets 503 because a forced failure skips those
    // checks.
    expect((await fetch(`${base}${PATH}getPoleRealInfo?${credentials}`)).status).toBe(503);
    // Without the reset the 503 would go on and the delayed answer below could not be read as
    // JSON.
    await control('', '/control/reset');
    await control('delayMs=300');
    const asked = Date.now();
    expect(unwrapped((await live()).body).list).toHaveLength(6);
    // The bound is 10 ms under the forced delay, to allow for timer and clock rounding.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(290);
    expect((await control('delayMs=x')).status).toBe(400);
    expect((await control('other=1')).status).toBe(400);
  });
});
