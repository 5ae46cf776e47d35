import { appHostname } from '../platform/location.ts';

/** Addresses of the servers beside the main server, which is the origin that served the app. */
export interface AppSettings {
  /** host of the cloud server */
  cloudServer: string;
  /** host ":" port of the community server */
  communityServer: string;
}

export function appSettings(env: ImportMetaEnv = import.meta.env, hostname: string = appHostname()): AppSettings {
  return {
    cloudServer: env.VITE_CLOUD_SERVER || hostname,
    communityServer: env.VITE_COMMUNITY_SERVER || `${hostname}:11191`,
  };
}

/** The WebSocket port of the indoor cameras' stream relay on the main server's host; a build for test relays sets its own. */
export function indoorCameraPort(env: ImportMetaEnv = import.meta.env): number {
  const port = Number(env.VITE_INDOOR_CAMERA_PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 11187;
}

/** The number the demo estate's service desk answers on, when the build names none. */
export const DEMO_SERVICE_NUMBER = '0512-66889900';

/** The telephone link that dials the estate's service number. */
export function serviceTelLink(env: ImportMetaEnv = import.meta.env): string {
  const number = (env.VITE_SERVICE_NUMBER || DEMO_SERVICE_NUMBER).replace(/[^0-9+*#,;-]/g, '');
  return number ? `tel:${number}` : '';
}
