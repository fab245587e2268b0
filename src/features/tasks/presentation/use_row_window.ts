import { type RefCallback, useCallback, useEffect, useState } from 'react';
import { scrollParent } from '../../../core/utils';

/** Rows drawn at first: about four screens of a phone. */
export const FIRST_ROWS = 40;
/** Rows added each time the end of the drawn ones nears the view. */
export const MORE_ROWS = 40;
/** How far below the view the end of the drawn rows starts the next ones (share of the view). */
const AHEAD = '0px 0px 200% 0px';

export interface RowWindow {
  /** How many rows, from the list's start, are drawn. */
  readonly limit: number;
  /** Goes on an empty element after the last drawn row, keyed by `limit`, while rows are left. */
  readonly sentinel: RefCallback<HTMLElement>;
}

/**
 * A window over a long list's first rows that grows as the person scrolls towards its end: a
 * write then draws the rows near the view, not every row of the list.
 */
export function useRowWindow(): RowWindow {
  const [limit, setLimit] = useState(FIRST_ROWS);
  const [target, setTarget] = useState<HTMLElement | null>(null);
  const sentinel = useCallback((element: HTMLElement | null) => setTarget(element), []);

  // Each window has its own sentinel and observer: the first report tells whether the end is
  // still near the view.
  useEffect(() => {
    if (target === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      setLimit(Number.POSITIVE_INFINITY);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setLimit((shown) => shown + MORE_ROWS);
        }
      },
      { root: scrollParent(target), rootMargin: AHEAD },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [target]);

  return { limit, sentinel };
}
