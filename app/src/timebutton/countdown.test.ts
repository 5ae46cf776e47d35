/*
 * Drives createCountdown through browserTimers on vitest's fake clock, so a full minute passes at
 * once. The first test follows one cycle from idle, through the refused second press, to a fresh
 * start; the second checks that dispose cancels both the ticking timer and the one-shot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../platform/timers.ts';
import { createCountdown } from './countdown.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the code countdown', () => {
  it('shows 60 at once, counts down each second, and only the one-shot ends it after 60 s', () => {
    const countdown = createCountdown(browserTimers);
    expect(countdown.state).toEqual({ running: false, showing: false, count: 60, label: '获取验证码' });
    expect(countdown.start()).toBe(true);
    expect(countdown.state).toEqual({ running: true, showing: true, count: 60, label: '秒后重新获取' });
    vi.advanceTimersByTime(1000);
    expect(countdown.state.count).toBe(59);
    expect(countdown.start()).toBe(false);
    // With the earlier second this makes 59,999 ms: 59 ticks have taken the count from 60 to 1,
    // and the one-shot is 1 ms away.
    vi.advanceTimersByTime(58_999);
    expect(countdown.state).toMatchObject({ running: true, count: 1 });
    vi.advanceTimersByTime(1);
    expect(countdown.state).toEqual({ running: false, showing: false, count: 60, label: '获取验证码' });
    vi.advanceTimersByTime(5000);
    expect(countdown.state.count).toBe(60);
    expect(countdown.start()).toBe(true);
  });

  it('leaves no timer behind once disposed', () => {
    const countdown = createCountdown(browserTimers);
    countdown.start();
    countdown.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
