import { useEffect, useRef } from 'react';
import { sheetStore } from './sheet_store';

/**
 * Escape dismisses sheet `id` while it is the topmost open one, also when the focus has fallen
 * to the page body (a focused control inside it was disabled or removed), where the modal's own
 * key handling no longer hears it.
 */
export function useEscapeFromBody(id: number, open: boolean, dismiss: () => void): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (event.target !== document.body && event.target !== document.documentElement) return;
      const top = sheetStore.snapshot().findLast((e) => e.open);
      if (top?.id !== id) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [id, open]);
}
