/*
 * Checks what `browserHttp` makes of refused replies, using a fetch stub that answers with a
 * prepared Response.
 */
import { describe, expect, it } from 'vitest';
import { browserHttp } from './http.ts';

const answering = (response: Response) => browserHttp(async () => response);

describe('a failed reply', () => {
  it.each([
    ['a JSON body', new Response('{"error":"x","peer":"unreadable"}', { status: 502 }), { ok: false, status: 502, errorBody: { error: 'x', peer: 'unreadable' } }],
    ['a page of a gateway', new Response('<html>502 Bad Gateway</html>', { status: 502 }), { ok: false, status: 502 }],
    ['no body', new Response(null, { status: 504 }), { ok: false, status: 504 }],
  ])('with %s keeps its status and hands on the body it could parse', async (_case, response, result) => {
    // Unlike `toEqual`, `toStrictEqual` fails on a key that is present but undefined, so an
    // unparsable body must leave `errorBody` out altogether.
    expect(await answering(response).request({ method: 'GET', url: '/x' })).toStrictEqual(result);
  });
});
