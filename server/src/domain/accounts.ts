import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { WHY, type LoginReply, type Role } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const COST: ScryptCost = { N: 16384, r: 8, p: 1 };
const KEY_BYTES = 64;
const SALT_BYTES = 16;
// Room for the cost above with a margin; a stored cost beyond it fails instead of exhausting memory.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: ScryptCost, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { ...cost, maxmem: MAX_MEMORY }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** A self-describing text, so that a later change of cost still verifies the hashes stored before it. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, COST, KEY_BYTES);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4]!, 'base64');
  const expected = Buffer.from(parts[5]!, 'base64');
  if (expected.length === 0) return false;
  const key = await derive(password, salt, { N, r, p }, expected.length);
  return timingSafeEqual(key, expected);
}

export interface NewAccount {
  userid: string;
  password: string;
  role: Role;
  /** the suite a resident lives in; staff and workers have none */
  suiteId: number | null;
}

export async function createAccount(db: Kysely<Database>, account: NewAccount): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      userid: account.userid,
      password_hash: await hashPassword(account.password),
      role: account.role,
      suite_id: account.suiteId,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** What a session is bound to: the account as it is now. */
export interface Identity {
  accountId: number;
  userid: string;
  role: Role;
  epoch: number;
}

export async function findIdentity(db: Kysely<Database>, userid: string): Promise<Identity | undefined> {
  const row = await db
    .selectFrom('accounts')
    .select(['id', 'userid', 'role', 'session_epoch'])
    .where('userid', '=', userid)
    .executeTakeFirst();
  return row && { accountId: row.id, userid: row.userid, role: row.role, epoch: row.session_epoch };
}

export type SignInResult =
  | { ok: true; identity: Identity; reply: LoginReply & { success: true } }
  | { ok: false; reply: LoginReply & { success: false; why: string } };

/**
 * Checks a sign-in. The refusals name which of the two was wrong because the
 * app shows a different message for each.
 */
export async function signIn(db: Kysely<Database>, userid: string, password: string): Promise<SignInResult> {
  const row = await db
    .selectFrom('accounts')
    .leftJoin('suites', 'suites.id', 'accounts.suite_id')
    .select([
      'accounts.id',
      'accounts.userid',
      'accounts.password_hash',
      'accounts.role',
      'accounts.session_epoch',
      'suites.building',
      'suites.officialnumber',
      'suites.layout',
      'suites.standard',
      'suites.area',
    ])
    .where('accounts.userid', '=', userid)
    .executeTakeFirst();
  if (!row) return { ok: false, reply: { success: false, why: WHY.userNotExist } };
  if (!(await verifyPassword(password, row.password_hash))) {
    return { ok: false, reply: { success: false, why: WHY.passwordWrong } };
  }
  return {
    ok: true,
    identity: { accountId: row.id, userid: row.userid, role: row.role, epoch: row.session_epoch },
    reply: {
      success: true,
      privileges: row.role,
      building: row.building ?? '',
      officialnumber: row.officialnumber ?? '',
      layout: row.layout ?? '',
      standard: row.standard ?? '',
      area: row.area === null ? '' : String(row.area),
    },
  };
}

/** Ends every session of the account: tokens carry the epoch they were signed in. */
export async function bumpSessionEpoch(db: Kysely<Database>, accountId: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set((eb) => ({ session_epoch: eb('session_epoch', '+', 1) }))
    .where('id', '=', accountId)
    .execute();
}
