import type { Generated, Insertable, Selectable } from 'kysely';
import type { Role } from '@lanhe/protocol';

/** The tables as the migrations leave them. Times are milliseconds since the epoch. */
export interface Database {
  suites: SuiteTable;
  accounts: AccountTable;
  message_events: MessageEventTable;
  notices: NoticeTable;
  pump_areas: PumpAreaTable;
  pumps: PumpTable;
  layout_lights: LayoutLightTable;
  layout_air_conditioners: LayoutAirConditionerTable;
  layout_curtains: LayoutCurtainTable;
  suite_lights: SuiteLightTable;
  suite_air_conditioners: SuiteAirConditionerTable;
  suite_security: SuiteSecurityTable;
  suite_curtains: SuiteCurtainTable;
}

export const LAYOUTS = ['A户型', 'B户型', 'C户型', 'D户型', 'E户型', 'H户型', 'I户型'] as const;
export type Layout = (typeof LAYOUTS)[number];
export type Standard = '0' | '1';

export interface SuiteTable {
  id: Generated<number>;
  building: string;
  officialnumber: string;
  layout: Layout;
  standard: Standard;
  /** floor area in square metres */
  area: number;
}

export interface AccountTable {
  id: Generated<number>;
  userid: string;
  password_hash: string;
  role: Role;
  suite_id: number | null;
  session_epoch: Generated<number>;
  created_at: number;
}

export type EventKind = 'security' | 'property';

export interface MessageEventTable {
  id: Generated<number>;
  account_id: number;
  kind: EventKind;
  text: string;
  occurred_at: number;
  read_at: number | null;
}

export interface NoticeTable {
  id: Generated<number>;
  title: string;
  content: string;
  publisher: string;
  published_at: number;
}

export type PumpRegion = 'south' | 'north';

export interface PumpAreaTable {
  id: Generated<number>;
  region: PumpRegion;
  name: string;
  position: number;
}

/** 0 or 1 in an INTEGER column */
export type Flag = 0 | 1;

export interface PumpTable {
  id: Generated<number>;
  area_id: number;
  name: string;
  position: number;
  /** water level, per cent */
  level: number;
  unit1_running: Flag;
  unit2_running: Flag;
  unit1_fault: Flag;
  unit2_fault: Flag;
}

export type Suite = Selectable<SuiteTable>;
export type NewSuite = Insertable<SuiteTable>;
export type Account = Selectable<AccountTable>;
export type Pump = Selectable<PumpTable>;

export type OnOff = 'on' | 'off';

export interface LayoutLightTable {
  layout: string;
  number: number;
  label: string;
}

export interface LayoutAirConditionerTable {
  layout: string;
  number: number;
  room: string;
  living: Flag;
}

export interface LayoutCurtainTable {
  layout: string;
  standard: string;
  detector: number;
  label: string;
}

export interface SuiteLightTable {
  suite_id: number;
  number: number;
  label: string;
  power: OnOff;
}

export interface SuiteAirConditionerTable {
  suite_id: number;
  number: number;
  room: string;
  /** the living room's unit, which the "home" scene switches on */
  living: Flag;
  power: OnOff;
  temp_setting: number;
  room_temp: number;
  mode: string;
  wind: string;
}

export interface SuiteSecurityTable {
  suite_id: number;
  scene: string;
  armed: Flag;
  /** when the "leave" scene arms the flat; null when nothing is pending */
  arm_at: number | null;
  intrusion: Flag;
  tamper: Flag;
  emergency: Flag;
  gas: Flag;
}

export interface SuiteCurtainTable {
  suite_id: number;
  detector: number;
  label: string;
  alarming: Flag;
}
