import type { Named } from '../../../api/velto.ts';

/** One switch of a lighting screen; it changes nothing but its own look. */
export interface LightSwitch {
  name: string;
  on: boolean;
}

export const lightSwitch = (named: Named): LightSwitch => ({ name: named.name, on: false });

/**
 * Deals boxes into two columns by position: even positions left, odd right.
 * An odd count leaves the right column one empty cell (null) at its end, so
 * both columns are equally long.
 */
export function twoColumns<T>(items: readonly T[]): { left: T[]; right: (T | null)[] } {
  const left = items.filter((_item, index) => index % 2 === 0);
  const right: (T | null)[] = items.filter((_item, index) => index % 2 === 1);
  if (right.length < left.length) right.push(null);
  return { left, right };
}
