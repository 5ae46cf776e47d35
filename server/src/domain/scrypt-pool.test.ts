/*
 * Compares the pool's keys with those of scryptSync, then checks that a failed job leaves the pool
 * working and that busy hashing does not hold up file serving. Two tests drive a ScryptPool
 * directly; the last sends sign-ins and a page request through one whole app.
 */
import { scryptSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addAccount, freshApp, freshDataDir, loginUrl } from '../../test/support.ts';
import { ScryptPool } from './scrypt-pool.ts';

const cost = { N: 1024, r: 8, p: 1 };

describe('the scrypt pool', () => {
  it('derives the keys scrypt derives, for more jobs at once than it has threads', async () => {
    const pool = new ScryptPool(2);
    const salts = Array.from({ length: 7 }, (_, i) => Buffer.alloc(16, i));
    // Two jobs start at once and five queue. Password and salt differ per job, so a key handed to
    // the wrong promise would show.
    const keys = await Promise.all(salts.map((salt, i) => pool.derive(`pw-${i}`, salt, 32, cost)));
    expect(keys).toEqual(salts.map((salt, i) => scryptSync(`pw-${i}`, salt, 32, cost)));
    expect(pool.waiting).toBe(0);
  });

  it('fails a job whose cost is beyond its memory bound, and goes on with the next', async () => {
    const pool = new ScryptPool(1);
    // scrypt needs about 128 * N * r bytes, here 1 GiB against a bound of 1 MiB. The worker posts
    // the error back, so the single thread survives for the next job.
    await expect(pool.derive('pw', Buffer.alloc(16), 32, { N: 2 ** 20, r: 8, p: 1, maxmem: 1024 * 1024 })).rejects.toThrow(/memory/i);
    expect(await pool.derive('pw', Buffer.alloc(16), 32, cost)).toEqual(scryptSync('pw', Buffer.alloc(16), 32, cost));
  });

  it('leaves the threads that read files free: a static file is answered while sign-ins saturate hashing', async () => {
    const appDir = freshDataDir();
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>澜禾e家</title>');
    const { app } = await freshApp({ appDir });
    await addAccount(app, 'zhang', 'pw');
    let signedIn = 0;
    // From addresses of their own, as the sign-in throttle would hold back more than ten at once from one.
    const signIns = Array.from({ length: 48 }, (_, i) =>
      app.inject({ method: 'POST', url: loginUrl('zhang', 'pw'), remoteAddress: `10.0.0.${i + 1}` }).then((response) => {
        expect(response.json()).toMatchObject({ success: true });
        signedIn += 1;
      }),
    );
    // Gives the sign-ins time to get under way before the page is asked for.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const page = await app.inject({ url: '/index.html' });
    // Read before the remaining sign-ins are awaited; afterwards it would be 48 in any case.
    const signedInMeanwhile = signedIn;
    await Promise.all(signIns);

    expect(page.statusCode).toBe(200);
    expect(signedInMeanwhile).toBeLessThan(24);
  });
});
