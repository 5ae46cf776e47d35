import { createApi } from '../api/index.ts';
import type { ScreenContext, StateParams } from '../app/context.ts';
import { createRunValues } from '../app/runValues.ts';
import { createSignInRecord, KEY } from '../app/signInRecord.ts';
import type { Http, HttpRequest, HttpResult } from '../platform/http.ts';
import { memoryProtectedStore } from '../platform/protectedStorage.ts';
import { memoryStore } from '../platform/storage.ts';
import type { LinkToast } from '../platform/toast.ts';
import { browserTimers } from '../platform/timers.ts';

/** A reply that makes the request fail as a network error would. */
export const FAILS = Symbol('the request fails');

/** A reply body, a failure, or a function of the request giving either (possibly later). */
export type FakeReply = unknown | typeof FAILS | ((request: HttpRequest) => unknown);

export interface FakeOptions {
  /** the persistent store's values, by their storage keys */
  stored?: Record<string, string>;
  /** the remembered password */
  password?: string;
  now?: Date;
  params?: StateParams;
}

/**
 * A screen context over recorded request expectations: replies are looked up
 * by "METHOD /path" (the path as sent, without its query); an unlisted request
 * fails with 404.
 */
export function fakeContext(replies: Record<string, FakeReply> = {}, options: FakeOptions = {}) {
  const requests: HttpRequest[] = [];
  const http: Http = {
    async request<T>(request: HttpRequest): Promise<HttpResult<T>> {
      requests.push(request);
      const key = `${request.method} ${request.url.split('?')[0]}`;
      if (!(key in replies)) return { ok: false, status: 404 };
      let reply = replies[key];
      if (typeof reply === 'function') reply = await (reply as (r: HttpRequest) => unknown)(request);
      if (reply === FAILS) return { ok: false };
      return { ok: true, status: 200, value: reply as T };
    },
  };
  const persistent = memoryStore(options.stored);
  const secrets = memoryProtectedStore();
  if (options.password !== undefined) secrets.values.set(KEY.password, options.password);
  const run = memoryStore();
  const alerts: { title: string; message: string }[] = [];
  const popups: { title: string; subtitle: string; body: string }[] = [];
  const went: { state: string; params?: StateParams }[] = [];
  const toasts: LinkToast[] = [];
  let cacheDrops = 0;

  const ctx: ScreenContext = {
    api: createApi(http),
    record: createSignInRecord(persistent, secrets, run),
    nav: {
      go: (state, params) => void went.push(params ? { state, params } : { state }),
      back: () => void went.push({ state: '<back>' }),
      dropCache: () => void cacheDrops++,
      params: () => options.params ?? {},
    },
    dialogs: {
      alert: async (title, message) => void alerts.push({ title, message }),
      notice: async (title, subtitle, body) => void popups.push({ title, subtitle, body }),
    },
    toasts: { showLink: (toast) => void toasts.push(toast) },
    timers: browserTimers,
    run: createRunValues(),
    now: () => options.now ?? new Date(),
  };
  return {
    ctx,
    requests,
    alerts,
    went,
    toasts,
    popups,
    cacheDrops: () => cacheDrops,
    stores: { persistent, secrets, run },
  };
}

/** A reply the test releases when it wants, to hold a request in flight. */
export function deferred<T = unknown>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
