import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * How many of a suite's air conditioners are switched on, as the smart-home
 * device store has them; the metering feed draws their load on circuit 5.
 * Until that store is part of this server, none is on.
 */
export async function airConditionersOn(_db: Kysely<Database>, _suiteId: number): Promise<number> {
  return 0;
}
