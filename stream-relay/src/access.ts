import { createHash, timingSafeEqual } from 'node:crypto';
import { type BlockList, isIPv4 } from 'node:net';
import { sessionTokenFromCookieHeader, verifySession } from '@lanhe/protocol/session';

/** Hashing first gives both sides one length, so the comparison time says nothing about the secret. */
export function secretMatches(secret: string, given: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(secret), digest(given));
}

export function isAllowedAddress(allowed: BlockList, address: string | undefined): boolean {
  if (!address) return false;
  // BlockList matches IPv4-mapped IPv6 addresses ("::ffff:127.0.0.1") against IPv4 rules by itself.
  return allowed.check(address, isIPv4(address) ? 'ipv4' : 'ipv6');
}

/** The account of a valid session cookie on an upgrade request, else null. */
export function sessionAccount(key: Buffer, cookieHeader: string | undefined): string | null {
  const token = sessionTokenFromCookieHeader(cookieHeader);
  return token ? (verifySession(token, key)?.user ?? null) : null;
}
