/** Recognises a right swipe: mostly horizontal, far enough, from any start point. */
export interface SwipeTracker {
  start(x: number, y: number): void;
  /** true when the gesture that ends here was a right swipe */
  end(x: number, y: number): boolean;
}

const MIN_DISTANCE = 60;

export function rightSwipeTracker(): SwipeTracker {
  let origin: { x: number; y: number } | null = null;
  return {
    start(x, y) {
      origin = { x, y };
    },
    end(x, y) {
      if (!origin) return false;
      const dx = x - origin.x;
      const dy = Math.abs(y - origin.y);
      origin = null;
      return dx >= MIN_DISTANCE && dy < dx / 2;
    },
  };
}

/**
 * An element with this attribute owns the horizontal drags that start on it
 * (a picture viewer, a gallery, a slide box, a chart): over it a right swipe
 * is that element's, and does not lead back.
 */
export const HORIZONTAL_DRAG_ATTRIBUTE = 'data-owns-horizontal-drag';

export function claimsHorizontalDrag(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${HORIZONTAL_DRAG_ATTRIBUTE}]`) !== null;
}
