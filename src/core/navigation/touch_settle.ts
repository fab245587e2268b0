import { type RefObject, useLayoutEffect, useRef } from 'react';
import './touch_settle.css';

/**
 * How long a screen just shown takes no touch: the second tap of a double tap, aimed at the
 * control that brought the screen, must not act on the screen that took its place.
 */
export const TOUCH_SETTLE_MS = 300;

/**
 * Holds touches on the element for `TOUCH_SETTLE_MS` each time `shown` takes a new value other
 * than null (a screen shown in its place), and on the first draw when `holdFirst`.
 */
export function useTouchSettle<T extends HTMLElement>(
  shown: string | null,
  holdFirst: boolean,
): RefObject<T | null> {
  const element = useRef<T>(null);
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const target = element.current;
    const first = !drawn.current;
    drawn.current = true;
    if (shown === null || target === null || (first && !holdFirst)) return;
    target.dataset.settling = 'true';
    const timer = setTimeout(() => delete target.dataset.settling, TOUCH_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      delete target.dataset.settling;
    };
  }, [shown, holdFirst]);
  return element;
}
