import { anObject, type ApiClient, type Reply } from './client.ts';

/** The weather record; the app reads `currently` only. */
export interface Forecast {
  currently?: {
    temperature?: number;
    summary?: string;
    icon?: string;
  };
  [field: string]: unknown;
}

export function forecastApi(client: ApiClient) {
  return {
    suzhou: (): Promise<Reply<Forecast>> => client.send('GET', '/forecast/suzhou', anObject<Forecast>),
  };
}
