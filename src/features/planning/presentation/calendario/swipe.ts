/** What a horizontal drag reports (as `@use-gesture/react` gives it). */
export interface SwipeEnd {
  readonly last: boolean;
  /** Displacement since the finger went down, px. */
  readonly movement: readonly [number, number];
  /** Time since the finger went down, ms. */
  readonly elapsedTime: number;
}

/** Speed (px/s) a drag must pass to turn the page. */
export const SWIPE_SPEED = 200;

/**
 * +1 for a fling to the left (next page), -1 for one to the right, else 0. The speed is taken
 * over the whole drag: the gesture library's release speed drops to zero when the finger rests
 * a few milliseconds before lifting.
 */
export function swipeStep({ last, movement, elapsedTime }: SwipeEnd): number {
  if (!last || elapsedTime <= 0) return 0;
  const speed = (movement[0] / elapsedTime) * 1000;
  if (speed < -SWIPE_SPEED) return 1;
  if (speed > SWIPE_SPEED) return -1;
  return 0;
}
