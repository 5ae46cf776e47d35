import type { Kysely } from 'kysely';
import { WHY, type CommandReply } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { fits } from '../fields.ts';
import { bumpSessionEpoch, hashPassword, verifyPassword } from './accounts.ts';
import { clearLimitEvents, recordLimitEvent, retryAfterMs, type LimitRule } from './throttle.ts';

/**
 * Routes that take an account's password besides sign-in (password and phone
 * change) share one budget of wrong guesses per account, so that neither can
 * serve to find a password that sign-in would have throttled.
 */
export const PASSWORD_CHECKS: LimitRule = { kind: 'account-password', limit: 10, windowMs: 60 * 60 * 1000 };

const PASSWORD_LENGTH = { min: 6, max: 16 };
const CHARACTER_KINDS = [/[0-9]/u, /[A-Za-z]/u, /[^0-9A-Za-z]/u];

/** 6 to 16 characters of at least two kinds: digits, letters, others. */
export function passwordAllowed(password: string): boolean {
  if (!fits(password, PASSWORD_LENGTH.max, PASSWORD_LENGTH.min)) return false;
  return CHARACTER_KINDS.filter((kind) => kind.test(password)).length >= 2;
}

/** A mobile number as the estate binds it: 11 ASCII digits. */
export const MOBILE = /^[0-9]{11}$/;

export type CheckedReply = { tooMany: number } | CommandReply;

/**
 * Checks the account's password within the guessing budget. The try is counted
 * before the (slow) check, in one transaction with the look at the budget, so
 * that many tries sent at once cannot all slip under the limit; a right
 * password clears the count.
 */
async function checkPassword(db: Kysely<Database>, accountId: number, password: string, now: number): Promise<'right' | 'wrong' | { tooMany: number }> {
  const key = String(accountId);
  const retry = await db.transaction().execute(async (trx) => {
    const wait = await retryAfterMs(trx, PASSWORD_CHECKS, key, now);
    if (wait === null) await recordLimitEvent(trx, PASSWORD_CHECKS.kind, key, now);
    return wait;
  });
  if (retry !== null) return { tooMany: retry };
  const row = await db.selectFrom('accounts').select('password_hash').where('id', '=', accountId).executeTakeFirst();
  if (!row || !(await verifyPassword(password, row.password_hash))) return 'wrong';
  await clearLimitEvents(db, PASSWORD_CHECKS.kind, key);
  return 'right';
}

export interface PasswordChange {
  accountId: number;
  old: string;
  new: string;
  again: string;
}

/** A right old password and an allowed new one replace the hash and end every session of the account. */
export async function changePassword(db: Kysely<Database>, change: PasswordChange, now: number): Promise<CheckedReply> {
  const check = await checkPassword(db, change.accountId, change.old, now);
  if (check === 'wrong') return { success: false, why: WHY.oldPasswordWrong };
  if (check !== 'right') return check;
  if (change.new !== change.again) return { success: false, why: WHY.newPasswordsDiffer };
  if (!passwordAllowed(change.new)) return { success: false, why: WHY.newPasswordNotAllowed };
  const hash = await hashPassword(change.new);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('accounts').set({ password_hash: hash }).where('id', '=', change.accountId).execute();
    await bumpSessionEpoch(trx, change.accountId);
  });
  return { success: true };
}

export interface MobileChange {
  accountId: number;
  password: string;
  current: string;
  mobile: string;
  again: string;
}

export async function changeMobile(db: Kysely<Database>, change: MobileChange, now: number): Promise<CheckedReply> {
  const check = await checkPassword(db, change.accountId, change.password, now);
  if (check === 'wrong') return { success: false, why: WHY.passwordWrong };
  if (check !== 'right') return check;
  // The look at the numbers and the change are one transaction, so that two
  // accounts cannot both take the same number at once.
  return db.transaction().execute(async (trx): Promise<CommandReply> => {
    const own = await trx.selectFrom('accounts').select('mobile').where('id', '=', change.accountId).executeTakeFirst();
    if (!own || own.mobile === '' || own.mobile !== change.current) return { success: false, why: WHY.currentMobileWrong };
    if (!MOBILE.test(change.mobile) || change.mobile !== change.again) return { success: false, why: WHY.newMobileNotValid };
    const holder = await trx
      .selectFrom('accounts')
      .select('id')
      .where('mobile', '=', change.mobile)
      .where('id', '!=', change.accountId)
      .executeTakeFirst();
    if (holder) return { success: false, why: WHY.newMobileNotValid };
    await trx.updateTable('accounts').set({ mobile: change.mobile }).where('id', '=', change.accountId).execute();
    return { success: true };
  });
}
