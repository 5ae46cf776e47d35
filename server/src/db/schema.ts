import type { Generated, Insertable, Selectable } from 'kysely';
import type { Role } from '@lanhe/protocol';

/** The tables as the migrations leave them. Times are milliseconds since the epoch. */
export interface Database {
  suites: SuiteTable;
  accounts: AccountTable;
  message_events: MessageEventTable;
  notices: NoticeTable;
  limit_events: LimitEventTable;
  registration_mobiles: RegistrationMobileTable;
  verification_codes: VerificationCodeTable;
  key_reset_requests: KeyResetRequestTable;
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
}

export type Suite = Selectable<SuiteTable>;
export type NewSuite = Insertable<SuiteTable>;
export type Account = Selectable<AccountTable>;

export interface LimitEventTable {
  kind: string;
  key: string;
  at: number;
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
}
