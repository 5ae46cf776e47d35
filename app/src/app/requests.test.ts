import { describe, expect, it } from 'vitest';
import { browserHttp, type Http, type HttpResult } from '../platform/http.ts';
import { memoryProtectedStore } from '../platform/protectedStorage.ts';
import { memoryStore } from '../platform/storage.ts';
import { tellingRefusals, visitCounter } from './requests.ts';
import { createSignInRecord, KEY } from './signInRecord.ts';

/** An http whose every request gets `result`, watched while `state` is shown. */
function watched(result: HttpResult, state = 'menu') {
  const alerts: string[] = [];
  const went: string[] = [];
  const secrets = memoryProtectedStore();
  secrets.values.set(KEY.password, 'secret1');
  const persistent = memoryStore({ [KEY.userid]: 'resident' });
  let closeAlert = () => {};
  const http: Http = { request: async <T,>() => result as HttpResult<T> };
  const watchedHttp = tellingRefusals(http, {
    record: createSignInRecord(persistent, secrets, memoryStore()),
    nav: { go: (name) => void went.push(name), back() {}, dropCache() {}, params: () => ({}) },
    dialogs: {
      alert: (title, message) => (alerts.push(`${title} / ${message}`), new Promise<void>((resolve) => (closeAlert = resolve))),
      notice: async () => {},
    },
    currentState: () => state,
  });
  const sendMany = (count: number) => Promise.all(Array.from({ length: count }, () => watchedHttp.request({ method: 'GET', url: '/x' })));
  return { sendMany, alerts, went, secrets, persistent, closeAlert: () => closeAlert() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a session ended elsewhere', () => {
  it('is told once however many requests it refused, and leads to the sign-in screen keeping only the user id', async () => {
    const phone = watched({ ok: false, status: 401 });
    const replies = await phone.sendMany(3);
    await settle();
    expect(replies).toEqual([{ ok: false, status: 401 }, { ok: false, status: 401 }, { ok: false, status: 401 }]);
    expect(phone.alerts).toEqual(['澜禾e家 / 登录已失效，请重新登录！']);
    expect(phone.went).toEqual(['login']);
    expect(phone.secrets.values.has(KEY.password)).toBe(false);
    expect(phone.persistent.get(KEY.userid)).toBe('resident');
  });

  it('is no news on the screens used before signing in', async () => {
    const phone = watched({ ok: false, status: 401 }, 'login');
    await phone.sendMany(1);
    await settle();
    expect(phone.alerts).toEqual([]);
    expect(phone.secrets.values.has(KEY.password)).toBe(true);
  });

  it('is told again for a later session once the first alert was closed', async () => {
    const phone = watched({ ok: false, status: 401 });
    await phone.sendMany(1);
    await settle();
    phone.closeAlert();
    await settle();
    await phone.sendMany(1);
    await settle();
    expect(phone.alerts).toHaveLength(2);
  });
});

describe('too many tries', () => {
  it.each([
    [3600, '60'],
    [61, '2'],
    [1, '1'],
    [undefined, '1'],
  ])('a wait of %s seconds is told as %s minutes, once for refusals that come together', async (seconds, minutes) => {
    const phone = watched({ ok: false, status: 429, retryAfterSeconds: seconds });
    await phone.sendMany(2);
    await settle();
    expect(phone.alerts).toEqual([`澜禾e家 / 操作过于频繁，请${minutes}分钟后再试！`]);
    expect(phone.went).toEqual([]);
  });

  it('reads the wait from Retry-After', async () => {
    const fetchImpl = async () => new Response('{}', { status: 429, headers: { 'Retry-After': '900' } });
    expect(await browserHttp(fetchImpl).request({ method: 'GET', url: '/x' })).toMatchObject({ ok: false, status: 429, retryAfterSeconds: 900 });
  });
});

describe('a request the server had no room for', () => {
  it.each([
    ['a form too large to take', { ok: false, status: 413 }, '澜禾e家 / 请您选择2M以内的照片上传！'],
    ['a server holding all the requests it can', { ok: false, status: 503, retryAfterSeconds: 5 }, '澜禾e家 / 服务器繁忙，请稍后再试！'],
  ] as [string, HttpResult, string][])('%s is told once for refusals that come together', async (_case, result, alert) => {
    const phone = watched(result);
    await phone.sendMany(3);
    await settle();
    expect(phone.alerts).toEqual([alert]);
    expect(phone.went).toEqual([]);
  });
});

it('other replies pass unchanged and are told nothing', async () => {
  // a 503 that gives no time to try again is an outside service not set up: its screen says so
  for (const result of [{ ok: true, status: 200, value: { success: false } }, { ok: false, status: 403 }, { ok: false, status: 503 }, { ok: false }] as HttpResult[]) {
    const phone = watched(result);
    expect(await phone.sendMany(1)).toEqual([result]);
    await settle();
    expect(phone.alerts).toEqual([]);
  }
});

describe('the visits of a screen', () => {
  it('drops what an earlier or a left visit asked for, by number or by a check handed on', () => {
    const visits = visitCounter();
    const first = visits.start();
    const firstCheck = visits.guard();
    expect([visits.isCurrent(first), firstCheck()]).toEqual([true, true]);
    visits.end();
    expect([visits.isCurrent(first), firstCheck()]).toEqual([false, false]);
    const second = visits.start();
    expect([visits.isCurrent(first), firstCheck(), visits.isCurrent(second), visits.guard()()]).toEqual([false, false, true, true]);
  });
});
