import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** At most `limit` events of one kind for one key within any `windowMs`. */
export interface LimitRule {
  kind: string;
  limit: number;
  windowMs: number;
}

/** ms until one more event of this kind for this key is allowed, or null when it is allowed now */
export async function retryAfterMs(db: Kysely<Database>, rule: LimitRule, key: string, now: number): Promise<number | null> {
  const recent = await db
    .selectFrom('limit_events')
    .select('at')
    .where('kind', '=', rule.kind)
    .where('key', '=', key)
    .where('at', '>', now - rule.windowMs)
    .orderBy('at', 'desc')
    .limit(rule.limit)
    .execute();
  if (recent.length < rule.limit) return null;
  // The oldest of the last `limit` events leaves the window first.
  return recent.at(-1)!.at + rule.windowMs - now;
}

export async function recordLimitEvent(db: Kysely<Database>, kind: string, key: string, now: number): Promise<void> {
  await db.insertInto('limit_events').values({ kind, key, at: now }).execute();
}

export async function clearLimitEvents(db: Kysely<Database>, kind: string, key: string): Promise<void> {
  await db.deleteFrom('limit_events').where('kind', '=', kind).where('key', '=', key).execute();
}

/** replies 429 {error} with Retry-After (whole seconds, rounded up) */
export function refuseTooMany(reply: FastifyReply, retryMs: number): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', String(Math.max(1, Math.ceil(retryMs / 1000))))
    .send({ error: 'too many attempts; try again later' });
}
