/*
 * Supplies the app name, the version from package.json and a fixed manual text.
 */
import { version } from '../../../package.json';

export function myverCtrl() {
  return { appName: '澜禾e家', version, manual: '暂无' };
}
