/** The decimal number with which a value's text begins ("0.50" → 0.5, "12kW" → 12), or null where it has none. */
export function numericReading(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/.exec(value);
  return match ? Number(match[0]) : null;
}

/** A reply's value as the text a table shows: exactly as received; missing or of no printable kind, empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
