/** Positions 3 to 7 of the number hidden: an 11-digit number keeps its first three and last three digits. */
export function maskedMobile(mobile: string): string {
  if (mobile.length < 4) return mobile;
  return [...mobile].map((character, index) => (index >= 3 && index <= 7 ? '*' : character)).join('');
}
