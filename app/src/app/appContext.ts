/*
 * Wires the browser's platform services, the sign-in record and the router into the single context
 * that screens work with. The HTTP layer is wrapped before the API is built on it, so API calls
 * pass through the refusal handling, which shares the context's record and navigation.
 */
import type { Router } from 'vue-router';
import { createApi } from '../api/index.ts';
import { vantDialogs } from '../platform/dialogs.ts';
import { vantMonthPicker } from '../platform/monthPicker.ts';
import { browserHttp } from '../platform/http.ts';
import { vantPickers } from '../platform/pickers.ts';
import { browserProtectedStore } from '../platform/protectedStorage.ts';
import { pageDials } from '../platform/ring.ts';
import { browserSockets } from '../platform/sockets.ts';
import { browserPersistentStore, memoryStore } from '../platform/storage.ts';
import { browserTimers } from '../platform/timers.ts';
import { frameToasts } from '../platform/toast.ts';
import { Smarthome } from '../services/smarthome.ts';
import { lazyPhotos } from '../platform/lazyPhotos.ts';
import { reloadPage } from '../platform/location.ts';
import type { Navigation, ScreenContext, StateParams } from './context.ts';
import { tellingRefusals } from './requests.ts';
import { createRunValues } from './runValues.ts';
import { dropScreensExcept } from './screenCache.ts';
import { createSignInRecord } from './signInRecord.ts';

export function routerNavigation(router: Router): Navigation {
  return {
    // Callers don't wait for the move. vue-router resolves, not rejects, when a navigation is
    // cancelled or repeated, so those cases log nothing here.
    go: (state, params) => void router.push({ name: state, params }).catch((error: unknown) => console.error(`going to ${state} failed`, error)),
    back: () => router.back(),
    dropCache: () => {
      // A child state matches its parent as well: entering tabs.second gives both tabs and
      // tabs.second, so the parent shell is named along with the tab.
      const entered = router.currentRoute.value.matched.map((record) => record.name);
      dropScreensExcept(...entered.filter((name): name is string => typeof name === 'string'));
    },
    params: () => router.currentRoute.value.params as StateParams,
  };
}

/** The one context of the run, over the browser's platform. */
export function createAppContext(router: Router): ScreenContext {
  const record = createSignInRecord(browserPersistentStore(), browserProtectedStore(), memoryStore());
  const nav = routerNavigation(router);
  // A function, not a value, because the route changes after the context is built; unnamed and
  // symbol-named routes give undefined.
  const currentState = () => (typeof router.currentRoute.value.name === 'string' ? router.currentRoute.value.name : undefined);
  const api = createApi(tellingRefusals(browserHttp(), { record, nav, dialogs: vantDialogs, currentState }));
  return {
    api,
    record,
    nav,
    dialogs: vantDialogs,
    toasts: frameToasts,
    timers: browserTimers,
    run: createRunValues(),
    now: () => new Date(),
    smarthome: new Smarthome(api.home, pageDials),
    sockets: browserSockets,
    photos: lazyPhotos((message) => void vantDialogs.alert('澜禾e家', message)),
    reloadApp: reloadPage,
    pickers: vantPickers,
    monthPicker: vantMonthPicker,
  };
}
