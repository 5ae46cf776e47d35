/*
 * Checks session tokens from signing to verifying, the parsing of keys and the reading of a token
 * from a Cookie header. The time is passed to verifySession as a number of seconds, so no result
 * hangs on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { parseSessionKey, sessionTokenFromCookieHeader, signSession, verifySession, SESSION_COOKIE } from './session.ts';

/**
 * 64 hex digits give 32 bytes, the shortest key accepted.
 */
const key = parseSessionKey('ab'.repeat(32));
const otherKey = parseSessionKey('cd'.repeat(32));
const claims = { user: '张三/1', role: '业主', exp: 2_000_000_000, epoch: 3, sid: 'sid-1' };

describe('session tokens', () => {
  it('round-trips claims, also for ids with reserved characters', () => {
    expect(verifySession(signSession(claims, key), key, 1_000)).toEqual(claims);
  });

  it('gives each token without a given id a random one of its own', () => {
    const { sid: _given, ...unnamed } = claims;
    const first = verifySession(signSession(unnamed, key), key, 1_000);
    const second = verifySession(signSession(unnamed, key), key, 1_000);
    // 16 random bytes make 22 base64url characters without padding.
    expect(first?.sid).toMatch(/^[\w-]{22}$/);
    expect(first?.sid).not.toBe(second?.sid);
  });

  it.each([
    ['another key', (t: string) => t, otherKey, 1_000],
    ['an expired token', (t: string) => t, key, 2_000_000_000],
    ['a changed payload', (t: string) => t.replace(/\.[^.]+\./, '.' + Buffer.from('["admin","物业管理",9999999999,3,"sid-1"]').toString('base64url') + '.'), key, 1_000],
    ['a cut signature', (t: string) => t.slice(0, -2), key, 1_000],
    ['garbage', () => 'v1.x.y', key, 1_000],
  ])('refuses %s', (_name, change, verifyKey, now) => {
    // The expired case checks at exactly `exp`, which already counts as too late. The changed
    // payload keeps its old signature, and the cut one decodes to 30 bytes instead of 32.
    expect(verifySession(change(signSession(claims, key)), verifyKey, now)).toBeNull();
  });

  it('refuses weak or malformed keys', () => {
    // The first key is valid hex but only two bytes long; the second is long enough but not hex.
    expect(() => parseSessionKey('abcd')).toThrow();
    expect(() => parseSessionKey('zz'.repeat(32))).toThrow();
  });

  it('finds its cookie among others', () => {
    const token = signSession(claims, key);
    expect(sessionTokenFromCookieHeader(`a=1; ${SESSION_COOKIE}=${encodeURIComponent(token)}; b=2`)).toBe(token);
    expect(sessionTokenFromCookieHeader('a=1')).toBeUndefined();
    expect(sessionTokenFromCookieHeader(undefined)).toBeUndefined();
  });
});
