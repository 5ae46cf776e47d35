import type { FastifyReply, FastifyRequest } from 'fastify';

/** The host an origin names, written as a Host header would be (default port left out). */
function hostOf(base: string, host: string): string | null {
  try {
    return new URL(`${base}//${host}`).host;
  } catch {
    return null;
  }
}

/**
 * Whether a request comes from a page of another site. Browsers send Origin on
 * every POST and PUT (and Sec-Fetch-Site on every request); a request with
 * neither is no browser's cross-site request, so it passes.
 */
export function isCrossSite(headers: FastifyRequest['headers']): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return true;
  const origin = headers.origin;
  if (origin === undefined) return false;
  let named: URL;
  try {
    named = new URL(origin);
  } catch {
    // "null" and other opaque origins
    return true;
  }
  const host = headers.host;
  return !host || hostOf(named.protocol, host) !== named.host;
}

/** onRequest hook of the GET routes that change something; every POST and PUT gets the same check from the session plugin. */
export async function sameOriginOnly(request: FastifyRequest, reply: FastifyReply) {
  if (isCrossSite(request.headers)) return reply.code(403).send({ error: 'requests from other sites are refused' });
}
