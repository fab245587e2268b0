import { useContext, useEffect, useRef, useState } from 'react';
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

/**
 * The open state of a menu, select or popover that the system back action closes before it pops
 * a route: spread it on the react-aria trigger (`<MenuTrigger {...menu}>`).
 */
export function useOpenClosedOnBack(): {
  readonly isOpen: boolean;
  readonly onOpenChange: (isOpen: boolean) => void;
} {
  const [isOpen, setOpen] = useState(false);
  useCloseOnBack(isOpen, () => setOpen(false));
  return { isOpen, onOpenChange: setOpen };
}
