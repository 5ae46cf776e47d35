/**
 * The estate's calendar on hour numbers: an hour number counts whole UTC hours
 * since 1970 (ms / 3 600 000, rounded down), so a stored hour never depends on
 * a zone, and the estate's offset decides only which day and hour it falls in.
 * The arithmetic is done on day counts, not on Date, so years before 1970 or
 * after 2100 need no special care.
 */
export const HOUR_MS = 3_600_000;

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of month `month` (1 to 12) of `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Days from 1970-01-01 to the given date of the proleptic Gregorian calendar. */
export function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = Math.floor((153 * monthFromMarch + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The date of a day count: the inverse of daysFromCivil. */
export function civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

/** The hour number at which the estate's day begins. */
export function dayStartHour(year: number, month: number, day: number, offsetHours: number): number {
  return daysFromCivil(year, month, day) * 24 - offsetHours;
}

export function hourOf(ms: number): number {
  return Math.floor(ms / HOUR_MS);
}

/** Where an hour number falls in the estate's calendar. */
export interface EstateHour {
  year: number;
  month: number;
  day: number;
  /** 0 to 23 */
  hourOfDay: number;
  /** 0 = Sunday … 6 = Saturday */
  weekday: number;
  /** 0 for 1 January */
  dayOfYear: number;
}

export function estateHour(hour: number, offsetHours: number): EstateHour {
  const local = hour + offsetHours;
  const days = Math.floor(local / 24);
  const { year, month, day } = civilFromDays(days);
  return {
    year,
    month,
    day,
    hourOfDay: local - days * 24,
    // 1970-01-01 was a Thursday
    weekday: (((days + 4) % 7) + 7) % 7,
    dayOfYear: days - daysFromCivil(year, 1, 1),
  };
}
