import { type RefObject, useLayoutEffect } from 'react';

/** The events a lifted finger sends after its touch ends, as a tap on what is under it. */
const TAP_EVENTS = ['mousedown', 'mouseup', 'click'] as const;

/**
 * A sheet opened while a finger is down (a long press still held) does not take that finger's
 * lift as a tap on the control that slid in under it; touches begun once it is shown go through.
 */
export function useOpeningTouchIgnored(sheet: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const begunSince = new Set<number>();
    let dropping = false;
    const began = (event: TouchEvent) => {
      dropping = false;
      for (const touch of event.changedTouches) begunSince.add(touch.identifier);
    };
    const ended = (event: TouchEvent) => {
      for (const touch of event.changedTouches) {
        if (!begunSince.delete(touch.identifier)) dropping = true;
      }
    };
    const drop = (event: Event) => {
      // a click from a key or a screen reader (no pointer) is no lift
      if (!dropping || (event.type === 'click' && (event as MouseEvent).detail === 0)) return;
      if (event.type === 'click') dropping = false;
      if (!(event.target instanceof Node) || sheet.current?.contains(event.target) !== true) return;
      event.stopPropagation();
      event.preventDefault();
    };
    // a new press (a finger, a mouse) is no lift
    const pressed = () => {
      dropping = false;
    };
    document.addEventListener('pointerdown', pressed, true);
    document.addEventListener('touchstart', began, { capture: true, passive: true });
    document.addEventListener('touchend', ended, { capture: true, passive: true });
    document.addEventListener('touchcancel', ended, { capture: true, passive: true });
    for (const type of TAP_EVENTS) document.addEventListener(type, drop, true);
    return () => {
      document.removeEventListener('pointerdown', pressed, true);
      document.removeEventListener('touchstart', began, true);
      document.removeEventListener('touchend', ended, true);
      document.removeEventListener('touchcancel', ended, true);
      for (const type of TAP_EVENTS) document.removeEventListener(type, drop, true);
    };
  }, [sheet]);
}
