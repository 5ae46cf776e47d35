import type { Http } from '../platform/http.ts';
import { ApiClient } from './client.ts';
import { eventApi } from './event.ts';
import { forecastApi } from './forecast.ts';
import { noticeApi } from './notice.ts';
import { userApi } from './user.ts';

export function createApi(http: Http, mainServer: string) {
  const main = new ApiClient(http, mainServer);
  return {
    user: userApi(main),
    event: eventApi(main),
    notice: noticeApi(main),
    forecast: forecastApi(main),
  };
}

export type Api = ReturnType<typeof createApi>;
