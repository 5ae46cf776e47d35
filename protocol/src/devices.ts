/**
 * The device command the app sends as the `action` of GET /home/action. Key
 * order is part of the format: the server and every other reader see it as
 * written here.
 */
export interface DeviceCommand {
  user: string;
  func: 'smart';
  type: DeviceType;
  /** air conditioners: which setting; otherwise empty */
  subtype: AcSubtype | '';
  /** always 1: the server takes the flat from the account */
  suiteid: number;
  /** "on" or "off" where the command switches something; otherwise empty */
  action: 'on' | 'off' | '';
  /** one light's wire number as text; all lights the number 0; otherwise a number */
  number: string | number;
  /** 0, except a set temperature as text */
  value: number | string;
  /** run mode, fan speed or scene; otherwise empty */
  mode: string;
}

export const DEVICE_TYPES = ['light', 'airconditioner', 'scene', 'security'] as const;
export type DeviceType = (typeof DEVICE_TYPES)[number];
export const AC_SUBTYPES = ['power', 'tempsetting', 'mode', 'wind'] as const;
export type AcSubtype = (typeof AC_SUBTYPES)[number];

export const AC_MODES = ['cool', 'heating', 'dry', 'wind', 'auto'] as const;
export type AcMode = (typeof AC_MODES)[number];
/** The Chinese name each mode is also known by, in the order of AC_MODES. */
export const AC_MODE_NAMES: Readonly<Record<AcMode, string>> = { cool: '制冷', heating: '制热', dry: '除湿', wind: '通风', auto: '自动' };
/** Fan speeds by position 1, 2, 3. */
export const FAN_SPEEDS = ['low', 'middle', 'high'] as const;
export type FanSpeed = (typeof FAN_SPEEDS)[number];
export const SCENES = ['home', 'leave', 'dinner', 'film'] as const;
export type Scene = (typeof SCENES)[number];

/** Set temperatures a command may carry, in °C. */
export const MIN_SET_TEMPERATURE = 16;
export const MAX_SET_TEMPERATURE = 30;

type CommandFields = Omit<DeviceCommand, 'func' | 'suiteid'>;

/** One key a line, indented by two blanks, no line feed at the end. */
export function serializeDeviceCommand(command: CommandFields): string {
  const ordered: DeviceCommand = {
    user: command.user,
    func: 'smart',
    type: command.type,
    subtype: command.subtype,
    suiteid: 1,
    action: command.action,
    number: command.number,
    value: command.value,
    mode: command.mode,
  };
  return JSON.stringify(ordered, null, 2);
}

/** The commands the app builds, each with its fixed keys filled in. */
export const deviceCommands = {
  light: (user: string, wireNumber: number, on: boolean): CommandFields => ({
    user, type: 'light', subtype: '', action: on ? 'on' : 'off', number: String(wireNumber), value: 0, mode: '',
  }),
  allLights: (user: string, on: boolean): CommandFields => ({
    user, type: 'light', subtype: '', action: on ? 'on' : 'off', number: 0, value: 0, mode: '',
  }),
  acPower: (user: string, n: number, on: boolean): CommandFields => ({
    user, type: 'airconditioner', subtype: 'power', action: on ? 'on' : 'off', number: n, value: 0, mode: '',
  }),
  acTempsetting: (user: string, n: number, temperature: number): CommandFields => ({
    user, type: 'airconditioner', subtype: 'tempsetting', action: '', number: n, value: String(temperature), mode: '',
  }),
  acMode: (user: string, n: number, mode: string): CommandFields => ({
    user, type: 'airconditioner', subtype: 'mode', action: '', number: n, value: 0, mode,
  }),
  acWind: (user: string, n: number, speed: string): CommandFields => ({
    user, type: 'airconditioner', subtype: 'wind', action: '', number: n, value: 0, mode: speed,
  }),
  scene: (user: string, scene: string): CommandFields => ({
    user, type: 'scene', subtype: '', action: '', number: 1, value: 0, mode: scene,
  }),
  security: (user: string, arm: boolean): CommandFields => ({
    user, type: 'security', subtype: '', action: arm ? 'on' : 'off', number: 1, value: 0, mode: '',
  }),
};

/** The first message on a device channel: compact, `user` null when the app has no account id. */
export function serializeDeviceLogin(user: string | null): string {
  return JSON.stringify({ func: 'login', user });
}

/**
 * A flat's devices as the server reports them: light1..7, ACn_power, ACn_temp,
 * ACn_temp_setting, ACn_mode, ACn_wind, scene, locker_state2/3,
 * security1/2_alarming, security3..7_armed and _alarming. Fields of devices the
 * flat lacks are left out.
 */
export type DeviceSnapshot = Record<string, string | number>;

/** The reply of GET /home/onlights. */
export interface OnLightsReply {
  onlights: number;
}
