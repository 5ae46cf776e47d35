/**
 * A date text in short form from its first ten characters, "2017-03-05 14:20:00"
 * giving "2017/3/5"; a text too short to hold a date gives the empty text.
 */
export function shortDate(text: unknown): string {
  if (typeof text !== 'string' || text.length < 10) return '';
  const withoutLeadingZero = (two: string) => (two.startsWith('0') ? two.slice(1) : two);
  return `${text.slice(0, 4)}/${withoutLeadingZero(text.slice(5, 7))}/${withoutLeadingZero(text.slice(8, 10))}`;
}

/** Two values on one line: the first, a no-break space, "|", a no-break space, the second. */
export function joined(first: string, second: string): string {
  return `${first}\u00a0|\u00a0${second}`;
}
