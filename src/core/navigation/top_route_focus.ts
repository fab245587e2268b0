import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Focuses the top route's layer, unless the page is inert under a sheet or dialog. */
function focusTopRoute(routes: HTMLElement): void {
  const top = routes.querySelector<HTMLElement>(':scope > .nav-route[data-top="true"]');
  if (top !== null && top.closest('[inert]') === null) top.focus({ preventScroll: true });
}

const focusNowhere = () =>
  document.activeElement === null || document.activeElement === document.body;

/**
 * Gives the focus to the top route's layer when it is left nowhere as screens change: a screen
 * pushed over the focused control turns it inert, a closed sheet or a popped screen is removed,
 * a button is disabled while it acts, or the focus was let go before a new screen came. A
 * keyboard or screen-reader user would start again from the document's top; from the layer, the
 * next Tab goes to the first control of the screen shown. A route shown again by a pop first
 * gives the focus back to its opener (`useFocusReturn`), and a closed sheet to its own; a lost
 * focus is looked at after that frame. One the person moved (a tap on the page, a button letting
 * its focus go) is left alone while the screen stays.
 */
export function useFocusKeptInTopRoute(
  stack: RefObject<HTMLElement | null>,
  topKey: string | undefined,
  depth: number,
): void {
  const shown = useRef({ topKey, depth });
  useLayoutEffect(() => {
    const before = shown.current;
    if (before.topKey === topKey) return;
    shown.current = { topKey, depth };
    // a route shown again by a pop gives the focus back itself (`useFocusReturn`)
    if (depth < before.depth) return;
    if (stack.current !== null && focusNowhere()) focusTopRoute(stack.current);
  }, [stack, topKey, depth]);
  useEffect(() => {
    const routes = stack.current;
    if (routes === null) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lost = (event: FocusEvent) => {
      const from = event.target;
      if (event.relatedTarget !== null || !(from instanceof Element)) return;
      // a button disabled with the focus on it, not one that let its focus go by itself
      const disabled = from.matches(':disabled');
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          const gone = !from.isConnected || from.closest('[inert]') !== null || disabled;
          if (gone && focusNowhere()) focusTopRoute(routes);
        }, 0);
      });
    };
    document.addEventListener('focusout', lost, true);
    return () => {
      document.removeEventListener('focusout', lost, true);
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [stack]);
}
