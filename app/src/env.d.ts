/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** origin of the main server, e.g. "http://10.0.0.2:11191"; empty: the host that served the app */
  readonly VITE_MAIN_SERVER?: string;
  /** host of the cloud server */
  readonly VITE_CLOUD_SERVER?: string;
  /** host ":" port of the community server */
  readonly VITE_COMMUNITY_SERVER?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
