import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { scrollParent } from '../../utils';
import './virtual_rows.css';

/** How many rows before the end a row in view asks for more. */
const NEAR_END = 10;

export interface VirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** The row of `item`, at `index` in `items`. */
  readonly row: (item: T, index: number) => ReactNode;
  readonly label: string;
  /** Called as the last rows come near the view: a list read page by page asks for more. */
  readonly onEnd?: () => void;
  /** Added to the list's class, for a screen's own gap between rows. */
  readonly className?: string;
}

/**
 * The box that scrolls `list` (the page itself when none does, as in a test's page without style
 * sheets) and the list's offset in it, measured after each drawing: the sections above it move.
 */
export function useScrollerPlace(listRef: RefObject<HTMLElement | null>): {
  readonly scroller: HTMLElement | null;
  readonly offset: number;
} {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent =
      scroller ?? scrollParent(list) ?? (document.scrollingElement as HTMLElement | null);
    if (parent !== scroller) setScroller(parent);
    if (list === null || parent === null) return;
    const top =
      list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });
  return { scroller, offset };
}

/**
 * A list of row cards 10 px apart, virtualised inside the screen's scroller: a space or a context
 * holds thousands of records and events, and only the rows near the view are in the page. Imported
 * by its path, so the virtualiser loads with the screens that use it.
 */
export function VirtualRows<T>({
  items,
  keyOf,
  row,
  label,
  onEnd,
  className,
}: VirtualRowsProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useScrollerPlace(listRef);
  // The row holding the focus stays in the page, wherever the view goes: the keyboard's next Tab
  // goes on from it, and a screen reader keeps its place.
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const focusedIndex =
    focusedKey === null ? -1 : items.findIndex((item) => keyOf(item) === focusedKey);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => 82,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : keyOf(item);
    },
    overscan: 6,
    scrollMargin: offset,
    rangeExtractor: (range) => {
      const shown = defaultRangeExtractor(range);
      if (focusedIndex < 0 || shown.includes(focusedIndex)) return shown;
      return [...shown, focusedIndex].sort((a, b) => a - b);
    },
  });

  const drawn = virtualizer.getVirtualItems();
  const lastInView = virtualizer.range?.endIndex;
  useEffect(() => {
    if (onEnd !== undefined && lastInView !== undefined && lastInView >= items.length - NEAR_END)
      onEnd();
  });

  return (
    <ul
      ref={listRef}
      className={className === undefined ? 'virtual-rows' : `virtual-rows ${className}`}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const index = event.target.closest<HTMLElement>('li[data-index]')?.dataset.index;
        const item = index === undefined ? undefined : items[Number(index)];
        setFocusedKey(item === undefined ? null : keyOf(item));
      }}
      onBlur={(event) => {
        if (
          !(
            event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)
          )
        )
          setFocusedKey(null);
      }}
    >
      {drawn.map((virtual) => {
        const item = items[virtual.index];
        if (item === undefined) return null;
        return (
          <li
            key={virtual.key}
            data-index={virtual.index}
            // Only the rows near the view are in the page: a screen reader hears the whole size.
            aria-setsize={items.length}
            aria-posinset={virtual.index + 1}
            ref={virtualizer.measureElement}
            className="virtual-rows__row"
            style={{ transform: `translateY(${virtual.start - offset}px)` }}
          >
            {row(item, virtual.index)}
          </li>
        );
      })}
    </ul>
  );
}
