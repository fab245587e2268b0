import { type RefObject, useEffect, useRef } from 'react';

/**
 * Gives the focus back to what had it on a route once the route is shown again (the screen
 * above it popped), as a closed sheet gives it back to its opener: a keyboard or screen-reader
 * user goes on from the row that opened the screen, not from the top of the page. The focus is
 * left alone when something else took it meanwhile, or when that control is gone.
 */
export function useFocusReturn(layer: RefObject<HTMLElement | null>, isTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);
  useEffect(() => {
    const target = layer.current;
    if (target === null) return;
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    target.addEventListener('focusin', remember);
    return () => target.removeEventListener('focusin', remember);
  }, [layer]);
  useEffect(() => {
    const shownAgain = isTop && !wasTop.current;
    wasTop.current = isTop;
    const control = last.current;
    if (!shownAgain || control === null || !control.isConnected) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    control.focus({ preventScroll: true });
  }, [isTop]);
}
