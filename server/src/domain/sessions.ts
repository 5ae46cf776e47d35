import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Sessions signed out before their tokens expire. Every request asks whether
 * its session is among them, so they are kept in memory as well as in the
 * database, which keeps them across restarts; each is forgotten once its token
 * would have expired anyway.
 */
export class EndedSessions {
  private readonly expiryBySid = new Map<string, number>();
  private readonly listeners = new Set<(sid: string) => void>();

  static async load(db: Kysely<Database>, now: number): Promise<EndedSessions> {
    const ended = new EndedSessions();
    await db.deleteFrom('ended_sessions').where('expires_at', '<=', now).execute();
    for (const row of await db.selectFrom('ended_sessions').select(['sid', 'expires_at']).execute()) {
      ended.expiryBySid.set(row.sid, row.expires_at);
    }
    return ended;
  }

  /** Calls `listener` with the id of every session ended from now on, once it is stored. */
  onEnd(listener: (sid: string) => void): void {
    this.listeners.add(listener);
  }

  has(sid: string): boolean {
    return this.expiryBySid.has(sid);
  }

  /** Ends one signed-in session by its id, until `expiresAt`; rows past their expiry are pruned on the way. */
  async end(db: Kysely<Database>, sid: string, expiresAt: number, now: number): Promise<void> {
    await db.transaction().execute(async (trx) => {
      await trx.deleteFrom('ended_sessions').where('expires_at', '<=', now).execute();
      await trx
        .insertInto('ended_sessions')
        .values({ sid, expires_at: expiresAt })
        .onConflict((conflict) => conflict.column('sid').doNothing())
        .execute();
    });
    for (const [known, expiry] of this.expiryBySid) if (expiry <= now) this.expiryBySid.delete(known);
    this.expiryBySid.set(sid, expiresAt);
    for (const listener of this.listeners) listener(sid);
  }
}
