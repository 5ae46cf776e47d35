import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** At most `limit` events of this kind for one key within any `windowMs`. */
export interface LimitRule {
  kind: string;
  limit: number;
  windowMs: number;
}

/** ms until one more event of this kind for this key is allowed, or null when it is allowed now */
export async function retryAfterMs(db: Kysely<Database>, rule: LimitRule, key: string, now: number): Promise<number | null> {
  // The limit-th newest event in the window: once it leaves the window, one more is allowed.
  const row = await db
    .selectFrom('limit_events')
    .select('at')
    .where('kind', '=', rule.kind)
    .where('key', '=', key)
    .where('at', '>', now - rule.windowMs)
    .orderBy('at', 'desc')
    .limit(1)
    .offset(rule.limit - 1)
    .executeTakeFirst();
  return row ? row.at + rule.windowMs - now : null;
}

export async function recordLimitEvent(db: Kysely<Database>, kind: string, key: string, now: number): Promise<void> {
  await db.insertInto('limit_events').values({ kind, key, at: now }).execute();
}

export async function clearLimitEvents(db: Kysely<Database>, kind: string, key: string): Promise<void> {
  await db.deleteFrom('limit_events').where('kind', '=', kind).where('key', '=', key).execute();
}

/**
 * Records one event unless the limit is reached, as one step: parallel
 * requests cannot all pass the check before any of them is counted.
 * Gives what `retryAfterMs` gives; nothing is recorded when it is not null.
 */
export async function takeLimitSlot(db: Kysely<Database>, rule: LimitRule, key: string, now: number): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const retryMs = await retryAfterMs(trx, rule, key, now);
    if (retryMs === null) await recordLimitEvent(trx, rule.kind, key, now);
    return retryMs;
  });
}

/** Forgets the events of a rule's kind that no window reaches any more. */
export async function pruneLimitEvents(db: Kysely<Database>, rule: LimitRule, now: number): Promise<void> {
  await db.deleteFrom('limit_events').where('kind', '=', rule.kind).where('at', '<=', now - rule.windowMs).execute();
}

/** replies 429 {error} with Retry-After (whole seconds, rounded up) */
export function refuseTooMany(reply: FastifyReply, retryMs: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(retryMs / 1000))))
    .send({ error: 'too many attempts; try again later' });
}
