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

/** The outdoor temperature in whole degrees as the screens show it (23.6 → "24", −0.4 → "0"); empty while the record holds none. */
export function wholeDegrees(forecast: Forecast | null): string {
  const temperature = forecast?.currently?.temperature;
  return typeof temperature === 'number' && Number.isFinite(temperature) ? String(Math.round(temperature)) : '';
}
