import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { WHY } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { bumpSessionEpoch, hashPassword, verifyPassword } from './accounts.ts';
import { CODE_LIFETIME_MS, CODE_WRONG_TRIES, type AccountLimits } from './accountLimits.ts';
import { codeText, passwordText, type TextMessages } from './textMessages.ts';
import { recordLimitEvent, retryAfterMs } from './throttle.ts';

export const CODE_WRONG_WHY = 'the verification code is wrong.';
const NOT_SENT_WHY = 'the text message could not be sent.';

// No 0/O, 1/l/I: the password is read off a phone and typed in by hand.
const PASSWORD_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const PASSWORD_DIGITS = '23456789';
const PASSWORD_LENGTH = 10;

export function newRandomPassword(): string {
  const alphabet = PASSWORD_LETTERS + PASSWORD_DIGITS;
  for (;;) {
    let password = '';
    for (let i = 0; i < PASSWORD_LENGTH; i++) password += alphabet[randomInt(alphabet.length)];
    if (/[A-Za-z]/.test(password) && /[2-9]/.test(password)) return password;
  }
}

export function newCode(): string {
  return String(randomInt(1_000_000)).padStart(6, '0');
}

export type CodeOutcome = { kind: 'reply'; success: boolean; why?: string } | { kind: 'tooMany'; retryMs: number };

export interface CodeSettings {
  limits: AccountLimits;
  texts: TextMessages;
  now: number;
  address: string;
}

async function accountOf(db: Kysely<Database>, userid: string) {
  return db.selectFrom('accounts').select(['id', 'mobile']).where('userid', '=', userid).executeTakeFirst();
}

/** Sends a new code to the account's mobile; it replaces any code sent before. */
export async function requestCode(db: Kysely<Database>, userid: string, settings: CodeSettings): Promise<CodeOutcome> {
  const { limits, now, address } = settings;
  const addressWait = await retryAfterMs(db, limits.codeAddress, address, now);
  if (addressWait !== null) return { kind: 'tooMany', retryMs: addressWait };
  await recordLimitEvent(db, limits.codeAddress.kind, address, now);

  const account = await accountOf(db, userid);
  if (!account) return { kind: 'reply', success: false, why: WHY.userNotExist };
  const accountKey = String(account.id);
  const waits = await Promise.all([
    retryAfterMs(db, limits.codeResend, accountKey, now),
    retryAfterMs(db, limits.codeDaily, accountKey, now),
  ]);
  const wait = Math.max(...waits.map((ms) => ms ?? 0));
  if (wait > 0) return { kind: 'tooMany', retryMs: wait };
  if (!account.mobile) return { kind: 'reply', success: false, why: NOT_SENT_WHY };

  const code = newCode();
  const codeHash = await hashPassword(code);
  // A send is counted even when it fails, so a failing gateway cannot be used to send without limit.
  await recordLimitEvent(db, limits.codeResend.kind, accountKey, now);
  await recordLimitEvent(db, limits.codeDaily.kind, accountKey, now);
  try {
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('verification_codes')
        .values({ account_id: account.id, code_hash: codeHash, expires_at: now + CODE_LIFETIME_MS, wrong_tries: 0, used_at: null })
        .onConflict((oc) => oc.column('account_id').doUpdateSet({ code_hash: codeHash, expires_at: now + CODE_LIFETIME_MS, wrong_tries: 0, used_at: null }))
        .execute();
      await settings.texts.send(account.mobile, codeText(code), 'code');
    });
  } catch {
    return { kind: 'reply', success: false, why: NOT_SENT_WHY };
  }
  return { kind: 'reply', success: true };
}

class CodeAlreadyUsed extends Error {}

/**
 * Checks a code; a right one gives the account a new random password, texted
 * to its mobile, and ends its sessions. The code is claimed, the password
 * changed and the text sent in one transaction: if the text cannot be sent,
 * nothing changed, and of two right checks at once only one claims the code.
 */
export async function checkCode(db: Kysely<Database>, userid: string, code: string, settings: CodeSettings): Promise<CodeOutcome> {
  const { limits, now, address } = settings;
  const wait = await retryAfterMs(db, limits.codeChecks, address, now);
  if (wait !== null) return { kind: 'tooMany', retryMs: wait };
  await recordLimitEvent(db, limits.codeChecks.kind, address, now);

  const account = await accountOf(db, userid);
  if (!account) return { kind: 'reply', success: false, why: WHY.userNotExist };
  const expired: CodeOutcome = { kind: 'reply', success: false, why: WHY.codeExpired };
  const live = await db.selectFrom('verification_codes').selectAll().where('account_id', '=', account.id).executeTakeFirst();
  if (!live || live.used_at !== null || live.expires_at <= now || live.wrong_tries >= CODE_WRONG_TRIES) return expired;

  if (!(await verifyPassword(code, live.code_hash))) {
    await db
      .updateTable('verification_codes')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('account_id', '=', account.id)
      .where('code_hash', '=', live.code_hash)
      .execute();
    return { kind: 'reply', success: false, why: CODE_WRONG_WHY };
  }

  const password = newRandomPassword();
  const passwordHash = await hashPassword(password);
  try {
    await db.transaction().execute(async (trx) => {
      const claimed = await trx
        .updateTable('verification_codes')
        .set({ used_at: now })
        .where('account_id', '=', account.id)
        .where('code_hash', '=', live.code_hash)
        .where('used_at', 'is', null)
        .where('wrong_tries', '<', CODE_WRONG_TRIES)
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) throw new CodeAlreadyUsed();
      await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
      await bumpSessionEpoch(trx, account.id);
      await settings.texts.send(account.mobile, passwordText(password), 'password');
    });
  } catch (error) {
    if (error instanceof CodeAlreadyUsed) return expired;
    return { kind: 'reply', success: false, why: NOT_SENT_WHY };
  }
  return { kind: 'reply', success: true };
}
