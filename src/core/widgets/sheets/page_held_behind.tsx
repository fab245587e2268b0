import { type RefObject, useLayoutEffect } from 'react';
import { ariaHideOutside } from 'react-aria/private/overlays/ariaHideOutside';

/**
 * Drawn inside a sheet's or dialog's modal: once it closes, the page behind stays inert until its
 * exit animation has run and the modal leaves the page. The modal frees the page the moment it
 * closes, and freeing it restyles every element shown; that restyle would share the frame with
 * what the close changed (the list's new row). Held, it comes with the modal's removal instead,
 * before the focus goes back to the page. The overlay covers the page until then all the same.
 */
export function PageHeldBehind({
  open,
  modal,
}: {
  readonly open: boolean;
  readonly modal: RefObject<HTMLElement | null>;
}) {
  useLayoutEffect(() => {
    const element = modal.current;
    if (open || element === null || !pageHiddenFrom(element)) return;
    return ariaHideOutside([element], { shouldUseInert: true });
  }, [open, modal]);
  return null;
}

/** Whether the modal `element` has made the page behind it inert. */
function pageHiddenFrom(element: HTMLElement): boolean {
  return [...element.ownerDocument.body.children].some(
    (child) => child instanceof HTMLElement && child.inert && !child.contains(element),
  );
}
