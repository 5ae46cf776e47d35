const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export const UTC_OFFSET_ENV = 'LANHE_UTC_OFFSET';

/**
 * The estate's offset from UTC in whole hours ("+8", "8", "-5"); the estate
 * keeps no daylight saving. Refused unless it is a whole number of hours that
 * some place on Earth keeps.
 */
export function readUtcOffset(value: string | undefined): number {
  const text = value?.trim() ?? '';
  if (text === '') return 8;
  const hours = Number(text);
  if (!/^[+-]?\d{1,2}$/.test(text) || hours < -12 || hours > 14) {
    throw new Error(`${UTC_OFFSET_ENV} must be a whole number of hours from -12 to +14, not "${value}"`);
  }
  return hours;
}

/** The estate's hours and days, whatever the machine's own zone is (China Standard Time unless set). */
export const ESTATE_UTC_OFFSET_HOURS = readUtcOffset(process.env[UTC_OFFSET_ENV]);

/** "yyyy-MM-dd HH:mm:ss" in the estate's time, the form the app shows and cuts dates from. */
export function formatDateTime(ms: number, offsetHours = ESTATE_UTC_OFFSET_HOURS): string {
  const d = new Date(ms + offsetHours * 3_600_000);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export interface EstateDateTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The instant of a wall-clock time in the estate, or null for a date that does not exist (30 February, hour 24). */
export function estateInstant(t: EstateDateTime): number | null {
  const ms = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  const back = new Date(ms);
  const exists =
    back.getUTCFullYear() === t.year &&
    back.getUTCMonth() === t.month - 1 &&
    back.getUTCDate() === t.day &&
    back.getUTCHours() === t.hour &&
    back.getUTCMinutes() === t.minute &&
    back.getUTCSeconds() === t.second;
  return exists ? ms - ESTATE_UTC_OFFSET_HOURS * 3_600_000 : null;
}
