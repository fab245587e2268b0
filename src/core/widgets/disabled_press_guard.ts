/**
 * Keeps presses on a disabled button from the app's handlers. Browsers still send it pointer
 * events (only its mouse events and click are held back), so React Aria starts a press there
 * that no click ends, and clicks the button itself 80 ms after the lift: a submit button
 * enabled again by then (its action ended) submitted its form a second time. The document's
 * own listeners, such as a tap outside an overlay, still see the press. Returns the removal.
 */
export function installDisabledPressGuard(target: Document = document): () => void {
  const drop = (event: Event) => {
    if (event.target instanceof Element && event.target.closest('button:disabled') !== null) {
      event.stopPropagation();
    }
  };
  target.addEventListener('pointerdown', drop, true);
  return () => target.removeEventListener('pointerdown', drop, true);
}
