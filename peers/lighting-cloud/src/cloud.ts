/*
 * Serves the lighting lists as JSON over HTTP. Each request passes through `route`, which turns
 * method and target into a status and body without touching the connection, and the server
 * callback then writes that reply. No state is kept between requests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { LIGHTING_AREAS, lightingBoxes, lightingBranches } from './lighting.ts';

export interface LightingCloud {
  readonly port: number;
  close(): Promise<void>;
}

type Reply = { status: number; body: unknown };

const refused = (status: number, error: string): Reply => ({ status, body: { error } });

function route(method: string, target: string): Reply {
  let url: URL;
  try {
    // The base only lets a bare path parse; its host is not used.
    url = new URL(target, 'http://cloud');
  } catch {
    return refused(400, 'malformed request path');
  }
  const lists: Record<string, { parameter: string | null; list: (value: string) => unknown }> = {
    '/velto/LightingAreas': { parameter: null, list: () => LIGHTING_AREAS },
    '/velto/LightingBoxes': { parameter: 'areaid', list: lightingBoxes },
    '/velto/PublicLighting': { parameter: 'boxid', list: lightingBranches },
  };
  const found = Object.hasOwn(lists, url.pathname) ? lists[url.pathname]! : null;
  if (!found) return refused(404, `no such path: ${url.pathname}`);
  // The path is checked before the method, so a POST to an unknown path gets 404, not 405.
  if (method !== 'GET') return refused(405, `use GET for ${url.pathname}`);
  if (!found.parameter) return { status: 200, body: found.list('') };
  const value = url.searchParams.get(found.parameter);
  // Null means the parameter is absent. One that is present but empty goes on to the lookup.
  if (value === null) return refused(400, `${found.parameter} is missing`);
  return { status: 200, body: found.list(value) };
}

/** The lighting cloud server's stand-in: the lighting areas, their boxes and the boxes' branches, read only. */
export async function startLightingCloud(port: number, host = '127.0.0.1'): Promise<LightingCloud> {
  const server = http.createServer((request, response) => {
    // Discards any request body, since no route reads one.
    request.resume();
    const reply = route(request.method ?? '', request.url ?? '/');
    response.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(reply.body));
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to bind, such as a port in use, into a rejection for the caller.
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    // Resolves once the open connections have ended too.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
