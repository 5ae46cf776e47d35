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
