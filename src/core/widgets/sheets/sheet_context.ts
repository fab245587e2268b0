import { createContext, useContext } from 'react';

export interface SheetControls<T = unknown> {
  /** Closes the sheet; `showCreateSheet` answers `value`. */
  close(value?: T): void;
}

export const SheetContext = createContext<SheetControls | null>(null);

/** The sheet that shows the calling view, or null outside a sheet. */
export function useSheet<T = unknown>(): SheetControls<T> | null {
  return useContext(SheetContext) as SheetControls<T> | null;
}
