/*
 * Stores residents' complaints with their photos and reply threads, and reads them back. Both
 * complaint readers start from one shared query, which joins the author's account and counts the
 * staff's replies, and pass its rows through one mapper. Filing writes to two tables and so runs
 * in a transaction. Times are stored as the text formatDateTime makes of a value the caller passes
 * in, so nothing here reads the clock.
 */
import type { Kysely } from 'kysely';
import { RESIDENT } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import type { SlotPictures } from './propertyRules.ts';
import { formatDateTime } from './time.ts';

/** The name a staff member's reply is shown under. */
export const STAFF_REPLYER = 'admin';

export interface Complaint {
  id: number;
  username: string;
  description: string;
  content: string;
  starttime: string;
  /** how many times the staff have replied */
  replyed: number;
}

export interface ComplaintReply {
  id: number;
  replyer: string;
  content: string;
  dtime: string;
}

/**
 * The reply count is a correlated subquery, so replies don't multiply the rows and a complaint
 * without any still appears. Only replies under exactly STAFF_REPLYER count: two from "admin" and
 * one from the resident give 2.
 */
function complaints(db: Kysely<Database>) {
  return db
    .selectFrom('complaints as c')
    .innerJoin('accounts as author', 'author.id', 'c.author_id')
    .select((eb) => [
      'c.id',
      'author.userid as username',
      'c.description',
      'c.content',
      'c.starttime',
      eb
        .selectFrom('complaint_replies as r')
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('r.complaint_id', '=', 'c.id')
        .where('r.replyer', '=', STAFF_REPLYER)
        .as('replyed'),
    ])
    .orderBy('c.id');
}

type Row = Awaited<ReturnType<ReturnType<typeof complaints>['executeTakeFirstOrThrow']>>;
/**
 * A scalar subquery is nullable in its type, and drivers differ in how they deliver a count; this
 * settles both to a plain number.
 */
const view = (row: Row): Complaint => ({ ...row, replyed: Number(row.replyed ?? 0) });

/** Oldest first; everybody's, or one author's. */
export async function listComplaints(db: Kysely<Database>, author?: string): Promise<Complaint[]> {
  // Only a left-out author lists everybody; a userid without complaints gives an empty list.
  const query = author === undefined ? complaints(db) : complaints(db).where('author.userid', '=', author);
  return (await query.execute()).map(view);
}

export async function findComplaint(db: Kysely<Database>, id: number): Promise<Complaint | undefined> {
  const row = await complaints(db).where('c.id', '=', id).executeTakeFirst();
  return row && view(row);
}

/** Files a resident's complaint with its photos; null when the account is no resident. */
export async function fileComplaint(
  db: Kysely<Database>,
  complaint: { authorId: number; description: string; content: string; pictures: SlotPictures; at: number },
): Promise<number | null> {
  // The role check and both inserts share one transaction, so a failing photo insert takes the
  // complaint back with it.
  return db.transaction().execute(async (trx) => {
    const author = await trx.selectFrom('accounts').select('role').where('id', '=', complaint.authorId).executeTakeFirst();
    if (author?.role !== RESIDENT) return null;
    const { id } = await trx
      .insertInto('complaints')
      .values({ author_id: complaint.authorId, description: complaint.description, content: complaint.content, starttime: formatDateTime(complaint.at) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Slots count from 1 and keep their place: pictures in the first and third positions become
    // slots 1 and 3, with no row for 2.
    const rows = complaint.pictures.flatMap((png, index) => (png ? [{ complaint_id: id, slot: index + 1, png }] : []));
    // An insert needs at least one row, so a complaint without photos skips it.
    if (rows.length > 0) await trx.insertInto('complaint_pictures').values(rows).execute();
    return id;
  });
}

export async function listReplies(db: Kysely<Database>, complaintId: number): Promise<ComplaintReply[]> {
  return db
    .selectFrom('complaint_replies')
    .select(['id', 'replyer', 'content', 'dtime'])
    .where('complaint_id', '=', complaintId)
    .orderBy('id')
    .execute();
}

/**
 * A staff reply has to come in with STAFF_REPLYER as its replyer, or the count in the complaint
 * query misses it.
 */
export async function addReply(
  db: Kysely<Database>,
  reply: { complaintId: number; replyer: string; accountId: number; content: string; at: number },
): Promise<number> {
  const row = await db
    .insertInto('complaint_replies')
    .values({ complaint_id: reply.complaintId, replyer: reply.replyer, account_id: reply.accountId, content: reply.content, dtime: formatDateTime(reply.at) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function filledComplaintSlots(db: Kysely<Database>, id: number): Promise<Set<number>> {
  const rows = await db.selectFrom('complaint_pictures').select('slot').where('complaint_id', '=', id).execute();
  return new Set(rows.map((row) => row.slot));
}

/**
 * Gives undefined both for an unknown complaint and for a slot left empty.
 */
export async function complaintPicture(db: Kysely<Database>, id: number, slot: number): Promise<Buffer | undefined> {
  const row = await db.selectFrom('complaint_pictures').select('png').where('complaint_id', '=', id).where('slot', '=', slot).executeTakeFirst();
  return row?.png;
}
