import type { Http, HttpMethod, HttpResult } from '../platform/http.ts';

/**
 * Builds request paths from a template whose every interpolated value becomes
 * exactly one percent-encoded path segment. A value that cannot be one segment
 * makes the whole path null, and the request is never sent:
 * - a missing value (no user id in the record must not travel as "null"),
 * - the empty text (it would merge two segments),
 * - "." and "..", which every URL parser resolves as path steps, even encoded,
 * - text with a lone surrogate, which has no UTF-8 form.
 */
export function segments(parts: TemplateStringsArray, ...values: unknown[]): string | null {
  let path = parts[0] ?? '';
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value !== 'string' && typeof value !== 'number') return null;
    const text = String(value);
    if (text === '' || text === '.' || text === '..') return null;
    let encoded: string;
    try {
      encoded = encodeURIComponent(text);
    } catch {
      // a lone surrogate has no UTF-8 form
      return null;
    }
    path += encoded + (parts[i + 1] ?? '');
  }
  return path;
}

export type Reply<T> = HttpResult<T>;

/** Tells whether a parsed reply has the shape a request expects. */
export type Shape<T> = (value: unknown) => value is T;

/** A JSON object (not an array, not null). */
export const anObject = <T extends object>(value: unknown): value is T =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON array; its elements are read field by field. */
export const anArray = <T>(value: unknown): value is T[] => Array.isArray(value);

/** A JSON array of objects, so that a screen can read each element's fields. */
export const anArrayOfObjects = <T extends object>(value: unknown): value is T[] => Array.isArray(value) && value.every((element) => anObject(element));

const NOT_SENT: HttpResult<never> = { ok: false };

/** Sends requests to one server; all api modules go through it. */
export class ApiClient {
  constructor(
    private readonly http: Http,
    private readonly baseUrl: string,
  ) {}

  /**
   * Sends one request. A reply of another shape than `shape` expects counts as a
   * failed request, so that screens only ever see replies of their own kind.
   */
  async send<T>(
    method: HttpMethod,
    path: string | null,
    shape: Shape<T>,
    options: { query?: URLSearchParams; headers?: Record<string, string>; form?: URLSearchParams } = {},
  ): Promise<Reply<T>> {
    if (path === null) return NOT_SENT;
    const query = options.query && [...options.query.keys()].length > 0 ? `?${options.query.toString()}` : '';
    const reply = await this.http.request<unknown>({ method, url: `${this.baseUrl}${path}${query}`, headers: options.headers, form: options.form });
    if (!reply.ok) return reply;
    return shape(reply.value) ? { ok: true, status: reply.status, value: reply.value } : { ok: false, status: reply.status };
  }
}
