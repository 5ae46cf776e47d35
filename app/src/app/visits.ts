/**
 * Counts a screen's visits, so that a reply that comes back after its screen
 * was left (or entered again for something else) is dropped rather than shown.
 */
export function visitCounter() {
  let current = 0;
  return {
    /** starts a visit and gives its number */
    start: () => ++current,
    /** ends the visit: replies to it are dropped from now on */
    end: () => void current++,
    isCurrent: (visit: number) => visit === current,
  };
}
