import type { Kysely } from 'kysely';
import type { Database, EventKind } from '../db/schema.ts';
import { formatDateTime } from './time.ts';

export interface SecurityMessage {
  id: number;
  event: string;
  eventtime: string;
}

export interface PropertyMessage {
  id: number;
  message: string;
  date: string;
}

async function unread(db: Kysely<Database>, userid: string, kind: EventKind) {
  return db
    .selectFrom('message_events')
    .innerJoin('accounts', 'accounts.id', 'message_events.account_id')
    .select(['message_events.id', 'message_events.text', 'message_events.occurred_at'])
    .where('accounts.userid', '=', userid)
    .where('message_events.kind', '=', kind)
    .where('message_events.read_at', 'is', null)
    .orderBy('message_events.occurred_at', 'desc')
    .orderBy('message_events.id', 'desc')
    .execute();
}

/** The account's unread security messages, newest first. */
export async function unreadSecurity(db: Kysely<Database>, userid: string): Promise<SecurityMessage[]> {
  const rows = await unread(db, userid, 'security');
  return rows.map((row) => ({ id: row.id, event: row.text, eventtime: formatDateTime(row.occurred_at) }));
}

/** The account's unread property-repair messages, newest first. */
export async function unreadProperty(db: Kysely<Database>, userid: string): Promise<PropertyMessage[]> {
  const rows = await unread(db, userid, 'property');
  return rows.map((row) => ({ id: row.id, message: row.text, date: formatDateTime(row.occurred_at) }));
}

export async function addEvent(
  db: Kysely<Database>,
  event: { accountId: number; kind: EventKind; text: string; at: number },
): Promise<number> {
  const row = await db
    .insertInto('message_events')
    .values({ account_id: event.accountId, kind: event.kind, text: event.text, occurred_at: event.at, read_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Staff's word on a repair order (a worker assigned, the order closed) reaches its resident as an unread message. */
export async function addRepairFeedback(db: Kysely<Database>, feedback: { accountId: number; text: string; at: number }): Promise<number> {
  return addEvent(db, { accountId: feedback.accountId, kind: 'property', text: feedback.text, at: feedback.at });
}
