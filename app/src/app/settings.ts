/** Server addresses of this installation, fixed when the app is built. */
export interface AppSettings {
  /** origin the main server's requests go to; '' means the origin that served the app */
  mainServer: string;
  /** host of the cloud server */
  cloudServer: string;
  /** host ":" port of the community server */
  communityServer: string;
}

export function appSettings(env: ImportMetaEnv = import.meta.env, location: Pick<Location, 'hostname'> = window.location): AppSettings {
  const mainServer = env.VITE_MAIN_SERVER?.replace(/\/+$/, '') ?? '';
  const mainHost = mainServer ? new URL(mainServer).hostname : location.hostname;
  return {
    mainServer,
    cloudServer: env.VITE_CLOUD_SERVER || mainHost,
    communityServer: env.VITE_COMMUNITY_SERVER || `${mainHost}:11191`,
  };
}
