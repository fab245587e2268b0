import { useCallback, useEffect, useRef } from 'react';

/** Whether the view that started an asynchronous step is still on the page. */
export type IsShown = () => boolean;

/** An `IsShown` of the calling component: true while it is mounted. */
export function useIsShown(): IsShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
