import { createContext, useContext } from 'react';

export interface SheetControls<T = unknown> {
  /** Closes the sheet; `showCreateSheet` answers `value`. */
  close(value?: T): void;
  /**
   * Answers `value` at once and closes the sheet once the next frame is drawn: what the answer
   * changes on screen is drawn first, in a frame of its own, and the close (which restyles the
   * whole page its modal had made inert) after it.
   */
  answerThenClose(value: T): void;
  /**
   * Answers `value` and closes the sheet once `ready` has settled and the next frame is drawn (a
   * fifth of a second at most): a save closes its sheet once the screen under it has read and
   * drawn the change, so the sheet leaves over the changed screen and its close holds up neither
   * that read's answer nor the frame that shows it.
   */
  answerThenCloseAfter(value: T, ready: Promise<unknown>): void;
}

export const SheetContext = createContext<SheetControls | null>(null);

/** The sheet that shows the calling view, or null outside a sheet. */
export function useSheet<T = unknown>(): SheetControls<T> | null {
  return useContext(SheetContext) as SheetControls<T> | null;
}
