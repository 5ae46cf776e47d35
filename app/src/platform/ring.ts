/**
 * The ring widget: a circular progress drawn into a page element, starting at
 * the top and running clockwise. A value above 1 draws the ring full, and one
 * that is not a number draws it empty.
 */
export interface RingStyle {
  /** width and height, px */
  size: number;
  fill: string;
  /** below 1: a share of the size; otherwise px */
  thickness: number;
  /** how far a full ring reaches, radians; a whole turn by default */
  angle?: number;
  /** the unfilled part */
  track?: string;
}

const SVG = 'http://www.w3.org/2000/svg';
const TURN = 2 * Math.PI;

export function ringShare(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
}

/** Replaces the element's content with the ring at `value`. */
export function drawRing(element: Element, value: unknown, style: RingStyle): void {
  const { size, fill } = style;
  const width = style.thickness < 1 ? style.thickness * size : style.thickness;
  const radius = Math.max((size - width) / 2, 0);
  const angle = Math.min(style.angle ?? TURN, TURN);
  const circumference = TURN * radius;
  const reach = (angle / TURN) * circumference;
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('viewBox', `0 0 ${size} ${size}`);
  svg.setAttribute('role', 'img');
  svg.setAttribute('data-value', String(ringShare(value)));
  const arc = (colour: string, length: number) => {
    const circle = document.createElementNS(SVG, 'circle');
    circle.setAttribute('cx', String(size / 2));
    circle.setAttribute('cy', String(size / 2));
    circle.setAttribute('r', String(radius));
    circle.setAttribute('fill', 'none');
    circle.setAttribute('stroke', colour);
    circle.setAttribute('stroke-width', String(width));
    circle.setAttribute('stroke-dasharray', `${length} ${circumference}`);
    // From twelve o'clock, clockwise.
    circle.setAttribute('transform', `rotate(-90 ${size / 2} ${size / 2})`);
    return circle;
  };
  svg.append(arc(style.track ?? 'rgba(0, 0, 0, 0.08)', reach));
  const filled = ringShare(value) * reach;
  if (filled > 0) svg.append(arc(fill, filled));
  element.replaceChildren(svg);
}

/**
 * The dial elements of the pages that are built, shown or kept in the cache,
 * by id. A cached page's elements are out of the document, so they are found
 * here rather than by id lookup; a page registers its dial when it is built.
 */
export interface Dials {
  attach(id: string, element: Element): void;
  detach(element: Element): void;
  /** Draws on every attached element whose id is one of `ids`. */
  draw(ids: readonly string[], value: unknown, style: RingStyle): void;
}

export function createDials(): Dials {
  const attached = new Map<Element, string>();
  return {
    attach: (id, element) => void attached.set(element, id),
    detach: (element) => void attached.delete(element),
    draw(ids, value, style) {
      for (const [element, id] of attached) if (ids.includes(id)) drawRing(element, value, style);
    },
  };
}

/** The dials of this run's pages. */
export const pageDials = createDials();
