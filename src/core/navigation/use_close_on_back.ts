import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext } from './navigator_context';

/**
 * While `open`, the system back action (browser back, Android back button) calls `onClose`
 * before it pops any route. Sheets and dialogs call this with their open state.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open || navigator === null) return;
    return navigator.registerOverlay(() => latest.current());
  }, [open, navigator]);
}
