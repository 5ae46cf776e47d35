import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { WHY } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { fits } from '../fields.ts';
import { estateInstant } from './time.ts';

const MINUTE = 60_000;

/** How a visit may lie against the estate's clock. */
export const VISIT = {
  longestMs: 30 * MINUTE,
  /** the app refuses a start five minutes past; two more for a phone whose clock runs behind */
  startGraceMs: 7 * MINUTE,
  /** an end in the past is refused by the app too; this is for clocks and slow links */
  endGraceMs: 2 * MINUTE,
} as const;

export const VISITOR_MAX_CHARACTERS = 32;

export interface PassRequest {
  visitor: string;
  startsAt: number;
  endsAt: number;
}

export type PassRequestCheck = { ok: true; request: PassRequest } | { ok: false; error: string };

const FIELDS = ['visitor', 'sdate', 'edate', 'stime', 'etime'] as const;
// "2017-03-07 9:05:00": the hour without a leading zero, the seconds always 00.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (1?\d|2[0-3]):([0-5]\d):00$/;

function instantOf(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  return estateInstant({ year, month, day, hour, minute, second: 0 });
}

/** Reads the pass request's query: each field exactly once, in its form; the visit's bounds are checked apart. */
export function readPassRequest(query: unknown): PassRequestCheck {
  const fields = (query ?? {}) as Record<string, unknown>;
  const values: Partial<Record<(typeof FIELDS)[number], string>> = {};
  for (const name of FIELDS) {
    const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
    if (typeof value !== 'string') return { ok: false, error: `${name} must be given once` };
    values[name] = value;
  }
  const { visitor, sdate, edate, stime, etime } = values as Record<(typeof FIELDS)[number], string>;
  if (!fits(visitor, VISITOR_MAX_CHARACTERS, 1) || visitor.trim() === '') {
    return { ok: false, error: `the visitor is 1 to ${VISITOR_MAX_CHARACTERS} characters, not only blanks` };
  }
  const startsAt = instantOf(sdate);
  const endsAt = instantOf(edate);
  if (startsAt === null || endsAt === null) return { ok: false, error: 'sdate and edate are real times written "yyyy-MM-dd H:mm:00"' };
  // The times repeat the dates' clock part; a request where they differ was not made by the app.
  if (stime !== sdate.slice(11, -3) || etime !== edate.slice(11, -3)) return { ok: false, error: 'stime and etime are the times of sdate and edate' };
  return { ok: true, request: { visitor, startsAt, endsAt } };
}

/** Whether the visit is one the app lets a resident ask for, with the clocks' grace. */
export function visitAllowed(visit: PassRequest, now: number): boolean {
  return (
    visit.endsAt > visit.startsAt &&
    visit.endsAt - visit.startsAt <= VISIT.longestMs &&
    now - visit.startsAt <= VISIT.startGraceMs &&
    now - visit.endsAt <= VISIT.endGraceMs
  );
}

export interface Pass {
  qrcodestring: string;
  equipRandomKey: string;
}

const randomCode = () => randomBytes(16).toString('hex').toUpperCase();

/**
 * The pass of one visit, issued by a resident for their own flat. Asking again
 * for the same visitor and times gives the pass already issued, so a second
 * press or a reload mints nothing new.
 */
export async function issuePass(
  db: Kysely<Database>,
  issuer: { accountId: number; suiteId: number },
  visit: PassRequest,
  now: number,
): Promise<Pass | { success: false; why: string }> {
  if (!visitAllowed(visit, now)) return { success: false, why: WHY.visitTimeNotValid };
  const same = (trx: Kysely<Database>) =>
    trx
      .selectFrom('visitor_passes')
      .select(['code', 'equip_random_key'])
      .where('issuer_account_id', '=', issuer.accountId)
      .where('visitor', '=', visit.visitor)
      .where('starts_at', '=', visit.startsAt)
      .where('ends_at', '=', visit.endsAt)
      .executeTakeFirst();
  const row = await db.transaction().execute(async (trx) => {
    const issued = await same(trx);
    if (issued) return issued;
    const fresh = { code: randomCode(), equip_random_key: randomCode() };
    await trx
      .insertInto('visitor_passes')
      .values({
        ...fresh,
        issuer_account_id: issuer.accountId,
        suite_id: issuer.suiteId,
        visitor: visit.visitor,
        starts_at: visit.startsAt,
        ends_at: visit.endsAt,
        created_at: now,
      })
      .execute();
    return fresh;
  });
  return { qrcodestring: row.code, equipRandomKey: row.equip_random_key };
}
