import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { WHY } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { bumpSessionEpoch, hashPassword, verifyPassword } from './accounts.ts';
import { CODE_LIFETIME_MS, CODE_TRIES, type AccountLimits } from './accountLimits.ts';
import { codeText, passwordText, type TextKind, type TextMessages } from './textMessages.ts';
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
        .values({ account_id: account.id, code_hash: codeHash, expires_at: now + CODE_LIFETIME_MS, tries: 0, used_at: null })
        .onConflict((oc) => oc.column('account_id').doUpdateSet({ code_hash: codeHash, expires_at: now + CODE_LIFETIME_MS, tries: 0, used_at: null }))
        .execute();
      await sendOrThrow(settings.texts, account.mobile, codeText(code), 'code');
    });
  } catch (error) {
    if (error instanceof NotSent) return { kind: 'reply', success: false, why: NOT_SENT_WHY };
    throw error;
  }
  return { kind: 'reply', success: true };
}

class CodeAlreadyUsed extends Error {}
/** The gateway refused the text; the transaction around it rolls back. */
class NotSent extends Error {}

async function sendOrThrow(texts: TextMessages, mobile: string, text: string, kind: TextKind) {
  try {
    await texts.send(mobile, text, kind);
  } catch {
    throw new NotSent();
  }
}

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
  // Spends one try of the live code, if it has one left; only then is the code compared.
  const live = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('account_id', '=', account.id)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .where('tries', '<', CODE_TRIES)
    .returning(['code_hash'])
    .executeTakeFirst();
  if (!live) return expired;
  if (!(await verifyPassword(code, live.code_hash))) return { kind: 'reply', success: false, why: CODE_WRONG_WHY };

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
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) throw new CodeAlreadyUsed();
      await trx.updateTable('accounts').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
      await bumpSessionEpoch(trx, account.id);
      await sendOrThrow(settings.texts, account.mobile, passwordText(password), 'password');
    });
  } catch (error) {
    if (error instanceof CodeAlreadyUsed) return expired;
    if (error instanceof NotSent) return { kind: 'reply', success: false, why: NOT_SENT_WHY };
    throw error;
  }
  return { kind: 'reply', success: true };
}
