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
