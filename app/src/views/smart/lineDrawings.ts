/**
 * The app's own line pictures of the flat's devices and scenes, where the kit
 * has no icon that shows the thing itself: one stroke colour, round ends, on a
 * 48-unit square, like the air-conditioner mode icons.
 */
export function lineDrawing(name: string, body: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><title>${name}</title>${body}</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const BULB = '<path d="M19 34c0-3-1.6-4.8-3.5-7A11 11 0 1 1 32.5 27c-1.9 2.2-3.5 4-3.5 7z"/><path d="M19.5 39h9M21 44h6"/>';

const DRAWINGS = {
  /** a wall unit with its air flowing down */
  'air-conditioner': '<rect x="5" y="9" width="38" height="18" rx="4"/><path d="M11 21h26M34 15h3M16 33l-2 7M24 33v7M32 33l2 7"/>',
  /** a light bulb, dark */
  lamp: BULB,
  /** the same bulb giving light */
  'lamp-lit': `${BULB}<path d="M24 2v2.5M5 20h3M40 20h3M10.5 6.5l2 2M37.5 6.5l-2 2"/>`,
  /** a covered dish on a table */
  'dining-table': '<path d="M5 32h38M10 32v10M38 32v10M11 32a13 13 0 0 1 26 0"/><circle cx="24" cy="16.5" r="2.5"/>',
  /** a strip of film */
  film: '<rect x="9" y="5" width="30" height="38" rx="3"/><path d="M17 5v38M31 5v38M9 13h8M9 21h8M9 29h8M9 37h8M31 13h8M31 21h8M31 29h8M31 37h8"/>',
  /** a shield that holds the home safe */
  shield: '<path d="M24 5l15 6v11c0 10-6.5 17.5-15 21-8.5-3.5-15-11-15-21V11z"/><path d="M17 24l5 5 9-10"/>',
} as const;

type DrawingName = keyof typeof DRAWINGS;

/** The blue of the smart-home menu tiles and list icons. */
const ICON_BLUE = '#1989fa';

export function devicePicture(name: DrawingName, colour: string = ICON_BLUE): string {
  return lineDrawing(name, DRAWINGS[name], colour);
}
