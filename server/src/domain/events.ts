import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import type { Database, EventKind } from '../db/schema.ts';
import { ReadCache } from './readCache.ts';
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

const unreadQuery = compiledOnce((db: Kysely<Database>, userid: string, kind: EventKind) =>
  db
    .selectFrom('message_events')
    .innerJoin('accounts', 'accounts.id', 'message_events.account_id')
    .select(['message_events.id', 'message_events.text', 'message_events.occurred_at'])
    .where('accounts.userid', '=', userid)
    .where('message_events.kind', '=', kind)
    .where('message_events.read_at', 'is', null)
    .orderBy('message_events.occurred_at', 'desc')
    .orderBy('message_events.id', 'desc'),
);

async function unread(db: Kysely<Database>, userid: string, kind: EventKind) {
  return (await unreadQuery(db, userid, kind)).rows;
}

// The menu of every resident asks for both lists on each visit; they change only when a message is added or read.
const unreadLists = new ReadCache<readonly (SecurityMessage | PropertyMessage)[]>();

/** Called by every write to the message events, here and in the demo estate's seed. */
export function messageEventsChanged(): void {
  unreadLists.changed();
}

/** The account's unread security messages, newest first. */
export async function unreadSecurity(db: Kysely<Database>, userid: string): Promise<readonly SecurityMessage[]> {
  return unreadLists.read(db, `security ${userid}`, async () =>
    Object.freeze((await unread(db, userid, 'security')).map((row) => ({ id: row.id, event: row.text, eventtime: formatDateTime(row.occurred_at) }))),
  ) as Promise<readonly SecurityMessage[]>;
}

/** The account's unread property-repair messages, newest first. */
export async function unreadProperty(db: Kysely<Database>, userid: string): Promise<readonly PropertyMessage[]> {
  return unreadLists.read(db, `property ${userid}`, async () =>
    Object.freeze((await unread(db, userid, 'property')).map((row) => ({ id: row.id, message: row.text, date: formatDateTime(row.occurred_at) }))),
  ) as Promise<readonly PropertyMessage[]>;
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
  messageEventsChanged();
  return row.id;
}

async function allOfKind(db: Kysely<Database>, userid: string, kind: EventKind) {
  return db
    .selectFrom('message_events')
    .innerJoin('accounts', 'accounts.id', 'message_events.account_id')
    .select(['message_events.text', 'message_events.occurred_at'])
    .where('accounts.userid', '=', userid)
    .where('message_events.kind', '=', kind)
    .orderBy('message_events.occurred_at', 'desc')
    .orderBy('message_events.id', 'desc')
    .execute();
}

/** Every security event of the account, read or not, newest first. */
export async function securityEvents(db: Kysely<Database>, userid: string): Promise<{ event: string; eventtime: string }[]> {
  const rows = await allOfKind(db, userid, 'security');
  return rows.map((row) => ({ event: row.text, eventtime: formatDateTime(row.occurred_at) }));
}

/** The account's repair feedback: its property messages, read or not, newest first. */
export async function repairFeedback(db: Kysely<Database>, userid: string): Promise<{ message: string; date: string }[]> {
  const rows = await allOfKind(db, userid, 'property');
  return rows.map((row) => ({ message: row.text, date: formatDateTime(row.occurred_at) }));
}

/** Staff's word on a repair order (a worker assigned, the order closed) reaches its resident as an unread message. */
export async function addRepairFeedback(db: Kysely<Database>, feedback: { accountId: number; text: string; at: number }): Promise<number> {
  return addEvent(db, { accountId: feedback.accountId, kind: 'property', text: feedback.text, at: feedback.at });
}

/**
 * Marks one of the account's own messages read; marking it again changes
 * nothing. False when the account has no message of that id, whether it is
 * another's or none at all, so that the answer tells nothing of others' ids.
 */
export async function markRead(db: Kysely<Database>, accountId: number, id: number, now: number): Promise<boolean> {
  const own = await db
    .selectFrom('message_events')
    .select(['id', 'read_at'])
    .where('id', '=', id)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!own) return false;
  if (own.read_at === null) {
    await db.updateTable('message_events').set({ read_at: now }).where('id', '=', id).where('read_at', 'is', null).execute();
    messageEventsChanged();
  }
  return true;
}
