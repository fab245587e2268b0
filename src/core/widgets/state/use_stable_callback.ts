import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function of one identity for the component's life that calls the latest `fn` drawn, so a
 * memoised row handed it is drawn again only when its own props change.
 */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
