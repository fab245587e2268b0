import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { type FocusEvent, useRef, useState } from 'react';

/** How a virtualised list keeps the row holding the focus in the page. */
export interface FocusedRow {
  /** The key of the row holding the focus (its `li`'s `data-key`), null when none does. */
  readonly key: string | null;
  /** The rows near the view, and those kept beside the focused one, in order. */
  readonly rangeExtractor: (range: Range) => number[];
  /** Of the rows the last `rangeExtractor` gave, those drawn only for the focus. */
  readonly keptFar: () => readonly number[];
  readonly onFocus: (event: FocusEvent<HTMLElement>) => void;
  readonly onBlur: (event: FocusEvent<HTMLElement>) => void;
}

/**
 * The row holding the focus, by its key, and the rows drawn for it wherever the view goes: it
 * and `around` rows on each side (found by `indexOf`, -1 when the list holds it no more), so the
 * keyboard's next Tab goes on from it and a screen reader keeps its place. The list's handlers
 * go on the list; each row's `li` carries `data-key`.
 */
export function useFocusedRow(indexOf: (key: string) => number, around = 0): FocusedRow {
  const [key, setKey] = useState<string | null>(null);
  const index = key === null ? -1 : indexOf(key);
  const far = useRef<readonly number[]>([]);
  return {
    key,
    rangeExtractor: (range) => {
      const near = defaultRangeExtractor(range);
      const kept: number[] = [];
      if (index >= 0) {
        const last = Math.min(range.count - 1, index + around);
        for (let i = Math.max(0, index - around); i <= last; i++) {
          if (!near.includes(i)) kept.push(i);
        }
      }
      far.current = kept;
      return kept.length === 0 ? near : [...near, ...kept].sort((a, b) => a - b);
    },
    keptFar: () => far.current,
    onFocus: (event) => {
      setKey(event.target.closest<HTMLElement>('li[data-key]')?.dataset.key ?? null);
    },
    onBlur: (event) => {
      const to = event.relatedTarget;
      if (!(to instanceof Node && event.currentTarget.contains(to))) setKey(null);
    },
  };
}
