/**
 * Whether a tap outside a sheet or dialog dismisses it. A tap on one that is closing (a quick
 * second tap on the button that closed it) is dropped: it must not dismiss the one below.
 */
export const outsideTapDismisses = (target: Element): boolean =>
  target.closest('[data-exiting]') === null;
