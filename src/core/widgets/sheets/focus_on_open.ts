import { useEffect, useRef } from 'react';
import { keyboardInsetNow } from './keyboard_inset';

/** Frames the focus waits: past the two in which the sheet looks for a focused text field. */
const deferredFrames = 3;
/** Frames after those a field not drawn yet is waited for. */
const drawnWithin = 120;

/**
 * Focuses a field of a sheet or dialog once it is drawn. One whose text field takes the focus as
 * it mounts is held unseen until the on-screen keyboard has risen, or 600 ms when none rises (a
 * long press, a hardware keyboard); focused a few frames later, it shows at once on the tap and
 * rises with the keyboard when it comes. A key pressed meanwhile focuses the field at once, so
 * what is typed straight after the opening press goes into it. With the keyboard already up
 * (opened from another field) nothing waits for it, and the field takes the focus at once: a
 * moment without a text field focused would put the keyboard down and up again.
 */
export function useFocusOnOpen<T extends HTMLElement>(enabled: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!enabled) return;
    const drawn = ref.current !== null && ref.current.getClientRects().length > 0;
    if (drawn && keyboardInsetNow() > 0) {
      ref.current?.focus();
      return;
    }
    let left = deferredFrames;
    let frame = 0;
    const focusNow = () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', focusNow, true);
      ref.current?.focus();
    };
    const step = () => {
      left -= 1;
      const field = ref.current;
      // A field not drawn yet (its sheet still fetching a part) is focused once it is.
      if (
        left > 0 ||
        (field !== null && field.getClientRects().length === 0 && left > -drawnWithin)
      ) {
        frame = requestAnimationFrame(step);
      } else focusNow();
    };
    frame = requestAnimationFrame(step);
    // the key's text then goes to the field focused in its own handler
    document.addEventListener('keydown', focusNow, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', focusNow, true);
    };
  }, [enabled]);
  return ref;
}
