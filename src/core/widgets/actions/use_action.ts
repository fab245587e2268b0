import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { debugLine } from '../../logging';
import { AppToastType, showAppToast } from '../toasts';

export interface ActionOptions<A extends unknown[], R> {
  /**
   * Asked before the work (a confirmation): the work runs only on a yes given while the view is
   * still shown; a no ends the run with nothing shown.
   */
  readonly ask?: (...args: A) => Promise<boolean>;
  /**
   * The text of a failure: fixed, or made from what was thrown (and what the run was given). Left
   * out only for work that cannot fail (a sheet's answer): a failure is then only logged.
   */
  readonly failure?: string | ((error: unknown, ...args: A) => string);
  /** Where a failure is shown: the action's `error` (default) or an error toast. */
  readonly report?: 'error' | 'toast';
  /** Runs after a success while the component is still shown (close a sheet, pop a screen). */
  readonly done?: (result: R, ...args: A) => void;
  /**
   * Every run goes ahead, even while another is still going (each tap is a write of its own that
   * may not be dropped, such as a colour picked after another); busy while any is going.
   */
  readonly overlap?: boolean;
  /** Names the action in the debug line of a failure. */
  readonly name?: string;
}

export interface Action<A extends unknown[]> {
  /** Runs the action unless a run is still going; never rejects. */
  readonly run: (...args: A) => Promise<void>;
  /** True while the work of a run goes on (not while its question is open). */
  readonly busy: boolean;
  /** The last failure's text, cleared by the next run. */
  readonly error: string | null;
  /** Shows a text of the caller's own (a field left empty) as `error`. */
  readonly setError: Dispatch<SetStateAction<string | null>>;
}

/**
 * The one way a view writes: `fn` runs once per tap, however many taps arrive before the next
 * render (the guard is a ref, not state), the view is busy meanwhile, and nothing of a run that
 * ends after the view is gone reaches it. Liveness stays inside: `fn`, `ask` and `done` are never
 * handed a way to ask whether the view is shown.
 */
export function useAction<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  options: ActionOptions<A, R>,
): Action<A> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(0);
  const shown = useRef(true);
  const latest = useRef({ fn, options });
  latest.current = { fn, options };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<void> => {
    const { fn: action, options: opts } = latest.current;
    if (running.current > 0 && opts.overlap !== true) return;
    running.current += 1;
    setError(null);
    try {
      if (opts.ask !== undefined && (!(await opts.ask(...args)) || !shown.current)) return;
      setBusy(true);
      const result = await action(...args);
      if (shown.current) opts.done?.(result, ...args);
    } catch (e) {
      debugLine(`${opts.name ?? 'Action'} failed (${String(e)})`);
      if (shown.current && opts.failure !== undefined) {
        const text = typeof opts.failure === 'string' ? opts.failure : opts.failure(e, ...args);
        if (opts.report === 'toast') showAppToast(text, AppToastType.error);
        else setError(text);
      }
    } finally {
      running.current -= 1;
      if (shown.current && running.current === 0) setBusy(false);
    }
  }, []);

  return { run, busy, error, setError };
}
