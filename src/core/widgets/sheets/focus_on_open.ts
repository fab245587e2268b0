import { useEffect, useRef } from 'react';

/** Frames the focus waits: past the two in which the sheet looks for a focused text field. */
const deferredFrames = 3;
/** Frames after those a field not drawn yet is waited for. */
const drawnWithin = 120;

/**
 * Focuses a field of a sheet once the sheet is drawn. A sheet whose text field takes the focus as
 * it mounts is held unseen until the on-screen keyboard has risen, or 600 ms when none rises (a
 * long press, a hardware keyboard); focused a few frames later, the sheet slides in at once and
 * rises with the keyboard when it comes.
 */
export function useFocusOnOpen<T extends HTMLElement>(enabled: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (!enabled) return;
    let left = deferredFrames;
    let frame = 0;
    const step = () => {
      left -= 1;
      const field = ref.current;
      // A field not drawn yet (its sheet still fetching a part) is focused once it is.
      if (
        left > 0 ||
        (field !== null && field.getClientRects().length === 0 && left > -drawnWithin)
      ) {
        frame = requestAnimationFrame(step);
      } else field?.focus();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [enabled]);
  return ref;
}
