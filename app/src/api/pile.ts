import { anObject, type ApiClient, type Reply } from './client.ts';

/** A live record of `getPoleRealInfo`; `status` is a code "1" to "5" as the operator sends it. */
export interface PoleStatus {
  id?: unknown;
  status?: unknown;
}

/** A record of `getPoleInfo` (the operator spells the address "adress"). */
export interface PoleRecord {
  id?: unknown;
  name?: unknown;
  adress?: unknown;
  unitName?: unknown;
  vol?: unknown;
  cur?: unknown;
}

const OPERATIONS = '/webservice/services/VadrelWebService/';
const RESPONSE = 'application/json';

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The operator wraps its records twice: `return` is a JSON text of an object
 * whose `list` is a JSON text of the records. Anything else, a refusal of the
 * key among them, is a failed request.
 */
export function unwrapRecords<T extends object>(reply: unknown): T[] | null {
  if (!anObject<{ return?: unknown }>(reply)) return null;
  const inner = parsed(reply.return);
  if (!anObject<{ list?: unknown }>(inner)) return null;
  const list = parsed(inner.list);
  return Array.isArray(list) && list.every((record) => anObject(record)) ? (list as T[]) : null;
}

async function records<T extends object>(client: ApiClient, operation: string, query: URLSearchParams): Promise<Reply<T[]>> {
  const reply = await client.send('GET', `${OPERATIONS}${operation}`, anObject<object>, { query });
  if (!reply.ok) return reply;
  const list = unwrapRecords<T>(reply.value);
  return list ? { ok: true, status: reply.status, value: list } : { ok: false, status: reply.status };
}

/**
 * The charging operator's pile service, asked through the main server, which
 * adds the operator's user id and key: they never reach the phone.
 */
export function pileApi(client: ApiClient) {
  return {
    liveStatus: (poleIds: readonly string[]): Promise<Reply<PoleStatus[]>> =>
      records<PoleStatus>(client, 'getPoleRealInfo', new URLSearchParams({ poleIds: poleIds.join(','), response: RESPONSE })),
    poles: (): Promise<Reply<PoleRecord[]>> =>
      records<PoleRecord>(client, 'getPoleInfo', new URLSearchParams({ index: '1', pageSize: '100', mainTime: '1111111', response: RESPONSE })),
  };
}
