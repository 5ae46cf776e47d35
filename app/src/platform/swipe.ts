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
