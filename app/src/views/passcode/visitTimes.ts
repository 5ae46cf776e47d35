import type { PassRequest } from '../../api/passcode.ts';

const pad = (n: number) => String(n).padStart(2, '0');

export const MINUTE_MS = 60_000;
export const LONGEST_VISIT_MS = 30 * MINUTE_MS;
/** A start this long ago or longer is refused. */
export const START_PAST_LIMIT_MS = 5 * MINUTE_MS;

/** "2017-03-07 9:05": four-digit year, two-digit month and day, the hour without a leading zero, two-digit minute. */
export function visitTimeText(time: Date | null): string {
  if (!time) return '';
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${time.getHours()}:${pad(time.getMinutes())}`;
}

/** The phone's clock to the minute: where the picker opens on a row not yet picked. */
export function toTheMinute(time: Date): Date {
  const copy = new Date(time);
  copy.setSeconds(0, 0);
  return copy;
}

/** Whether the picked visit is one a pass may be asked for, now being the phone's clock. */
export function visitAcceptable(start: Date | null, end: Date | null, now: number): boolean {
  if (!start || !end) return false;
  const s = start.getTime();
  const e = end.getTime();
  return now - s < START_PAST_LIMIT_MS && e >= now && e > s && e - s <= LONGEST_VISIT_MS;
}

/** The request as the server reads it: each time with ":00", and its clock part apart. */
export function passRequest(visitor: string, start: Date, end: Date): PassRequest {
  const sdate = visitTimeText(start);
  const edate = visitTimeText(end);
  return { visitor, sdate: `${sdate}:00`, edate: `${edate}:00`, stime: sdate.slice(11), etime: edate.slice(11) };
}
