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

/** The WebSocket port of the public cameras' stream relay on the main server's host; a build for test relays sets its own. */
export function publicCameraPort(env: ImportMetaEnv = import.meta.env): number {
  const port = Number(env.VITE_PUBLIC_CAMERA_PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : 11182;
}

/** The estate's telephone numbers that screens dial, as this build was given them. */
export interface EstatePhoneNumbers {
  /** the property's service line; null when the build names none */
  service: string | null;
  /** the emergency line */
  emergency: string;
}

/** Digits, with an optional leading "+" and "-" or blanks between groups. */
const PHONE_NUMBER = /^\+?[0-9](?:[0-9 -]*[0-9])?$/;
const DEFAULT_EMERGENCY_NUMBER = '110';

function phoneNumber(value: string | undefined): string | null {
  const number = value?.trim() ?? '';
  return PHONE_NUMBER.test(number) ? number : null;
}

export function estatePhoneNumbers(env: ImportMetaEnv = import.meta.env): EstatePhoneNumbers {
  return {
    service: phoneNumber(env.VITE_SERVICE_NUMBER),
    emergency: phoneNumber(env.VITE_EMERGENCY_NUMBER) ?? DEFAULT_EMERGENCY_NUMBER,
  };
}

/** The link that dials a number. */
export function dialLink(number: string): string {
  return `tel://${number}`;
}

/** The link of the repair form's "电话报修", or none when the build names no service number. */
export function serviceTelLink(env: ImportMetaEnv = import.meta.env): string {
  const { service } = estatePhoneNumbers(env);
  return service ? `tel:${service.replace(/ /g, '')}` : '';
}
