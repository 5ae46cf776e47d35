/**
 * The outcome of one request: a parsed JSON reply, or a failure with nothing
 * to show; a refusal for too many tries says in how many seconds to try again,
 * and a refusal's JSON body may say more than its status.
 */
export type HttpResult<T = unknown> = { ok: true; status: number; value: T } | { ok: false; status?: number; retryAfterSeconds?: number; errorBody?: unknown };

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** form-encoded body, for the few requests whose values outgrow a URL */
  form?: URLSearchParams;
}

export interface Http {
  request<T = unknown>(request: HttpRequest): Promise<HttpResult<T>>;
}

/** fetch against the main server; the session cookie travels by itself. */
export function browserHttp(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async request<T>({ method, url, headers, form }: HttpRequest): Promise<HttpResult<T>> {
      try {
        const response = await fetchImpl(url, {
          method,
          headers: { Accept: 'application/json', ...headers },
          body: form,
          credentials: 'same-origin',
        });
        if (!response.ok) return { ok: false, status: response.status, ...retryAfter(response.headers), ...(await errorBody(response)) };
        return { ok: true, status: response.status, value: (await response.json()) as T };
      } catch {
        return { ok: false };
      }
    },
  };
}

/** Retry-After in whole seconds; the HTTP-date form is not sent by our server. */
function retryAfter(headers: Headers): { retryAfterSeconds?: number } {
  const seconds = Number(headers.get('retry-after') ?? '');
  return headers.has('retry-after') && Number.isFinite(seconds) && seconds >= 0 ? { retryAfterSeconds: seconds } : {};
}

/** A refusal's body when it is JSON; a gateway's page or no body at all is left out. */
async function errorBody(response: Response): Promise<{ errorBody?: unknown }> {
  try {
    return { errorBody: await response.json() };
  } catch {
    return {};
  }
}
