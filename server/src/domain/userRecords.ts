/*
 * Reads account details, the worker list and pictures from the accounts table, and writes pictures
 * back. Each function runs a single query on the handle it is given and keeps no state between
 * calls. An unknown userid is not an error: the reads give undefined and the write gives false.
 */
import type { Kysely } from 'kysely';
import { MAINTENANCE_WORKER } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';

export interface UserRecord {
  user: string;
  name: string;
  privileges: string;
  mobile: string;
  building: string;
  officialnumber: string;
}

/** What others may read of an account; never its password, e-mail, age or note. */
export async function findUserRecord(db: Kysely<Database>, userid: string): Promise<UserRecord | undefined> {
  // A left join, so that an account without a suite is still found; its suite columns come back
  // null and become empty strings below.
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
      mobile: row.mobile,
      building: row.building ?? '',
      officialnumber: row.officialnumber ?? '',
    }
  );
}

export interface WorkerEntry {
  user: string;
  name: string;
}

/** The maintenance workers, in the order they registered. */
export async function listWorkers(db: Kysely<Database>): Promise<WorkerEntry[]> {
  const rows = await db.selectFrom('accounts').select(['userid', 'name']).where('role', '=', MAINTENANCE_WORKER).orderBy('id').execute();
  return rows.map((row) => ({ user: row.userid, name: row.name }));
}

/**
 * These values are used directly as column names of accounts, so each must match a column there.
 */
export type PictureColumn = 'face' | 'background';

/** The account's stored picture: undefined for no such account, null for no picture. */
export async function readUserPicture(db: Kysely<Database>, userid: string, column: PictureColumn): Promise<Buffer | null | undefined> {
  const row = await db.selectFrom('accounts').select(column).where('userid', '=', userid).executeTakeFirst();
  // Tests the row, not the picture, so that an account with a null picture is not taken for a
  // missing one.
  return row ? (row[column] as Buffer | null) : undefined;
}

export async function writeUserPicture(db: Kysely<Database>, userid: string, column: PictureColumn, png: Buffer): Promise<boolean> {
  const result = await db.updateTable('accounts').set({ [column]: png }).where('userid', '=', userid).executeTakeFirst();
  // The count is a bigint, hence 1n: comparing with a plain 1 by === would always be false.
  return result.numUpdatedRows === 1n;
}
