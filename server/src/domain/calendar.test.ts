/*
 * Pins the calendar arithmetic to known dates, with Date.UTC as an independent second count, and
 * checks that an hour number lands in the right estate day on either side of UTC.
 */
import { describe, expect, it } from 'vitest';
import { civilFromDays, dayStartHour, daysFromCivil, daysInMonth, estateHour } from './calendar.ts';

describe('the estate calendar', () => {
  // Day -1 tests rounding below zero; 2100-03-01 follows a February without a 29th.
  it.each([
    [1970, 1, 1, 0],
    [2000, 2, 29, 11016],
    [2024, 2, 10, 19763],
    [2100, 3, 1, 47541],
    [1969, 12, 31, -1],
  ])('counts %i-%i-%i as day %i and back', (year, month, day, days) => {
    expect(daysFromCivil(year, month, day)).toBe(days);
    expect(civilFromDays(days)).toEqual({ year, month, day });
    expect(daysFromCivil(year, month, day)).toBe(Date.UTC(year, month - 1, day) / 86_400_000);
  });

  it('knows the leap years of the Gregorian calendar', () => {
    // 2100 divides by 100 but not by 400, so it is no leap year.
    expect([2023, 2024, 2000, 2100].map((y) => daysInMonth(y, 2))).toEqual([28, 29, 29, 28]);
    expect([1, 4, 5, 12].map((m) => daysInMonth(2024, m))).toEqual([31, 30, 31, 31]);
  });

  it("places an hour in the estate's day by its offset", () => {
    const hour = Date.UTC(2024, 1, 9, 16) / 3_600_000; // 2024-02-10 00:00 at +8, a Saturday
    expect(dayStartHour(2024, 2, 10, 8)).toBe(hour);
    expect(estateHour(hour, 8)).toEqual({ year: 2024, month: 2, day: 10, hourOfDay: 0, weekday: 6, dayOfYear: 40 });
    // 16:00 UTC less 5 hours is 11:00, still Friday the 9th.
    expect(estateHour(hour, -5)).toMatchObject({ day: 9, hourOfDay: 11, weekday: 5 });
  });
});
