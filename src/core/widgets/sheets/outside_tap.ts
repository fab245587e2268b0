/**
 * Whether a tap outside a sheet or dialog dismisses it. A tap on one that is closing (a quick
 * second tap on the button that closed it) is dropped: it must not dismiss the one below. So is
 * a tap while the sheet itself has just opened (`held`): the rest of the double tap that opened it.
 */
export const outsideTapDismisses = (target: Element, held?: HTMLElement | null): boolean =>
  target.closest('[data-exiting]') === null && held?.dataset.settling === undefined;
