/*
 * Checks the fitting arithmetic, including the floor of one pixel: 8000 by 10 scales by 0.025 to
 * 200 by 0.25, and the height becomes 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './photos.ts';

describe('fitting a picture to its target', () => {
  it.each([
    [[4000, 3000], [200, 200], [200, 150]],
    [[3000, 4000], [800, 800], [600, 800]],
    [[100, 50], [200, 200], [100, 50]],
    [[8000, 10], [200, 200], [200, 1]],
  ])('fits %o within %o as %o, never enlarging', ([w, h], [maxW, maxH], [fitW, fitH]) => {
    expect(fitWithin(w!, h!, maxW!, maxH!)).toEqual({ width: fitW, height: fitH });
  });
});
