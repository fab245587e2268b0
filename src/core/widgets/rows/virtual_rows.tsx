import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { scrollParent } from '../../utils';
import { useFocusedRow } from './focused_row';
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
  /** A row's height with its gap before it is measured; a row card's unless told. */
  readonly estimateSize?: number;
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
  estimateSize = 82,
}: VirtualRowsProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useScrollerPlace(listRef);
  // The row holding the focus stays in the page, wherever the view goes.
  const focused = useFocusedRow((key) => items.findIndex((item) => keyOf(item) === key));

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (i) => {
      const item = items[i];
      return item === undefined ? i : keyOf(item);
    },
    overscan: 6,
    scrollMargin: offset,
    rangeExtractor: focused.rangeExtractor,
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
      onFocus={focused.onFocus}
      onBlur={focused.onBlur}
    >
      {drawn.map((virtual) => {
        const item = items[virtual.index];
        if (item === undefined) return null;
        return (
          <li
            key={virtual.key}
            data-index={virtual.index}
            data-key={virtual.key}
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
