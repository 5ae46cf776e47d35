import { createApi } from '../api/index.ts';
import type { ScreenContext, StateParams } from '../app/context.ts';
import { createRunValues } from '../app/runValues.ts';
import { createSignInRecord, KEY } from '../app/signInRecord.ts';
import type { Http, HttpRequest, HttpResult } from '../platform/http.ts';
import { memoryProtectedStore } from '../platform/protectedStorage.ts';
import { createDials, type RingStyle } from '../platform/ring.ts';
import type { SocketHandlers, Sockets } from '../platform/sockets.ts';
import { memoryStore } from '../platform/storage.ts';
import type { LinkToast } from '../platform/toast.ts';
import type { Photos } from '../platform/photos.ts';
import type { MonthChoice, MonthPickerSetup } from '../platform/monthPicker.ts';
import { browserTimers } from '../platform/timers.ts';
import { Smarthome } from '../services/smarthome.ts';

/** A reply that makes the request fail as a network error would. */
export const FAILS = Symbol('the request fails');

/** A reply that makes the request fail with an HTTP error status, as a refusal of the server would. */
export class FailsWith {
  constructor(
    readonly status: number,
    readonly errorBody?: unknown,
  ) {}
}

/** A reply body, a failure, or a function of the request giving either (possibly later). */
export type FakeReply = unknown | typeof FAILS | FailsWith | ((request: HttpRequest) => unknown);

export interface FakeOptions {
  /** the persistent store's values, by their storage keys */
  stored?: Record<string, string>;
  /** the remembered password */
  password?: string;
  now?: Date;
  params?: StateParams;
  /** what the date-time picker hands back, one answer per opening; null as if cancelled */
  picks?: (Date | null)[];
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
      if (reply instanceof FailsWith) return { ok: false, status: reply.status, errorBody: reply.errorBody };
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
  const api = createApi(http);
  const sockets = fakeSockets();
  const dials = fakeDials();
  let reloads = 0;
  const photos = fakePhotos();
  const pickerOpenedOn: Date[] = [];
  const picks = [...(options.picks ?? [])];
  /** month pickers set up, and the answers the next dialogs give (null: cancelled) */
  const monthPickers: MonthPickerSetup[] = [];
  const monthChoices: (MonthChoice | null | Promise<MonthChoice | null>)[] = [];

  const ctx: ScreenContext = {
    api,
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
    smarthome: new Smarthome(api.home, dials.dials),
    sockets: sockets.sockets,
    photos: photos.photos,
    reloadApp: () => void reloads++,
    pickers: { dateTime: async (value) => (pickerOpenedOn.push(value), picks.shift() ?? null) },
    monthPicker: (setup) => {
      monthPickers.push(setup);
      return { open: async () => (monthChoices.length > 0 ? monthChoices.shift()! : null) };
    },
  };
  return {
    ctx,
    requests,
    alerts,
    went,
    toasts,
    popups,
    cacheDrops: () => cacheDrops,
    photos,
    reloads: () => reloads,
    pickerOpenedOn,
    stores: { persistent, secrets, run },
    sockets,
    dials,
    monthPickers,
    monthChoices,
  };
}

/** A socket a screen opened; the test opens it, sends it messages or drops it. */
export interface FakeSocket {
  path: string;
  sent: string[];
  closed: boolean;
  open(): void;
  message(data: string | ArrayBuffer): void;
  /** the far side closes it */
  drop(): void;
}

export function fakeSockets() {
  const opened: FakeSocket[] = [];
  const sockets: Sockets = {
    open(path: string, handlers: SocketHandlers) {
      const socket: FakeSocket = {
        path,
        sent: [],
        closed: false,
        open: () => handlers.onOpen?.(),
        message: (data) => handlers.onMessage?.(data),
        drop: () => {
          socket.closed = true;
          handlers.onClose?.();
        },
      };
      opened.push(socket);
      return { send: (text) => void socket.sent.push(text), close: () => void (socket.closed = true) };
    },
  };
  return { sockets, opened, last: () => opened.at(-1) };
}

/** Dials that record each draw: which ids, the value, and the style. */
export function fakeDials() {
  const draws: { ids: readonly string[]; value: unknown; style: RingStyle }[] = [];
  const dials = { ...createDials(), draw: (ids: readonly string[], value: unknown, style: RingStyle) => void draws.push({ ids, value, style }) };
  return { dials, draws, lastValue: () => draws.at(-1)?.value };
}

/** A reply the test releases when it wants, to hold a request in flight. */
export function deferred<T = unknown>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Photos whose sheet answers with what the test queued ("pic-1", or null for a
 * pick that gave nothing); a loaded picture is the address with a size, and
 * its export is "png:" + the address. An address in `unloadable` fails to load.
 */
export function fakePhotos() {
  const picks: (string | null)[] = [];
  const unloadable = new Set<string>();
  const loads: string[] = [];
  const photos: Photos = {
    choose: async () => (picks.length > 0 ? picks.shift()! : null),
    async load(address) {
      loads.push(address);
      if (unloadable.has(address)) throw new Error('照片无法读取');
      return Object.assign({ naturalWidth: 10, naturalHeight: 10 }, { address });
    },
    exportPng: (picture) => `png:${(picture as { address?: string }).address}`,
  };
  return { photos, picks, unloadable, loads };
}
