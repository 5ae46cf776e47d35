/*
 * Checks the two guards between the screens and the network: how values become path segments, and
 * how replies of the wrong shape are turned into failures. Stub Http objects stand in for the
 * platform, one recording what it is asked to send, the other answering with a chosen value. No
 * request leaves the process.
 */
import { describe, expect, it } from 'vitest';
import { anArray, anObject, ApiClient, segments } from './client.ts';
import type { Http, HttpRequest } from '../platform/http.ts';

describe('path segments', () => {
  it.each([
    ['a/b', 'a%2Fb'],
    ['100%', '100%25'],
    ['with space', 'with%20space'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['?#&', '%3F%23%26'],
    ['...', '...'],
    ['.a', '.a'],
  ])('encodes %s as one segment', (value, encoded) => {
    expect(segments`/x/${value}/y`).toBe(`/x/${encoded}/y`);
  });

  it.each([['.'], ['..'], [''], [null], [undefined], ['\ud800']])('refuses %s as a segment', (value) => {
    expect(segments`/x/${value}`).toBeNull();
  });

  it('sends nothing for a refused path', async () => {
    const sent: HttpRequest[] = [];
    const http: Http = { request: async <T,>(r: HttpRequest) => (sent.push(r), { ok: true as const, status: 200, value: {} as T }) };
    const client = new ApiClient(http, 'http://h');
    // The refused path is null, so `send` returns before it reaches http and the result carries no
    // status.
    expect(await client.send('GET', segments`/u/${'..'}`, anObject)).toEqual({ ok: false });
    expect(sent).toEqual([]);
    // An accepted path does reach the stub, which shows that the empty list above was not the
    // stub's doing.
    await client.send('GET', segments`/u/${'me'}`, anObject);
    expect(sent.map((r) => r.url)).toEqual(['http://h/u/me']);
  });

  it.each([
    ['an object where a list belongs', anArray, {}],
    ['null where an object belongs', anObject, null],
    ['a list where an object belongs', anObject, []],
    ['text where an object belongs', anObject, 'ok'],
  ])('treats %s as a failed request', async (_name, shape, value) => {
    // The stub reports success each time, so the failure comes from the shape check alone, which
    // keeps the status of 200.
    const http: Http = { request: async <T,>() => ({ ok: true as const, status: 200, value: value as T }) };
    expect(await new ApiClient(http, '').send('GET', '/x', shape)).toEqual({ ok: false, status: 200 });
  });
});
