import type { LimitRule } from './throttle.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The limits of the requests anyone may send without signing in. Each is a
 * setting of the server (see buildApp), so an estate can tune them and tests
 * can shorten them.
 */
export interface AccountLimits {
  /** wrong household keys or mobiles tried by one address */
  registrationProofs: LimitRule;
  /** codes for one account: one a minute */
  codeResend: LimitRule;
  /** codes for one account per day */
  codeDaily: LimitRule;
  /** codes asked for by one address */
  codeAddress: LimitRule;
  /** code checks by one address */
  codeChecks: LimitRule;
  /** key-reset requests by one address */
  keyResets: LimitRule;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  registrationProofs: { kind: 'registration-proof', limit: 10, windowMs: HOUR },
  codeResend: { kind: 'code-account-minute', limit: 1, windowMs: MINUTE },
  codeDaily: { kind: 'code-account-day', limit: 5, windowMs: 24 * HOUR },
  codeAddress: { kind: 'code-address', limit: 10, windowMs: HOUR },
  codeChecks: { kind: 'code-check', limit: 30, windowMs: HOUR },
  keyResets: { kind: 'key-reset', limit: 5, windowMs: HOUR },
};

/** How long a code lives, and how many checks it takes: five wrong ones spend it. */
export const CODE_LIFETIME_MS = 10 * MINUTE;
export const CODE_TRIES = 5;
