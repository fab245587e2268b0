import { type RefObject, useEffect, useRef } from 'react';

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
