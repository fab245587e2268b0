import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';

/** What a view has of a stream: the latest value (or the initial one) and a failure, if any. */
export interface ObservableState<T> {
  readonly value: T;
  /** True once the current source has emitted at least once. */
  readonly received: boolean;
  readonly error: unknown;
}

interface Held<T> {
  readonly source: Observable<T> | null | undefined;
  readonly value: T;
  readonly received: boolean;
  readonly error: unknown;
}

export interface ObservableOptions {
  /**
   * Draw each value after the first at once, in the task it arrives in, instead of in a task of
   * React's own: no frame comes between a value and the view that shows it.
   */
  readonly urgent?: boolean;
}

/**
 * Subscribes to `source` while the view is mounted and answers its latest value. A new source
 * (memoise it on its inputs) starts again from `initial`; no value of an old source lands after
 * the switch or after unmounting.
 */
export function useObservableState<T>(
  source: Observable<T> | null | undefined,
  initial: T,
  { urgent = false }: ObservableOptions = {},
): ObservableState<T> {
  const [held, setHeld] = useState<Held<T>>({
    source,
    value: initial,
    received: false,
    error: undefined,
  });
  useEffect(() => {
    if (source == null) return;
    let active = true;
    // A value sent while subscribing arrives inside this effect, where React draws anyway.
    let subscribing = true;
    const subscription = source.subscribe({
      next: (value) => {
        if (!active) return;
        const hold = () => setHeld({ source, value, received: true, error: undefined });
        if (urgent && !subscribing) flushSync(hold);
        else hold();
      },
      error: (error: unknown) => {
        if (active) setHeld((last) => ({ ...last, source, error }));
      },
    });
    subscribing = false;
    return () => {
      active = false;
      subscription.unsubscribe();
    };
  }, [source, urgent]);
  if (held.source !== source) return { value: initial, received: false, error: undefined };
  return held;
}

/** The latest value of `source`, or `initial` until it emits. */
export function useObservable<T>(source: Observable<T> | null | undefined, initial: T): T {
  return useObservableState(source, initial).value;
}
