import type { InjectionKey } from 'vue';
import type { Api } from '../api/index.ts';
import type { Dialogs } from '../platform/dialogs.ts';
import type { Sockets } from '../platform/sockets.ts';
import type { Photos } from '../platform/photos.ts';
import type { Pickers } from '../platform/pickers.ts';
import type { MonthPicker } from '../platform/monthPicker.ts';
import type { Timers } from '../platform/timers.ts';
import type { Toasts } from '../platform/toast.ts';
import type { Smarthome } from '../services/smarthome.ts';
import type { RunValues } from './runValues.ts';
import type { SignInRecord } from './signInRecord.ts';

export type StateParams = Record<string, string>;

export interface Navigation {
  /** Enters a state by name. */
  go(state: string, params?: StateParams): void;
  /** One step back in the navigation history. */
  back(): void;
  /**
   * Discards every built screen; each starts afresh on its next entry, the one
   * being entered too unless it was built for this very visit. Called from a
   * screen's leave event, when the address already names the screen being entered.
   */
  dropCache(): void;
  /** Path parameters of the current address. */
  params(): StateParams;
}

/** Everything a screen controller may use; a test passes a fake one. */
export interface ScreenContext {
  api: Api;
  record: SignInRecord;
  nav: Navigation;
  dialogs: Dialogs;
  toasts: Toasts;
  timers: Timers;
  run: RunValues;
  /** the phone's clock */
  now(): Date;
  /** the smart-home service of the run */
  smarthome: Smarthome;
  /** WebSockets to the main server */
  sockets: Sockets;
  /** the photo attachment: sheet, camera, gallery, PNG export */
  photos: Photos;
  /** Starts the whole app again at the current route: start-up runs, every screen is built afresh. */
  reloadApp(): void;
  /** the date-time picker */
  pickers: Pickers;
  /** month picker dialogs, each set up by the screen that shows it */
  monthPicker: MonthPicker;
}

/** A screen's logic: state plus actions; entered and left as the user moves around. */
export interface ScreenController {
  onEnter?(): void | Promise<void>;
  onLeave?(): void;
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen context');
