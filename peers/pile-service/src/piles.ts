import { createHash } from 'node:crypto';

/** A pile as the operator keeps it (the service spells the address field "adress"). */
export interface PoleRecord {
  id: string;
  name: string;
  adress: string;
  unitName: string;
  vol: string;
  cur: string;
}

export interface PoleStatus {
  id: string;
  status: string;
}

const ADDRESS = '榆沚区蘅埠路客运站内';
const UNIT = '蘅埠客运新能源有限公司';

export const POLES: readonly PoleRecord[] = [1, 2, 3, 4, 5, 6].map((n) => ({
  id: `30301201512130000001000${n}`,
  name: `砚汀充电站${n}#`,
  adress: ADDRESS,
  unitName: UNIT,
  vol: '700',
  cur: '100',
}));

export const WINDOW_MS = 5 * 60_000;
const ESTATE_UTC_OFFSET_MS = 8 * 3_600_000;

/** A fraction in [0, 1) fixed by the pile, the window and what it is drawn for. */
function draw(id: string, window: number, what: string): number {
  return createHash('sha256').update(`${id}/${window}/${what}`).digest().readUInt32BE(0) / 2 ** 32;
}

/** How likely a charge begins in a window: most in the evening, when people are back from work, some in the morning. */
function startShare(window: number): number {
  const hour = new Date(window * WINDOW_MS + ESTATE_UTC_OFFSET_MS).getUTCHours();
  return hour >= 17 && hour <= 22 ? 0.07 : hour >= 7 && hour <= 9 ? 0.04 : 0.012;
}

/** A charge lasts from a quarter of an hour to an hour. */
const LONGEST_CHARGE = 12;
const startsCharge = (id: string, window: number) => draw(id, window, 'start') < startShare(window);
const chargeLength = (id: string, window: number) => 3 + Math.floor(draw(id, window, 'length') * (LONGEST_CHARGE - 2));

function charging(id: string, window: number): boolean {
  for (let back = 0; back < LONGEST_CHARGE; back++) {
    if (startsCharge(id, window - back) && chargeLength(id, window - back) > back) return true;
  }
  return false;
}

/**
 * A pile's status code in the five-minute window of `at`, the same for every
 * ask within the window: "1" while a charge runs, "5" booked in the window
 * before one begins, rarely "3" (fault) or "4" (offline), and otherwise "2" (free).
 */
export function poleStatus(id: string, at: number): string {
  const window = Math.floor(at / WINDOW_MS);
  if (charging(id, window)) return '1';
  if (startsCharge(id, window + 1)) return '5';
  const rare = draw(id, window, 'rare');
  if (rare < 0.02) return '3';
  if (rare < 0.04) return '4';
  return '2';
}
