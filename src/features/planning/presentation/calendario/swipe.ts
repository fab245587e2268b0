/** What a finished horizontal drag reports (as `@use-gesture/react` gives it). */
export interface SwipeEnd {
  readonly last: boolean;
  /** Absolute speed per axis, px/ms. */
  readonly velocity: readonly [number, number];
  readonly direction: readonly [number, number];
}

/** Speed (px/s) a drag must pass to turn the page. */
export const SWIPE_SPEED = 200;

/** +1 for a fling to the left (next page), -1 for one to the right, else 0. */
export function swipeStep({ last, velocity, direction }: SwipeEnd): number {
  if (!last) return 0;
  const speed = velocity[0] * 1000 * direction[0];
  if (speed < -SWIPE_SPEED) return 1;
  if (speed > SWIPE_SPEED) return -1;
  return 0;
}
