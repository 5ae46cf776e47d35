import type { Generated, Insertable, Selectable } from 'kysely';
import type { Role } from '@lanhe/protocol';

/** The tables as the migrations leave them. Times are milliseconds since the epoch. */
export interface Database {
  suites: SuiteTable;
  accounts: AccountTable;
  message_events: MessageEventTable;
  notices: NoticeTable;
  meter_hours: MeterHourTable;
  meter_readings: MeterReadingTable;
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

export type Suite = Selectable<SuiteTable>;
export type NewSuite = Insertable<SuiteTable>;
export type Account = Selectable<AccountTable>;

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
