/*
 * Checks the statement cache first on bare in-memory databases, for reuse, eviction and busy
 * statements, and then inside a running app. Calls to the real `prepare` are counted with a spy
 * that still lets them through.
 */
import Sqlite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';
import { withStatementCache } from './statement-cache.ts';

describe('the statement cache', () => {
  it('prepares each SQL text once and keeps the most recently used', () => {
    const sqlite = new Sqlite(':memory:');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const cached = withStatementCache(sqlite, 2);

    const first = cached.prepare('SELECT 1');
    expect(cached.prepare('SELECT 1')).toBe(first);
    cached.prepare('SELECT 2');
    cached.prepare('SELECT 1');
    // Capacity is 2 and "SELECT 1" was just used again, so this third text pushes out "SELECT 2".
    // Asking for that one later is the fourth real prepare.
    cached.prepare('SELECT 3');
    expect(prepare).toHaveBeenCalledTimes(3);
    expect(cached.prepare('SELECT 1')).toBe(first);
    cached.prepare('SELECT 2');
    expect(prepare).toHaveBeenCalledTimes(4);
  });

  it('prepares a second statement while the first still iterates', () => {
    const cached = withStatementCache(new Sqlite(':memory:'));
    const streaming = cached.prepare('SELECT 1 UNION SELECT 2');
    const rows = streaming.iterate([]);
    // One row taken of two leaves the statement busy, so the same text must yield another
    // statement.
    rows.next();
    const meanwhile = cached.prepare('SELECT 1 UNION SELECT 2');
    expect(meanwhile).not.toBe(streaming);
    expect(meanwhile.all([])).toEqual([{ 1: 1 }, { 1: 2 }]);
    rows.return?.();
  });

  it('lets repeated requests prepare nothing new', async () => {
    const { app } = await freshApp();
    await addAccount(app, 'zhang', 'pw');
    const cookie = await signedIn(app, 'zhang', 'pw');
    const read = () => app.inject({ url: '/tavu/event/security/zhang', headers: { cookie } });
    // The first read fills the cache before counting starts.
    await read();
    // Spying on the prototype reaches the app's own database handle, which the test does not hold.
    const prepare = vi.spyOn(Sqlite.prototype, 'prepare');
    try {
      for (let i = 0; i < 5; i++) expect((await read()).statusCode).toBe(200);
      expect(prepare).not.toHaveBeenCalled();
    } finally {
      // The prototype is shared, so a spy left in place would outlast this test.
      prepare.mockRestore();
    }
  });
});
