import { appHostname } from '../platform/location.ts';

/** Server addresses of this installation. */
export interface AppSettings {
  /**
   * Origin the main server's requests go to; '' is the origin that served the
   * app. The session cookie is SameSite=Strict, so the app must be served by the
   * main server (or through a proxy on its origin).
   */
  mainServer: string;
  /** host of the cloud server */
  cloudServer: string;
  /** host ":" port of the community server */
  communityServer: string;
}

export function appSettings(env: ImportMetaEnv = import.meta.env, hostname: string = appHostname()): AppSettings {
  return {
    mainServer: '',
    cloudServer: env.VITE_CLOUD_SERVER || hostname,
    communityServer: env.VITE_COMMUNITY_SERVER || `${hostname}:11191`,
  };
}
