/**
 * Passing a request on to a service outside the estate: only to its configured
 * address, only with the parameters given, never following a redirect elsewhere,
 * and never waiting or reading without bound.
 */
export type ForwardResult =
  | { kind: 'reply'; status: number; body: string; contentType: string }
  | { kind: 'timeout' }
  | { kind: 'unreachable' }
  /** it answered that it failed (a 5xx) */
  | { kind: 'failed' }
  /** it answered, but with what is not passed on: a redirect, a reply over the bound, or one that is not JSON */
  | { kind: 'unreadable'; why: string };

/** Larger replies than any of the services' lists come to are not read. */
export const FORWARD_REPLY_BYTES = 1024 * 1024;

async function readBounded(response: Response, limit: number): Promise<string | null> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** GET `base` + `path` with `params` in the order given. */
export async function forwardGet(base: string, path: string, params: readonly (readonly [string, string])[], timeoutMs: number): Promise<ForwardResult> {
  const query = new URLSearchParams(params.map(([name, value]): [string, string] => [name, value])).toString();
  const url = `${base}${path}${query ? `?${query}` : ''}`;
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { signal, redirect: 'manual', headers: { accept: 'application/json' } });
    if (response.status >= 300 && response.status < 400) {
      await response.body?.cancel();
      return { kind: 'unreadable', why: 'redirected, which is not followed' };
    }
    const body = await readBounded(response, FORWARD_REPLY_BYTES);
    if (body === null) return { kind: 'unreadable', why: `answered with more than ${FORWARD_REPLY_BYTES} bytes` };
    if (response.status >= 500) return { kind: 'failed' };
    if (!isJson(body)) return { kind: 'unreadable', why: 'answered with something that is not JSON' };
    return { kind: 'reply', status: response.status, body, contentType: response.headers.get('content-type') ?? '' };
  } catch {
    return signal.aborted ? { kind: 'timeout' } : { kind: 'unreachable' };
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
