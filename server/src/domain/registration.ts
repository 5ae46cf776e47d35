import type { Kysely } from 'kysely';
import { isRole, REGISTRATION_MAX_LENGTHS, RESIDENT, WHY, type Registration, type Role } from '@lanhe/protocol';
import type { Database } from '../db/schema.ts';
import { fits } from '../fields.ts';
import { createAccount, hashPassword } from './accounts.ts';
import { householdKeyDigest } from './householdKeys.ts';
import { recordLimitEvent, retryAfterMs, type LimitRule } from './throttle.ts';



export const EMAIL_WHY = 'the email is wrong.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^[0-9]{11}$/;
// Ids the system itself speaks as (complaint replies sign as "admin") or that tools reserve.
const RESERVED_IDS = new Set(['admin', 'ffmpeg']);
const UNSAFE_ID = /[/\\\u0000-\u001f\u007f-\u009f]/;

export type RegistrationOutcome =
  | { kind: 'malformed'; error: string }
  | { kind: 'tooMany'; retryMs: number }
  | { kind: 'refused'; why: string }
  | { kind: 'created'; accountId: number };

/** What no app could have sent: the app checks these before it sends. */
function malformed(form: Registration): string | null {
  if (!isRole(form.role)) return 'the role is none of the three';
  if (form.password !== form.password2) return 'the two passwords differ';
  if (form.sex !== '男' && form.sex !== '女') return 'the sex is neither 男 nor 女';
  if (form.role !== RESIDENT && form.third !== form.mobile) return 'staff and workers prove themselves with their mobile';
  for (const [field, max] of Object.entries(REGISTRATION_MAX_LENGTHS)) {
    if (!fits(form[field as keyof typeof REGISTRATION_MAX_LENGTHS], max)) return `the ${field} is longer than ${max} characters`;
  }
  return null;
}

function usableUserid(user: string): boolean {
  return !RESERVED_IDS.has(user.toLowerCase()) && !UNSAFE_ID.test(user) && user.trim() === user && user !== '';
}

export interface RegistrationSettings {
  householdSecret: string;
  /** wrong proofs (keys, mobiles) one address may try */
  proofLimit: LimitRule;
  now: number;
  address: string;
}

/**
 * Registers an account. The role is bound to its proof: a resident's to the
 * key of a suite, a staff member's or worker's to a mobile the office cleared
 * for that role, which registers one account only.
 */
export async function register(db: Kysely<Database>, form: Registration, settings: RegistrationSettings): Promise<RegistrationOutcome> {
  const problem = malformed(form);
  if (problem) return { kind: 'malformed', error: problem };
  const role = form.role as Role;

  // Counted before anything is looked up, so that the right key after ten wrong ones tells nothing.
  const retryMs = await retryAfterMs(db, settings.proofLimit, settings.address, settings.now);
  if (retryMs !== null) return { kind: 'tooMany', retryMs };
  const wrongProof = async (why: string): Promise<RegistrationOutcome> => {
    await recordLimitEvent(db, settings.proofLimit.kind, settings.address, settings.now);
    return { kind: 'refused', why };
  };

  if (!usableUserid(form.user)) return { kind: 'refused', why: WHY.userExist };
  const taken = await db.selectFrom('accounts').select('id').where('userid', '=', form.user).executeTakeFirst();
  if (taken) return { kind: 'refused', why: WHY.userExist };

  let suiteId: number | null = null;
  if (role === RESIDENT) {
    const suite = await db
      .selectFrom('suites')
      .select('id')
      .where('household_key_hmac', '=', householdKeyDigest(settings.householdSecret, form.third))
      .executeTakeFirst();
    if (!suite) return wrongProof(WHY.suiteNotExist);
    suiteId = suite.id;
  }

  if (!MOBILE.test(form.mobile)) return wrongProof(WHY.mobileNotExist);
  if (role !== RESIDENT) {
    const cleared = await db
      .selectFrom('registration_mobiles')
      .select('mobile')
      .where('mobile', '=', form.mobile)
      .where('role', '=', role)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (!cleared) return wrongProof(WHY.mobileNotExist);
  }

  if (form.email !== '0' && !EMAIL.test(form.email)) return { kind: 'refused', why: EMAIL_WHY };

  const passwordHash = await hashPassword(form.password);
  try {
    const accountId = await db.transaction().execute(async (trx) => {
      const id = await createAccount(trx, {
        userid: form.user,
        password: form.password,
        passwordHash,
        role,
        suiteId,
        at: settings.now,
        profile: { name: form.name, mobile: form.mobile, email: form.email, sex: form.sex as '男' | '女', age: form.age, note: form.note },
      });
      if (role !== RESIDENT) {
        // Conditional, so two registrations racing for one mobile cannot both have it.
        const used = await trx
          .updateTable('registration_mobiles')
          .set({ used_by: id, used_at: settings.now })
          .where('mobile', '=', form.mobile)
          .where('role', '=', role)
          .where('used_at', 'is', null)
          .executeTakeFirst();
        if (used.numUpdatedRows !== 1n) throw new MobileTaken();
      }
      return id;
    });
    return { kind: 'created', accountId };
  } catch (error) {
    if (error instanceof MobileTaken) return { kind: 'refused', why: WHY.mobileNotExist };
    // Another registration took the id between the look-up and the insert.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return { kind: 'refused', why: WHY.userExist };
    throw error;
  }
}

class MobileTaken extends Error {}
