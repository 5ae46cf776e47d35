import { describe, expect, it } from 'vitest';
import { parseSessionKey, sessionTokenFromCookieHeader, signSession, verifySession, SESSION_COOKIE } from './session.ts';

const key = parseSessionKey('ab'.repeat(32));
const otherKey = parseSessionKey('cd'.repeat(32));
const claims = { user: '张三/1', role: '业主', exp: 2_000_000_000, epoch: 3, sid: 'sign-in-1' };

describe('session tokens', () => {
  it('round-trips claims, also for ids with reserved characters', () => {
    expect(verifySession(signSession(claims, key), key, 1_000)).toEqual(claims);
  });

  it('gives each sign-in a random id of its own, so no two tokens are alike', () => {
    const { sid: _sid, ...sameClaims } = claims;
    const first = verifySession(signSession(sameClaims, key), key, 1_000);
    const second = verifySession(signSession(sameClaims, key), key, 1_000);
    expect(first?.sid).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(second?.sid).not.toBe(first?.sid);
  });

  const signature = (t: string) => t.split('.')[2]!;
  /** The last base64url digit carries bits no byte uses; flipping them decodes to the same bytes. */
  const otherPadding = (part: string) => {
    const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = digits.indexOf(part.at(-1)!);
    const unused = part.length % 4 === 2 ? 0b1111 : 0b11;
    return part.slice(0, -1) + digits[(last & ~unused) | (~last & unused)];
  };

  it.each([
    ['another key', (t: string) => t, otherKey, 1_000],
    ['an expired token', (t: string) => t, key, 2_000_000_000],
    ['a changed payload', (t: string) => t.replace(/\.[^.]+\./, '.' + Buffer.from('["admin","物业管理",9999999999,3]').toString('base64url') + '.'), key, 1_000],
    ['a cut signature', (t: string) => t.slice(0, -2), key, 1_000],
    ['garbage', () => 'v2.x.y', key, 1_000],
    ['a signature with "=" appended', (t: string) => `${t}=`, key, 1_000],
    ['a signature with its unused bits changed', (t: string) => t.replace(signature(t), otherPadding(signature(t))), key, 1_000],
    ['a token of the former form, without a sign-in id', () => `v1.${Buffer.from('["a","业主",2000000000,3]').toString('base64url')}.x`, key, 1_000],
  ])('refuses %s', (_name, change, verifyKey, now) => {
    expect(verifySession(change(signSession(claims, key)), verifyKey, now)).toBeNull();
  });

  it('refuses weak or malformed keys', () => {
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
