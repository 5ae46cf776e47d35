import { lineDrawing } from '../lineDrawings.ts';

/**
 * Pictures of the air-conditioner pages, by the names the mode list and the
 * page give them, drawn as small inline SVGs.
 */
const SHAPES: Record<string, string> = {
  cool: '<path d="M24 6v36M8.4 15l31.2 18M8.4 33l31.2-18M19 9l5 5 5-5M19 39l5-5 5 5"/>',
  heating: '<circle cx="24" cy="24" r="8"/><path d="M24 4v6M24 38v6M4 24h6M38 24h6M9.9 9.9l4.2 4.2M33.9 33.9l4.2 4.2M9.9 38.1l4.2-4.2M33.9 14.1l4.2-4.2"/>',
  dry: '<path d="M24 6C18 15 12 22 12 29a12 12 0 0 0 24 0c0-7-6-14-12-23z"/>',
  wind: '<path d="M6 18h24a6 6 0 1 0-6-6M6 26h32a6 6 0 1 1-6 6M6 34h14"/>',
  auto: '<circle cx="24" cy="24" r="18"/><path d="M17 32l7-17 7 17M19.5 26h9"/>',
};

const ON = '#133f9c';
const OFF = '#b5b8bd';

/** The chosen and unchosen icons of the modes, and the current-mode pictures ("img/cool-1" …). */
export function acPicture(name: string): string {
  const match = /^img\/(un)?(cool|heating|dry|wind|auto)(-1)?(\.png)?$/.exec(name);
  if (!match) return '';
  const [, unchosen, mode, current] = match;
  return lineDrawing(mode!, SHAPES[mode!]!, current ? '#fff' : unchosen ? OFF : ON);
}

export const WIND_BARS: Record<string, number> = { 'img/wind-low': 1, 'img/wind-middle': 2, 'img/wind-high': 3 };
