import { anObject, type ApiClient, type Reply } from './client.ts';

/** A consumption report: each sub-period's kW·h under its number, and `total`; values are read by key and shown as received. */
export type PowerReport = Record<string, unknown>;

/** The four circuits' shares of the day: `percent5`, `percent4`, `percent3`, `percent2`. */
export type DayShares = Record<string, unknown>;

/** One circuit's live reading; every field may be missing or of another type. */
export interface CircuitRecord {
  current?: unknown;
  power?: unknown;
  voltage?: unknown;
  switchStatus?: unknown;
  temperature?: unknown;
  leakageCurrent?: unknown;
  [field: string]: unknown;
}

export interface CurrentReadings {
  obj?: { curDataDtos?: unknown }[];
  [field: string]: unknown;
}

type Query = [key: string, value: string | number | null][];

const NOT_SENT = Promise.resolve({ ok: false } as const);

/**
 * Reports are asked with their keys in the fixed order the server documents;
 * without a signed-in user id nothing is sent.
 */
export function powerApi(client: ApiClient) {
  function get<T extends object>(path: string, query: Query): Promise<Reply<T>> {
    if (query.some(([, value]) => value === null || value === '')) return NOT_SENT;
    return client.send('GET', path, anObject<T>, { query: new URLSearchParams(query.map(([key, value]) => [key, String(value)])) });
  }
  return {
    hourly: (user: string | null, meterno: number, year: number, mon: number, day: number) =>
      get<PowerReport>('/power/hourly', [['user', user], ['meterno', meterno], ['year', year], ['mon', mon], ['day', day]]),
    daily: (year: number, mon: number, user: string | null, meterno: number) =>
      get<PowerReport>('/power/daily', [['year', year], ['mon', mon], ['user', user], ['meterno', meterno]]),
    monthly: (year: number, user: string | null, meterno: number) =>
      get<PowerReport>('/power/monthly', [['year', year], ['user', user], ['meterno', meterno]]),
    yearly: (year: number, user: string | null, meterno: number) =>
      get<PowerReport>('/power/yearly', [['year', year], ['user', user], ['meterno', meterno]]),
    daypercent: (year: number, mon: number, day: number, user: string | null) =>
      get<DayShares>('/power/daypercent', [['year', year], ['mon', mon], ['day', day], ['user', user]]),
    current: (user: string | null) => get<CurrentReadings>('/power/current', [['user', user]]),
  };
}
