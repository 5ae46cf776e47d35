/*
 * Pins the text form of an instant at eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './time.ts';

describe('estate time', () => {
  it('writes instants in China Standard Time, across the date line of UTC', () => {
    // Months count from 0, so 11 is December; 16:05 plus eight hours passes midnight into the new
    // year.
    expect(formatDateTime(Date.UTC(2026, 11, 31, 16, 5, 9))).toBe('2027-01-01 00:05:09');
    expect(formatDateTime(Date.UTC(2026, 2, 7, 1, 0, 0))).toBe('2026-03-07 09:00:00');
  });
});
