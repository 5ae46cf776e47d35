const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The estate keeps China Standard Time all year (no daylight saving), whatever the machine's own zone is. */
export const ESTATE_UTC_OFFSET_HOURS = 8;

/** "yyyy-MM-dd HH:mm:ss" in the estate's time, the form the app shows and cuts dates from. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + ESTATE_UTC_OFFSET_HOURS * 3_600_000);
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
