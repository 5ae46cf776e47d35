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
  limit_events: LimitEventTable;
  registration_mobiles: RegistrationMobileTable;
  verification_codes: VerificationCodeTable;
  key_reset_requests: KeyResetRequestTable;
  ended_sessions: EndedSessionTable;
  visitor_passes: VisitorPassTable;
  meter_hours: MeterHourTable;
  meter_readings: MeterReadingTable;
  repair_orders: RepairOrderTable;
  repair_pictures: RepairPictureTable;
  repair_reports: RepairReportTable;
  complaints: ComplaintTable;
  complaint_pictures: ComplaintPictureTable;
  complaint_replies: ComplaintReplyTable;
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
  /** HMAC-SHA256 of the household key under the household secret, hex */
  household_key_hmac: Generated<string | null>;
}

export interface AccountTable {
  id: Generated<number>;
  userid: string;
  password_hash: string;
  role: Role;
  suite_id: number | null;
  session_epoch: Generated<number>;
  created_at: number;
  name: Generated<string>;
  mobile: Generated<string>;
  email: Generated<string>;
  sex: Generated<'男' | '女'>;
  age: Generated<string>;
  note: Generated<string>;
  /** PNG bytes, null while none is stored */
  face: Generated<Buffer | null>;
  background: Generated<Buffer | null>;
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
  editor_id: Generated<number | null>;
  edited_at: Generated<number | null>;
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

/** One event a throttle counts: `key` names who (an account and address, say), `at` when. */
export interface LimitEventTable {
  kind: string;
  key: string;
  at: number;
}

export interface EndedSessionTable {
  sid: string;
  expires_at: number;
}

export interface VisitorPassTable {
  id: Generated<number>;
  code: string;
  equip_random_key: string;
  issuer_account_id: number;
  suite_id: number;
  visitor: string;
  starts_at: number;
  ends_at: number;
  created_at: number;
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

export interface RegistrationMobileTable {
  mobile: string;
  /** staff or worker only (the migration's CHECK) */
  role: Role;
  used_by: number | null;
  used_at: number | null;
}

export interface VerificationCodeTable {
  account_id: number;
  code_hash: string;
  expires_at: number;
  tries: Generated<number>;
  used_at: number | null;
}

export type KeyResetStatus = '待审核' | '通过审核' | '审核中';

export interface KeyResetRequestTable {
  id: Generated<number>;
  building: string;
  number: string;
  name: string;
  note: string;
  /** PNG bytes */
  propertyimg: Buffer;
  idimg: Buffer;
  status: KeyResetStatus;
  /** estate time, as the staff see it */
  submittime: string;
  submitted_at: number;
  reviewer_id: Generated<number | null>;
  reviewed_at: Generated<number | null>;
  reason: Generated<string | null>;
}

/** A branch circuit's energy in one UTC hour (ms / 3 600 000), whole watt-hours. */
export interface MeterHourTable {
  suite_id: number;
  /** 2 to 5 */
  circuit: number;
  hour: number;
  wh: number;
}

/** The latest sample of a branch circuit, with what the operator forces on it (null: not forced). */
export interface MeterReadingTable {
  suite_id: number;
  circuit: number;
  sampled_at: number;
  current: number;
  power: number;
  voltage: number;
  temperature: number;
  leakage: number;
  switch_on: 0 | 1;
  carry_wh: Generated<number>;
  forced_switch_on: 0 | 1 | null;
  forced_voltage: number | null;
  forced_leakage: number | null;
}

export type RepairStatus = '等待处理' | '正在处理' | '已完成';

/** Dates are estate time as the app shows them, '' while unset. */
export interface RepairOrderTable {
  id: Generated<number>;
  resident_id: number;
  suitenumber: string;
  thing: string;
  smemo: string;
  status: RepairStatus;
  sdate: string;
  worker_id: number | null;
  rdate: Generated<string>;
  rnote: Generated<string>;
  assigned_by: number | null;
  cdate: Generated<string>;
  message: Generated<string>;
  closed_by: number | null;
  cmtdate: Generated<string>;
  star: number | null;
  comment: string | null;
}

export type PictureSide = 'before' | 'after';

export interface RepairPictureTable {
  order_id: number;
  side: PictureSide;
  slot: number;
  png: Buffer;
}

export interface RepairReportTable {
  id: Generated<number>;
  order_id: number;
  worker_id: number;
  note: string;
  pictures: number;
  reported_at: number;
}

export interface ComplaintTable {
  id: Generated<number>;
  author_id: number;
  description: string;
  content: string;
  starttime: string;
}

export interface ComplaintPictureTable {
  complaint_id: number;
  slot: number;
  png: Buffer;
}

export interface ComplaintReplyTable {
  id: Generated<number>;
  complaint_id: number;
  /** what the thread shows: "admin" for the staff, else the writer's user id */
  replyer: string;
  account_id: number;
  content: string;
  dtime: string;
}
