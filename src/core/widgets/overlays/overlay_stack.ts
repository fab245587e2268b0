/**
 * The open sheets and dialogs, topmost last. The navigator asks it first on a back press: a back press
 * closes the topmost overlay (as a dismissal) before it pops a route.
 */
type Dismiss = () => void;

const open: Dismiss[] = [];

/** Registers an open overlay; the returned function removes it again (call it when it closes). */
export function registerOverlay(dismiss: Dismiss): () => void {
  open.push(dismiss);
  return () => {
    const index = open.lastIndexOf(dismiss);
    if (index >= 0) open.splice(index, 1);
  };
}

export function hasOpenOverlay(): boolean {
  return open.length > 0;
}

/** Dismisses the topmost overlay; false when none is open, so the caller pops a route instead. */
export function closeTopmostOverlay(): boolean {
  const dismiss = open.at(-1);
  if (dismiss === undefined) return false;
  dismiss();
  return true;
}
