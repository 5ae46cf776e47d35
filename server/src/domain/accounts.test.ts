/*
 * Checks that hashPassword and verifyPassword agree through the stored text alone, whatever cost
 * it names, and that unusable text gives false instead of throwing.
 */
import { scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './accounts.ts';

describe('password hashes', () => {
  it('are salted scrypt texts that name their cost', async () => {
    const [first, second] = [await hashPassword('密码 one'), await hashPassword('密码 one')];
    // 22 base64 characters and "==" hold the 16 salt bytes, 86 and "==" the 64 key bytes.
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
    expect(first).not.toBe(second);
    expect(await verifyPassword('密码 one', first)).toBe(true);
    expect(await verifyPassword('密码 on', first)).toBe(false);
  });

  it('still verify when stored under another cost', async () => {
    const salt = Buffer.from('0123456789abcdef');
    // Cost and key length both differ from the current ones, so verifying must take them from the
    // text.
    const key = scryptSync('old', salt, 32, { N: 1024, r: 4, p: 2 });
    const stored = `scrypt$1024$4$2$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await verifyPassword('old', stored)).toBe(true);
    expect(await verifyPassword('new', stored)).toBe(false);
  });

  // The bcrypt text also has six parts, so only its first part rules it out.
  it.each(['', 'plain-text', 'bcrypt$10$x$y$z$w', 'scrypt$16384$8$1$c2FsdA==$'])('refuse the unusable stored text %j', async (stored) => {
    expect(await verifyPassword('', stored)).toBe(false);
  });
});
