/*
 * Tests the limits on repeated events at two levels. The first group calls the throttle functions
 * on a fresh app's database with hand-picked times, so each wait can be worked out by hand. The
 * second sends sign-ins through the app's login route with a clock the test moves, and checks what
 * a client sees: the status, the Retry-After header and the moment sign-in works again.
 */
import { describe, expect, it } from 'vitest';
import { WHY } from '@lanhe/protocol';
import { addAccount, freshApp, loginUrl } from '../../test/support.ts';
import { SIGN_IN_FAILURES } from '../routes/tavu/user.ts';
import { AttemptLimit, clearLimitEvents, pruneLimitEvents, recordLimitEvent, retryAfterMs } from './throttle.ts';

const rule = { kind: 'probe', limit: 3, windowMs: 1000 };

describe('throttle windows', () => {
  it('allow `limit` events in any window and tell when the next is allowed', async () => {
    const { app } = await freshApp();
    const db = app.db;
    for (const at of [0, 100, 400]) {
      expect(await retryAfterMs(db, rule, 'k', at)).toBeNull();
      await recordLimitEvent(db, rule.kind, 'k', at);
    }

    // The oldest of the three leaves the window at 1000, the next at 1100.
    expect(await retryAfterMs(db, rule, 'k', 500)).toBe(500);
    // The event at 0 still counts: 0 + 1000 - 999 leaves 1 ms.
    expect(await retryAfterMs(db, rule, 'k', 999)).toBe(1);
    // The window excludes its far edge: events must be later than 1000 - 1000 = 0, so the one at 0
    // has left and two remain.
    expect(await retryAfterMs(db, rule, 'k', 1000)).toBeNull();
    await recordLimitEvent(db, rule.kind, 'k', 1000);
    // The last three are now 100, 400 and 1000, so the wait is 100 + 1000 - 1000 = 100.
    expect(await retryAfterMs(db, rule, 'k', 1000)).toBe(100);

    // Other keys and kinds are counted apart, and clearing forgets one key only.
    expect(await retryAfterMs(db, rule, 'other', 1000)).toBeNull();
    // The same key under another kind has no events of its own.
    expect(await retryAfterMs(db, { ...rule, kind: 'else' }, 'k', 1000)).toBeNull();
    await clearLimitEvents(db, rule.kind, 'k');
    expect(await retryAfterMs(db, rule, 'k', 1000)).toBeNull();
  });

  it('count attempts under way, so of parallel attempts only `limit` begin; only failures are stored', async () => {
    const { app } = await freshApp();
    await recordLimitEvent(app.db, rule.kind, 'k', 0);
    const attempts = new AttemptLimit(rule);

    const begun = await Promise.all(Array.from({ length: 6 }, () => attempts.begin(app.db, 'k', 10)));
    // Null means the attempt may begin. The failure stored at 0 takes one of the three places,
    // which leaves two for the six attempts.
    expect(begun.filter((result) => result === null)).toHaveLength(2);

    await attempts.end(app.db, 'k', 20, false);
    // Full again: failures at 0 and 20 are stored and one attempt is still under way.
    expect(await attempts.begin(app.db, 'k', 30)).not.toBeNull();
    await attempts.end(app.db, 'k', 40, true);
    // The successful end stores nothing and also removes the two failures stored before it.
    expect(await app.db.selectFrom('limit_events').selectAll().execute()).toEqual([]);
    expect(await attempts.begin(app.db, 'k', 50)).toBeNull();
  });

  it('sweep only events no window reaches', async () => {
    const { app } = await freshApp();
    for (const at of [0, 500, 900]) await recordLimitEvent(app.db, rule.kind, 'k', at);
    await recordLimitEvent(app.db, 'else', 'k', 0);
    // At 1500 the window reaches back to 500, exclusive, so the events at 0 and 500 go. The other
    // kind keeps its event at 0, since the sweep covers the given rule's kind only.
    await pruneLimitEvents(app.db, rule, 1500);
    expect(await app.db.selectFrom('limit_events').select(['kind', 'at']).orderBy('at').execute()).toEqual([
      { kind: 'else', at: 0 },
      { kind: 'probe', at: 900 },
    ]);
  });
});

