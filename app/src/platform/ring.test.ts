/*
 * Tests the ring by reading back the SVG it draws. The helpers compare dash lengths: the first
 * circle is the track, and a second exists only when something is filled. The first tests check
 * values and sizes on single elements, and the last follows several dials through attaching,
 * drawing and detaching.
 */
import { describe, expect, it } from 'vitest';
import { createDials, drawRing } from './ring.ts';

const style = { size: 150, fill: '#80c269', thickness: 5 };
/**
 * The first dash number is the visible length; a lone track circle counts as 0.
 */
const filled = (element: Element) => {
  const arcs = element.querySelectorAll('circle');
  return arcs.length < 2 ? 0 : Number(arcs[1]!.getAttribute('stroke-dasharray')!.split(' ')[0]);
};
const track = (element: Element) => Number(element.querySelector('circle')!.getAttribute('stroke-dasharray')!.split(' ')[0]);

describe('the ring', () => {
  it.each([
    [0.65, 0.65],
    [1.4, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [null, 0],
    ['0.5', 0],
  ])('draws %s as the share %s of the ring, from the top, clockwise', (value, share) => {
    const element = document.createElement('div');
    drawRing(element, value, style);
    // Size 150 and thickness 5 give radius 72.5 and a track of about 455.5; 0.65 fills about 296.1
    // of it.
    expect(filled(element) / track(element)).toBeCloseTo(share);
    if (share > 0) expect(element.querySelectorAll('circle')[1]!.getAttribute('transform')).toBe('rotate(-90 75 75)');
  });

  it('takes a thickness below 1 as a share of the size', () => {
    const element = document.createElement('div');
    drawRing(element, 0.5, { size: 200, fill: '#fff', thickness: 0.1 });
    // 0.1 of 200 is a stroke of 20, and the radius is (200 - 20) / 2 = 90, which keeps the stroke
    // inside the box.
    expect(element.querySelector('circle')!.getAttribute('stroke-width')).toBe('20');
    expect(element.querySelector('circle')!.getAttribute('r')).toBe('90');
  });

  it('draws on every dial of a built page, kept out of the document too; one built later waits for the next draw', () => {
    const dials = createDials();
    const shown = document.body.appendChild(document.createElement('div'));
    const cached = document.createElement('div'); // a page in the screen cache is out of the document
    const other = document.createElement('div');
    dials.attach('circle-1', shown);
    dials.attach('circle-4', cached);
    dials.attach('myair-1', other);
    dials.draw(['circle-1', 'circle-4'], 0.5, style);
    expect([shown, cached].map((element) => filled(element) > 0)).toEqual([true, true]);
    expect(other.childElementCount).toBe(0);

    const later = document.createElement('div');
    dials.attach('circle-2', later);
    expect(later.childElementCount).toBe(0);
    dials.detach(shown);
    // Zero redraws the attached dials with the track alone, while the detached one keeps its
    // earlier half ring.
    dials.draw(['circle-1', 'circle-2', 'circle-4'], 0, style);
    expect([filled(later), filled(cached), filled(shown) > 0]).toEqual([0, 0, true]);
  });
});
