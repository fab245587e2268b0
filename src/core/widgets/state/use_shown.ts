import { type RefObject, useEffect, useRef } from 'react';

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