describe('failed sign-ins', () => {
  const MINUTE = 60 * 1000;

  // The app reads the time through the closure over `now`, so advancing the clock moves its limits
  // without waiting. The same function is returned for a second app to share.
  async function estate() {
    let now = Date.parse('2025-03-05T08:00:00Z');
    const clock = { advance: (ms: number) => (now += ms) };
    const { app, dataDir } = await freshApp({ now: () => now });
    await addAccount(app, 'zhang', 'right-pw');
    const signIn = (password: string, remoteAddress = '10.0.0.1', user = 'zhang') =>
      app.inject({ method: 'POST', url: loginUrl(user, password), remoteAddress });
    return { app, dataDir, clock, signIn, now: () => now };
  }

  it('are limited per account and address: the eleventh try is 429 until the window passes; another address still signs in', async () => {
    const { clock, signIn } = await estate();
    for (let i = 0; i < SIGN_IN_FAILURES.limit; i++) {
      expect((await signIn(`guess-${i}`)).json()).toEqual({ success: false, why: WHY.passwordWrong });
      clock.advance(MINUTE);
    }

    const refused = await signIn('right-pw');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    // The failures fell at minutes 0 to 9 and it is now minute 10. The first leaves the 15-minute
    // window at minute 15, five minutes on.
    expect(refused.headers['retry-after']).toBe(String(5 * 60));
    expect(refused.headers['set-cookie']).toBeUndefined();

    expect((await signIn('right-pw', '10.0.0.2')).json()).toMatchObject({ success: true });
    // Another account from the blocked address gets an ordinary answer, so the address alone is
    // not what is limited.
    expect((await signIn('guess', '10.0.0.1', 'li')).json()).toEqual({ success: false, why: WHY.userNotExist });

    // Brings the clock to the exact moment the first failure leaves the window; nine remain, one
    // below the limit.
    clock.advance(5 * MINUTE);
    expect((await signIn('right-pw')).json()).toMatchObject({ success: true });
  });

  it('count unknown accounts too, and a success forgets the failures before it', async () => {
    const { clock, signIn } = await estate();
    for (let i = 0; i < SIGN_IN_FAILURES.limit; i++) await signIn('x', '10.0.0.1', 'nobody');
    expect((await signIn('x', '10.0.0.1', 'nobody')).statusCode).toBe(429);

    for (let i = 0; i < SIGN_IN_FAILURES.limit - 1; i++) await signIn('wrong');
    expect((await signIn('right-pw')).json()).toMatchObject({ success: true });
    // Had the success not cleared the first nine failures, these would already be refused. As it
    // is they make nine, the next wrong password is the tenth and still gets answered, and the one
    // after is refused.
    for (let i = 0; i < SIGN_IN_FAILURES.limit - 1; i++) await signIn('wrong');
    clock.advance(1);
    expect((await signIn('wrong')).json()).toEqual({ success: false, why: WHY.passwordWrong });
    expect((await signIn('wrong')).statusCode).toBe(429);
  });

  it('let no more than the limit through when guesses come in parallel', async () => {
    const { signIn } = await estate();
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => signIn(`guess-${i}`)));
    // A wrong password is also answered with 200, so this counts the guesses that were let through
    // to a password check.
    expect(answers.filter((answer) => answer.statusCode === 200)).toHaveLength(SIGN_IN_FAILURES.limit);
    expect(answers.filter((answer) => answer.statusCode === 429)).toHaveLength(25 - SIGN_IN_FAILURES.limit);
  });

  it('stay limited across a restart', async () => {
    const { app, dataDir, signIn, now } = await estate();
    for (let i = 0; i < SIGN_IN_FAILURES.limit; i++) await signIn('wrong');
    await app.close();

    // The second app shares only the data folder and the clock with the first, so the refusal must
    // come from stored failures.
    const { app: restarted } = await freshApp({ dataDir, now });
    const answer = await restarted.inject({ method: 'POST', url: loginUrl('zhang', 'right-pw'), remoteAddress: '10.0.0.1' });
    expect(answer.statusCode).toBe(429);
    // The clock never moved, so the full 15 minutes remain.
    expect(answer.headers['retry-after']).toBe(String(15 * 60));
  });
});
