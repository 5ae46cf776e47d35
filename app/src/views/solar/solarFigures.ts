/** The estate's solar figures, fixed in the app: nothing is asked of a server. */

/** kWh */
export const CAPACITY = { today: 106, month: 221, year: 666 } as const;

/** The day curve's table: (day of the month, value) by position. */
export const DAY_CURVE: readonly (readonly [day: number, value: number])[] = [
  [27, 27], [28, 43], [29, 136], [30, 149], [1, 78], [2, 16], [3, 142], [4, 151], [5, 116], [6, 37], [7, 23],
  [8, 49], [9, 22], [10, 67], [11, 73], [12, 15], [13, 23], [14, 13], [15, 12], [16, 16], [17, 137], [18, 14],
];

const CURVE_POINTS = 7;

export interface CurvePoint {
  label: string;
  value: number;
}

/**
 * The seven points shown on a day of the month: from the table's first
 * position for that day (the table's start for a day it lacks), moved back by
 * seven once it is seven or more, so that the window always fits the table.
 */
export function dayCurve(dayOfMonth: number): CurvePoint[] {
  const found = DAY_CURVE.findIndex(([day]) => day === dayOfMonth);
  const position = found === -1 ? 0 : found;
  const offset = position >= CURVE_POINTS ? position - CURVE_POINTS : position;
  return DAY_CURVE.slice(offset, offset + CURVE_POINTS).map(([day, value]) => ({ label: `${day}点`, value }));
}

export interface ReportRow {
  label: string;
  /** kWh; null for the empty row that evens the month's two columns */
  value: number | null;
}

const MONTH_DAYS = 31;
const DAY_VALUE = 100;
const MONTH_VALUE = 100;

export const MONTH_ROWS: readonly ReportRow[] = Array.from({ length: MONTH_DAYS }, (_, i) => ({ label: String(i + 1), value: DAY_VALUE }));
export const YEAR_ROWS: readonly ReportRow[] = Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: MONTH_VALUE }));

export const total = (rows: readonly ReportRow[]) => rows.reduce((sum, row) => sum + (row.value ?? 0), 0);

/** The month table in two columns side by side: days 1 to 16, and 17 to 31 with an empty row below, so both end level. */
export function monthColumns(rows: readonly ReportRow[] = MONTH_ROWS): [ReportRow[], ReportRow[]] {
  const half = Math.ceil(rows.length / 2);
  const left = rows.slice(0, half);
  const right = rows.slice(half);
  while (right.length < left.length) right.push({ label: '', value: null });
  return [left, right];
}

export const YEAR_CHOICES = ['2015', '2016'] as const;
