import { type RefObject, useEffect, useState } from 'react';

/** Height (px) of the on-screen keyboard over the layout viewport now, from the visual viewport. */
export function keyboardInsetNow(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // zoomed in, the visual viewport is smaller by the zoom alone: that is no keyboard
  return Math.max(
    0,
    Math.round(window.innerHeight - viewport.height * viewport.scale - viewport.offsetTop),
  );
}

/** Height (px) of the on-screen keyboard over the layout viewport, from the visual viewport. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(keyboardInsetNow());
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** When the keyboard rises, scrolls the field focused inside `container` back into view. */
export function useFocusKeptInView(container: RefObject<HTMLElement | null>, inset: number): void {
  useEffect(() => {
    if (inset === 0) return;
    // after the frame's layout: the sheet has its new height and the field its own
    const frame = requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && container.current?.contains(focused)) {
        focused.scrollIntoView({ block: 'nearest' });
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [container, inset]);
}
