/*
 * Stores a key reset request with its two images as a row awaiting review, after looking up whose
 * name to put on it; the two queries open no transaction of their own.
 */
import type { Kysely } from 'kysely';
import { RESIDENT } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from './time.ts';

export interface NewKeyResetRequest {
  building: string;
  number: string;
  note: string;
  propertyimg: Buffer;
  idimg: Buffer;
  at: number;
}

/** Files a request for review; it carries the name of the suite's first resident, if the suite has one. */
export async function addKeyResetRequest(db: Kysely<Database>, request: NewKeyResetRequest): Promise<number> {
  // With several residents in the suite the lowest account id wins. A building and number that
  // match no suite find nobody either, and the request is still stored, with an empty name.
  const resident = await db
    .selectFrom('accounts')
    .innerJoin('suites', 'suites.id', 'accounts.suite_id')
    .select('accounts.name')
    .where('suites.building', '=', request.building)
    .where('suites.officialnumber', '=', request.number)
    .where('accounts.role', '=', RESIDENT)
    .orderBy('accounts.id')
    .executeTakeFirst();
  const row = await db
    .insertInto('key_reset_requests')
    .values({
      building: request.building,
      number: request.number,
      name: resident?.name ?? '',
      note: request.note,
      propertyimg: request.propertyimg,
      idimg: request.idimg,
      status: '待审核',
      submittime: formatDateTime(request.at),
      submitted_at: request.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
