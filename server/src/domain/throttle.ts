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

/** What to tell a client whose attempts under way fill the limit already: they end within about this. */
const UNDER_WAY_RETRY_MS = 1000;

/**
 * A limit on attempts whose outcome comes later, such as sign-ins, of which
 * only the failures count. Attempts under way count as failures until they
 * end, so parallel attempts cannot all pass the check before any is recorded;
 * a success writes nothing (a write waits for the disk on the one thread).
 */
export class AttemptLimit {
  private readonly underWay = new Map<string, number>();

  constructor(readonly rule: LimitRule) {}

  /** null when the attempt may go ahead, and then `end` must follow; else ms until one may */
  async begin(db: Kysely<Database>, key: string, now: number): Promise<number | null> {
    const others = this.underWay.get(key) ?? 0;
    if (others >= this.rule.limit) return UNDER_WAY_RETRY_MS;
    this.underWay.set(key, others + 1);
    try {
      const retryMs = await retryAfterMs(db, { ...this.rule, limit: this.rule.limit - others }, key, now);
      if (retryMs !== null) this.release(key);
      return retryMs;
    } catch (error) {
      this.release(key);
      throw error;
    }
  }

  /** Ends an attempt begun: a failure is recorded, a success forgets the key's failures. */
  async end(db: Kysely<Database>, key: string, now: number, succeeded: boolean): Promise<void> {
    try {
      if (succeeded) await clearLimitEvents(db, this.rule.kind, key);
      else await recordLimitEvent(db, this.rule.kind, key, now);
    } finally {
      this.release(key);
    }
  }

  private release(key: string): void {
    const left = (this.underWay.get(key) ?? 1) - 1;
    if (left === 0) this.underWay.delete(key);
    else this.underWay.set(key, left);
  }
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
