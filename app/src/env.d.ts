/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** host of the cloud server */
  readonly VITE_CLOUD_SERVER?: string;
  /** host ":" port of the community server */
  readonly VITE_COMMUNITY_SERVER?: string;
  /** WebSocket port of the indoor cameras' stream relay (default 11187) */
  readonly VITE_INDOOR_CAMERA_PORT?: string;
  /** WebSocket port of the public cameras' stream relay (default 11182) */
  readonly VITE_PUBLIC_CAMERA_PORT?: string;
  /** the estate's service telephone number */
  readonly VITE_SERVICE_NUMBER?: string;
  /** the estate's emergency telephone number (default 110) */
  readonly VITE_EMERGENCY_NUMBER?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
