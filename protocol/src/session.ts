import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Session tokens shared by the main server (which issues them at sign-in) and the
 * stream relay (which checks a player's cookie). A token is
 * `v1.<payload>.<mac>`, both parts base64url, the MAC an HMAC-SHA256 of the
 * payload part under the estate's session-signing key.
 */

export const SESSION_COOKIE = 'lanhe_session';
/** Environment variable through which programs beside the server receive the key. */
export const SESSION_KEY_ENV = 'LANHE_SESSION_KEY';

export interface SessionClaims {
  /** account id */
  user: string;
  role: string;
  /** expiry, seconds since the epoch */
  exp: number;
  /** the account's session epoch; a password change bumps it and ends older sessions */
  epoch: number;
  /** random id of this one sign-in, so that signing out can end it alone */
  sid: string;
}

const VERSION = 'v1';
const MIN_KEY_BYTES = 32;

/** Reads a key written as hex (64 digits or more). Throws on anything weaker. */
export function parseSessionKey(text: string): Buffer {
  const trimmed = text.trim();
  if (!/^[0-9a-fA-F]+$/.test(trimmed) || trimmed.length % 2 !== 0) {
    throw new Error('the session key must be written as hexadecimal digits');
  }
  const key = Buffer.from(trimmed, 'hex');
  if (key.length < MIN_KEY_BYTES) throw new Error(`the session key must hold at least ${MIN_KEY_BYTES} bytes`);
  return key;
}

function mac(key: Buffer, payload: string): Buffer {
  return createHmac('sha256', key).update(`${VERSION}.${payload}`).digest();
}

/** A fresh session id: 128 random bits. */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}

/** Signs the claims; without a `sid` the token gets a fresh one. */
export function signSession(claims: Omit<SessionClaims, 'sid'> & { sid?: string }, key: Buffer): string {
  const sid = claims.sid ?? newSessionId();
  const payload = Buffer.from(JSON.stringify([claims.user, claims.role, claims.exp, claims.epoch, sid])).toString('base64url');
  return `${VERSION}.${payload}.${mac(key, payload).toString('base64url')}`;
}

/** The claims of a well-signed, unexpired token; null for anything else. */
export function verifySession(token: string, key: Buffer, nowSeconds = Math.floor(Date.now() / 1000)): SessionClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== VERSION) return null;
  const [, payload, signature] = parts as [string, string, string];
  const expected = mac(key, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length !== 5) return null;
  const [user, role, exp, epoch, sid] = decoded as unknown[];
  if (typeof user !== 'string' || typeof role !== 'string' || typeof exp !== 'number' || typeof epoch !== 'number') return null;
  if (typeof sid !== 'string' || sid === '') return null;
  if (exp <= nowSeconds) return null;
  return { user, role, exp, epoch, sid };
}

/** The session token carried by a Cookie request header, if any. */
export function sessionTokenFromCookieHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    if (pair.slice(0, at).trim() === SESSION_COOKIE) {
      const value = pair.slice(at + 1).trim();
      try {
        return decodeURIComponent(value);
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}
