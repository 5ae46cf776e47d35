import type { Generated, Insertable, Selectable } from 'kysely';
import type { Role } from '@lanhe/protocol';

/** The tables as the migrations leave them. Times are milliseconds since the epoch. */
export interface Database {
  suites: SuiteTable;
  accounts: AccountTable;
  message_events: MessageEventTable;
  notices: NoticeTable;
  limit_events: LimitEventTable;
  ended_sessions: EndedSessionTable;
  visitor_passes: VisitorPassTable;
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
  name: Generated<string>;
  /** the bound mobile number, 11 digits, or null */
  mobile: Generated<string | null>;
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
