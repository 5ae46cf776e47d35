/*
 * Checks that cached answers are reused per database and key, and dropped or not kept once a
 * change is announced.
 */
import { describe, expect, it } from 'vitest';
import { ReadCache } from './readCache.ts';

describe('the read cache', () => {
  it('keeps an answer per database and key until something changes', async () => {
    const cache = new ReadCache<string>();
    const one = {};
    const other = {};
    let loads = 0;
    const load = (value: string) => async () => (loads++, value);
    expect(await cache.read(one, 'k', load('a'))).toBe('a');
    expect(await cache.read(one, 'k', load('b'))).toBe('a');
    expect(await cache.read(other, 'k', load('c'))).toBe('c');
    expect(loads).toBe(2);
    // One call drops the answers of both databases.
    cache.changed();
    expect(await cache.read(one, 'k', load('d'))).toBe('d');
    expect(await cache.read(other, 'k', load('e'))).toBe('e');
  });

  it('answers a read that was under way during a change, but does not keep it', async () => {
    const cache = new ReadCache<string>();
    const db = {};
    let release!: () => void;
    // `read` calls the loader before its first await, so `release` is already set when it is
    // called below, and the change falls between load and answer.
    const slow = cache.read(db, 'k', () => new Promise<string>((resolve) => (release = () => resolve('before the change'))));
    cache.changed();
    release();
    expect(await slow).toBe('before the change');
    expect(await cache.read(db, 'k', async () => 'after the change')).toBe('after the change');
  });
});
