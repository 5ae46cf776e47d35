import type { AppSettings } from './settings.ts';
import type { SignInRecord } from './signInRecord.ts';
import { device } from '../platform/device.ts';

/** Runs once the platform is ready, at every start of the app. */
export function runStartup(record: SignInRecord, settings: AppSettings, shell: typeof device = device): void {
  record.writeServerAddresses(settings.cloudServer, settings.communityServer);
  record.startRun();
  shell.enterFullScreen();
  shell.setUpKeyboard();
  shell.showStatusBar();
}
