import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * How many of a suite's air conditioners are switched on, as the smart-home
 * device store has them; the metering feed draws their load on circuit 5.
 */
export async function airConditionersOn(db: Kysely<Database>, suiteId: number): Promise<number> {
  const row = await db
    .selectFrom('suite_air_conditioners')
    .select((eb) => eb.fn.countAll<number>().as('on'))
    .where('suite_id', '=', suiteId)
    .where('power', '=', 'on')
    .executeTakeFirstOrThrow();
  return Number(row.on);
}
