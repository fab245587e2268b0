import { type RefObject, useLayoutEffect, useRef } from 'react';
import './touch_settle.css';

/**
 * How long a screen just shown takes no touch: the second tap of a double tap, aimed at the
 * control that brought the screen, must not act on the screen that took its place.
 */
export const TOUCH_SETTLE_MS = 300;

/** The events of a press, held from the element's controls once a touch lifted its layer. */
const PRESS_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const;

const dropPress = (event: Event) => {
  // a click from a key or a screen reader (no pointer) goes through
  if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
  event.stopPropagation();
  // no focus from a mouse-down, no native action (a link, a check box) from a click
  if (event.type === 'mousedown' || event.type === 'click') event.preventDefault();
};

/**
 * Holds touches on the element for `TOUCH_SETTLE_MS` each time `shown` takes a new value other
 * than null (a screen shown in its place), and on the first draw when `holdFirst`; marked
 * `data-settling` meanwhile. A clear layer takes them; a touch on it lifts the layer
 * (`data-lifted`), so a drag begun at once scrolls what is under it, while its presses stay held
 * until the time is up.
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
    const lift = (event: Event) => {
      if (event.target !== target || target.dataset.lifted !== undefined) return;
      target.dataset.lifted = 'true';
      for (const type of PRESS_EVENTS) target.addEventListener(type, dropPress, true);
    };
    const release = () => {
      delete target.dataset.settling;
      delete target.dataset.lifted;
      target.removeEventListener('touchstart', lift, true);
      for (const type of PRESS_EVENTS) target.removeEventListener(type, dropPress, true);
    };
    target.dataset.settling = 'true';
    target.addEventListener('touchstart', lift, { capture: true, passive: true });
    const timer = setTimeout(release, TOUCH_SETTLE_MS);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [shown, holdFirst]);
  return element;
}
