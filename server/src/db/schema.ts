import type { Generated, Insertable, Selectable } from 'kysely';
import type { Role } from '@lanhe/protocol';

/** The tables as the migrations leave them. Times are milliseconds since the epoch. */
export interface Database {
  suites: SuiteTable;
  accounts: AccountTable;
  message_events: MessageEventTable;
  notices: NoticeTable;
  repair_orders: RepairOrderTable;
  repair_pictures: RepairPictureTable;
  repair_reports: RepairReportTable;
  complaints: ComplaintTable;
  complaint_pictures: ComplaintPictureTable;
  complaint_replies: ComplaintReplyTable;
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
  editor_id: Generated<number | null>;
  edited_at: Generated<number | null>;
}

export type Suite = Selectable<SuiteTable>;
export type NewSuite = Insertable<SuiteTable>;
export type Account = Selectable<AccountTable>;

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
