import { useRef, useState } from 'react';
import { debugLine } from '../../../core/logging';
import { type IsShown, useIsShown } from './use_shown';

/** The busy flag and error line of a sheet that saves one thing at a time. */
export interface SheetSave {
  readonly busy: boolean;
  readonly error: string | null;
  readonly setError: (text: string | null) => void;
  readonly isShown: IsShown;
  /**
   * Runs `save` unless one is still running: clears the error and is busy meanwhile; a failure
   * is logged under `what` and shown as `failure` (or what it answers for the error) while the
   * sheet is still open.
   */
  run(
    what: string,
    save: () => Promise<void>,
    failure: string | ((error: unknown) => string),
  ): Promise<void>;
}

export function useSheetSave(): SheetSave {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const run: SheetSave['run'] = async (what, save, failure) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await save();
    } catch (e) {
      debugLine(`${what} failed (${String(e)})`);
      if (isShown()) setError(typeof failure === 'string' ? failure : failure(e));
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return { busy, error, setError, isShown, run };
}
