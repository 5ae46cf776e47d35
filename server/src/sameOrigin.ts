import type { FastifyRequest } from 'fastify';

/** The host an origin names, written as a Host header would be (default port left out). */
function hostOf(base: string, host: string): string | null {
  try {
    return new URL(`${base}//${host}`).host;
  } catch {
    return null;
  }
}

/**
 * Whether a request comes from a page of another site. Browsers send
 * Sec-Fetch-Site on every request: only "same-origin", and "none" (typed into
 * the address bar, a bookmark), come from no other page. "same-site" is
 * refused too: a page on another port of this host is another program's, and
 * the SameSite cookie goes along with its requests. Origin comes with every
 * POST and PUT and must name this host. A request with neither header is no
 * browser's cross-site request, so it passes.
 */
export function isCrossSite(headers: FastifyRequest['headers']): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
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
