import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Ends one signed-in session by its id, until `expiresAt`, when its token stops
 * counting anyway. Rows past their expiry are pruned on the way.
 */
export async function endSession(db: Kysely<Database>, sid: string, expiresAt: number, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('ended_sessions').where('expires_at', '<=', now).execute();
    await trx
      .insertInto('ended_sessions')
      .values({ sid, expires_at: expiresAt })
      .onConflict((conflict) => conflict.column('sid').doNothing())
      .execute();
  });
}

export async function isSessionEnded(db: Kysely<Database>, sid: string): Promise<boolean> {
  const row = await db.selectFrom('ended_sessions').select('sid').where('sid', '=', sid).executeTakeFirst();
  return row !== undefined;
}
