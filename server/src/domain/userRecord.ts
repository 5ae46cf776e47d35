import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** What the app may read of an account: never its password hash, household key or pictures. */
export interface UserRecord {
  user: string;
  name: string;
  privileges: string;
  /** the bound mobile number as text; empty when none is bound */
  mobile: string;
  building: string;
  officialnumber: string;
}

export async function findUser(db: Kysely<Database>, userid: string): Promise<UserRecord | undefined> {
  const row = await db
    .selectFrom('accounts')
    .leftJoin('suites', 'suites.id', 'accounts.suite_id')
    .select(['accounts.userid', 'accounts.name', 'accounts.role', 'accounts.mobile', 'suites.building', 'suites.officialnumber'])
    .where('accounts.userid', '=', userid)
    .executeTakeFirst();
  return (
    row && {
      user: row.userid,
      name: row.name,
      privileges: row.role,
      mobile: row.mobile ?? '',
      building: row.building ?? '',
      officialnumber: row.officialnumber ?? '',
    }
  );
}
