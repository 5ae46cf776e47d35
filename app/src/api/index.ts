import type { Http } from '../platform/http.ts';
import { ApiClient } from './client.ts';
import { cameraApi } from './camera.ts';
import { eventApi } from './event.ts';
import { forecastApi } from './forecast.ts';
import { homeApi } from './home.ts';
import { maintenanceApi } from './maintenance.ts';
import { noticeApi } from './notice.ts';
import { passcodeApi } from './passcode.ts';
import { powerApi } from './power.ts';
import { complaintApi } from './complaint.ts';
import { resetApi } from './reset.ts';
import { userApi } from './user.ts';
import { vrnApi } from './vrn.ts';
import { veltoApi } from './velto.ts';
import { pileApi } from './pile.ts';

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
    vrn: vrnApi(main),
    velto: veltoApi(main),
    pile: pileApi(main),
    home: homeApi(main),
    camera: cameraApi(main),
    reset: resetApi(main),
    maintenance: maintenanceApi(main),
    passcode: passcodeApi(main),
    power: powerApi(main),
    complaint: complaintApi(main),
  };
}

export type Api = ReturnType<typeof createApi>;
