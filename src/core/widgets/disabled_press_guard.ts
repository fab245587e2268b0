/**
 * A press that begins on a disabled button does nothing, even when the button is enabled again
 * before or soon after the finger lifts (a second tap of a double tap, while the first one's
 * action ends). Browsers still send a disabled button pointer events, so React Aria starts a
 * press there and, when no click follows the lift, clicks the button itself 80 ms later; and a
 * touch lifted after the button was enabled ends in the browser's own click. Either submitted a
 * form a second time. The pointer-down is kept from the app's handlers (the document's own
 * listeners, such as a tap outside an overlay, still see it) and the click that ends the press
 * is dropped; a click from a key or a screen reader (no pointer) goes through. Returns the
 * removal.
 */
export function installDisabledPressGuard(target: Document = document): () => void {
  let held: Element | null = null;
  const onPointerDown = (event: Event) => {
    held = event.target instanceof Element ? event.target.closest('button:disabled') : null;
    if (held !== null) event.stopPropagation();
  };
  const onClick = (event: Event) => {
    const ends = held !== null && event.target instanceof Node && held.contains(event.target);
    if (ends && (event as MouseEvent).detail > 0) {
      event.stopPropagation();
      event.preventDefault();
    }
    held = null;
  };
  target.addEventListener('pointerdown', onPointerDown, true);
  target.addEventListener('click', onClick, true);
  return () => {
    target.removeEventListener('pointerdown', onPointerDown, true);
    target.removeEventListener('click', onClick, true);
  };
}
