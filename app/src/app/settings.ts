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
