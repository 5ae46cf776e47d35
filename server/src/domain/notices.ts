import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiled.ts';
import type { Database } from '../db/schema.ts';
import { ReadCache } from './readCache.ts';
import { formatDateTime } from './time.ts';

export interface Notice {
  id: number;
  title: string;
  content: string;
  /** publication time, "yyyy-MM-dd HH:mm:ss" */
  ndate: string;
}

/** Every notice is published by the property centre; the app never reads the publisher back. */
export const NOTICE_PUBLISHER = '物业中心';

const newestFirst = compiledOnce((db: Kysely<Database>) =>
  db.selectFrom('notices').select(['id', 'title', 'content', 'published_at']).orderBy('published_at', 'desc').orderBy('id', 'desc'),
);

// Every menu visit asks for the list; it changes only when staff publish or correct a notice.
const noticeLists = new ReadCache<readonly Notice[]>();

/** Newest first: the app shows the first as the current notice. */
export async function listNotices(db: Kysely<Database>): Promise<readonly Notice[]> {
  return noticeLists.read(db, 'all', async () => {
    const { rows } = await newestFirst(db);
    return Object.freeze(rows.map((row) => ({ id: row.id, title: row.title, content: row.content, ndate: formatDateTime(row.published_at) })));
  });
}

export async function addNotice(
  db: Kysely<Database>,
  notice: { title: string; content: string; at: number; editorId?: number },
): Promise<number> {
  const row = await db
    .insertInto('notices')
    .values({ title: notice.title, content: notice.content, publisher: NOTICE_PUBLISHER, published_at: notice.at, editor_id: notice.editorId ?? null })
    .returning('id')
    .executeTakeFirstOrThrow();
  noticeLists.changed();
  return row.id;
}

export async function findNotice(db: Kysely<Database>, id: number): Promise<Notice | undefined> {
  const row = await db.selectFrom('notices').select(['id', 'title', 'content', 'published_at']).where('id', '=', id).executeTakeFirst();
  return row && { id: row.id, title: row.title, content: row.content, ndate: formatDateTime(row.published_at) };
}

/** A correction keeps the notice's id and publication date; who corrected it and when is kept beside. */
export async function updateNotice(
  db: Kysely<Database>,
  notice: { id: number; title: string; content: string; editorId: number; at: number },
): Promise<boolean> {
  const changed = await db
    .updateTable('notices')
    .set({ title: notice.title, content: notice.content, editor_id: notice.editorId, edited_at: notice.at })
    .where('id', '=', notice.id)
    .executeTakeFirst();
  noticeLists.changed();
  return changed.numUpdatedRows === 1n;
}
