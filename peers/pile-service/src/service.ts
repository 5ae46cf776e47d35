/*
 * Runs an HTTP server that answers two pile queries from POLES and poleStatus, plus a control that
 * alters those answers. Each request goes through `route`, which gives either a finished reply or
 * the name of an operation; the operation runs at once or after a forced delay, and `send` writes
 * the result. The control and the operations share one `forced` object per started service.
 * Refused credentials and bad query values still come back as HTTP 200 with the code inside the
 * wrapped body, while wrong paths and methods get HTTP error statuses.
 */
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { poleStatus, POLES, type PoleStatus } from './piles.ts';

export interface PileServiceSettings {
  user: string;
  key: string;
  port: number;
  host?: string;
  /** the service's clock, for the statuses' windows */
  now?: () => number;
}

export interface PileService {
  readonly port: number;
  close(): Promise<void>;
}

/** What the loopback control makes the service do, for tests; empty is the service's own behaviour. */
export interface Forced {
  /** every live record carries this code */
  status?: string;
  /** the live list holds only this many records */
  count?: number;
  /** every operation waits this long before it answers */
  delayMs?: number;
  /** every operation fails with this HTTP status and no JSON */
  fail?: number;
}

const OPERATIONS = '/webservice/services/VadrelWebService/';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The operator wraps everything twice: `return` is a JSON text, and its `list` is one again. */
export function wrapped(code: string, msg: string, list?: unknown[]): { return: string } {
  // Without a list the key is left out; an empty list is still there, as the text "[]".
  return { return: JSON.stringify(list === undefined ? { code, msg } : { code, msg, list: JSON.stringify(list) }) };
}

function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of unequal length, so the lengths, in UTF-8 bytes, are
  // compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

type Reply = { status: number; body: unknown } | { status: number; text: string };

const MAX_DELAY_MS = 120_000;

/**
 * A string result is the error message; `control` tells it from the settings by its type. A name
 * given twice keeps its last value.
 */
function readForced(params: URLSearchParams): Forced | string {
  const forced: Forced = {};
  for (const [name, value] of params) {
    if (name === 'status') forced.status = value;
    else if (name === 'count' || name === 'delayMs' || name === 'fail') {
      if (!/^\d{1,6}$/.test(value)) return `${name} must be a whole number`;
      forced[name] = Number(value);
    } else return `unknown control ${name}`;
  }
  if (forced.delayMs !== undefined && forced.delayMs > MAX_DELAY_MS) return `delayMs is at most ${MAX_DELAY_MS}`;
  if (forced.fail !== undefined && (forced.fail < 400 || forced.fail > 599)) return 'fail must be an HTTP error status, 400 to 599';
  return forced;
}

/** The charging operator's pile service, standing in: six piles and their live statuses. */
export async function startPileService(settings: PileServiceSettings): Promise<PileService> {
  const now = settings.now ?? Date.now;
  let forced: Forced = {};

  // Keeps the order of the ids asked for and leaves out unknown ones; an id given twice gives two
  // records.
  function liveRecords(poleIds: string): PoleStatus[] {
    const known = new Set(POLES.map((pole) => pole.id));
    const records = poleIds
      .split(',')
      .filter((id) => known.has(id))
      .map((id) => ({ id, status: forced.status ?? poleStatus(id, now()) }));
    return forced.count === undefined ? records : records.slice(0, forced.count);
  }

  function operation(name: string, params: URLSearchParams): Reply {
    if (!sameSecret(params.get('userId'), settings.user) || !sameSecret(params.get('secretkey'), settings.key)) {
      return { status: 200, body: wrapped('401', 'invalid key') };
    }
    if (params.get('response') !== 'application/json') return { status: 200, body: wrapped('400', 'response must be application/json') };
    if (name === 'getPoleRealInfo') {
      const poleIds = params.get('poleIds');
      // An empty poleIds counts as missing, but one holding only unknown ids succeeds with an
      // empty list.
      if (!poleIds) return { status: 200, body: wrapped('400', 'poleIds is missing') };
      return { status: 200, body: wrapped('200', 'success', liveRecords(poleIds)) };
    }
    // Absent values mean page 1 of 100 piles. An empty one turns into 0 and is refused below.
    const index = Number(params.get('index') ?? '1');
    const pageSize = Number(params.get('pageSize') ?? '100');
    if (!Number.isInteger(index) || index < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return { status: 200, body: wrapped('400', 'index and pageSize must be whole numbers from 1') };
    }
    // With index 2 and pageSize 4 the slice runs from 4 to 8 and yields the last two of six piles.
    // A page past the end is an empty list, still a success.
    return { status: 200, body: wrapped('200', 'success', POLES.slice((index - 1) * pageSize, index * pageSize)) };
  }

  function control(method: string, path: string, params: URLSearchParams): Reply {
    if (method !== 'POST') return { status: 405, body: { error: `use POST for ${path}` } };
    if (path === '/control/reset') {
      forced = {};
      return { status: 200, body: { forced } };
    }
    const read = readForced(params);
    if (typeof read === 'string') return { status: 400, body: { error: read } };
    // Settings not named in this call keep their earlier values until a reset; a refused query
    // returns above and changes nothing.
    forced = { ...forced, ...read };
    return { status: 200, body: { forced } };
  }

  function route(request: http.IncomingMessage): Reply | { operation: string; params: URLSearchParams } {
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://piles');
    } catch {
      return { status: 400, body: { error: 'malformed request path' } };
    }
    if (url.pathname === '/control' || url.pathname === '/control/reset') {
      // Tests steer the service from this machine; nobody else may.
      if (!isLoopback(request.socket.remoteAddress)) return { status: 403, body: { error: 'the control answers this machine only' } };
      return control(request.method ?? '', url.pathname, url.searchParams);
    }
    // A path outside the prefix becomes the empty name and so falls into the same 404 as an
    // unknown operation.
    const name = url.pathname.startsWith(OPERATIONS) ? url.pathname.slice(OPERATIONS.length) : '';
    if (name !== 'getPoleRealInfo' && name !== 'getPoleInfo') return { status: 404, body: { error: `no such path: ${url.pathname}` } };
    if (request.method !== 'GET') return { status: 405, body: { error: `use GET for ${url.pathname}` } };
    return { operation: name, params: url.searchParams };
  }

  const server = http.createServer((request, response) => {
    request.resume();
    const send = (reply: Reply) => {
      // The client may have gone while a forced delay ran.
      if (response.destroyed) return;
      const text = 'text' in reply ? reply.text : JSON.stringify(reply.body);
      response.writeHead(reply.status, { 'Content-Type': 'text' in reply ? 'text/plain; charset=utf-8' : JSON_TYPE }).end(text);
    };
    const routed = route(request);
    if (!('operation' in routed)) return send(routed);
    // Delay and failure are fixed when the request arrives, whereas a forced status or count is
    // read only when the answer is made.
    const { delayMs, fail } = forced;
    // A forced failure comes before the credentials and parameters are looked at.
    const answer = () => send(fail !== undefined ? { status: fail, text: 'the service failed' } : operation(routed.operation, routed.params));
    if (delayMs) {
      const timer = setTimeout(answer, delayMs);
      // 'close' also follows a normal answer, when clearing the spent timer does nothing.
      response.once('close', () => clearTimeout(timer));
    } else answer();
  });
  await new Promise<void>((resolve, reject) => {
    // A taken port arrives as an event, not a throw; this turns it into a rejected start.
    server.once('error', reject);
    server.listen(settings.port, settings.host ?? '127.0.0.1', () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise((resolve) => {
        // server.close waits for open connections, so they are cut first; that also drops answers
        // still being delayed.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
