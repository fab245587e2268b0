import { type RefObject, useCallback, useEffect, useRef } from 'react';

/** Whether the view that started an asynchronous step is still on the page. */
export type IsShown = () => boolean;

/** True while the calling view is mounted; read after an await before touching state or toasts. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** The same as a function, for code that is handed it. */
export function useIsShown(): IsShown {
  const shown = useShown();
  return useCallback(() => shown.current, [shown]);
}
