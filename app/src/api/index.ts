import type { Http } from '../platform/http.ts';
import { ApiClient } from './client.ts';
import { complaintApi } from './complaint.ts';
import { eventApi } from './event.ts';
import { forecastApi } from './forecast.ts';
import { maintenanceApi } from './maintenance.ts';
import { noticeApi } from './notice.ts';
import { resetApi } from './reset.ts';
import { userApi } from './user.ts';

/**
 * The api modules over one http client. The main server is the origin that
 * served the app (its session cookie is SameSite=Strict), so its paths go out
 * as they are.
 */
export function createApi(http: Http) {
  const main = new ApiClient(http, '');
  return {
    user: userApi(main),
    event: eventApi(main),
    notice: noticeApi(main),
    forecast: forecastApi(main),
    maintenance: maintenanceApi(main),
    complaint: complaintApi(main),
    reset: resetApi(main),
  };
}

export type Api = ReturnType<typeof createApi>;
