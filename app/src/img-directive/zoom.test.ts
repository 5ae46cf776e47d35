/*
 * Drives the zoom state through whole pinches and swipes without any page or picture. Each test
 * starts from a new zoom at factor 1, and a later pinch in the same test builds on the factor the
 * earlier one kept.
 */
import { describe, expect, it } from 'vitest';
import { createZoom } from './zoom.ts';

/**
 * Scales are all measured from the start of the pinch, so 1.2 then 1.5 ends at 1.5, not 1.8; only
 * the end of the pinch moves the shown factor into the kept one.
 */
function pinch(zoom: ReturnType<typeof createZoom>, scales: number[]) {
  zoom.pinchStart({ x: 40, y: 60 });
  for (const scale of scales) zoom.pinch(scale);
  zoom.pinchEnd();
}

describe('picture zoom', () => {
  it('multiplies spreads: 1.5 then 2 shows and keeps 3', () => {
    const zoom = createZoom();
    pinch(zoom, [1.2, 1.5]);
    expect(zoom.state).toMatchObject({ kept: 1.5, shown: 1.5, origin: { x: 40, y: 60 }, durationMs: 100, footerDimmed: true });
    pinch(zoom, [2]);
    expect(zoom.state).toMatchObject({ kept: 3, shown: 3 });
  });

  it('closing fingers zoom out about the centre, never below 0.8, and the next spread starts there', () => {
    const zoom = createZoom();
    pinch(zoom, [0.5]);
    expect(zoom.state).toMatchObject({ kept: 0.8, shown: 0.8, origin: 'centre', durationMs: 200, footerDimmed: false });
    // 1.5 times the kept 0.8, compared loosely because the product is a floating-point number.
    pinch(zoom, [1.5]);
    expect(zoom.state.shown).toBeCloseTo(1.2);
  });

  it('rounds the scale to two decimals and leaves 1 alone', () => {
    const zoom = createZoom();
    // Rounds to exactly 1, which changes nothing, so the duration keeps its initial 0.
    pinch(zoom, [1.004]);
    expect(zoom.state).toMatchObject({ kept: 1, shown: 1, durationMs: 0 });
    pinch(zoom, [1.257]);
    expect(zoom.state.kept).toBe(1.26);
  });

  it('a swipe resets only a zoom above 1, about the centre over 100 ms', () => {
    const zoomedIn = createZoom();
    pinch(zoomedIn, [2]);
    zoomedIn.resetIfZoomedIn();
    expect(zoomedIn.state).toMatchObject({ kept: 1, shown: 1, origin: 'centre', durationMs: 100 });
    const zoomedOut = createZoom();
    pinch(zoomedOut, [0.5]);
    zoomedOut.resetIfZoomedIn();
    expect(zoomedOut.state.kept).toBe(0.8);
  });
});
