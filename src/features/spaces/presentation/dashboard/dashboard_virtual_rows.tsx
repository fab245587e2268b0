import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { scrollParent } from '../../../../core/utils';

export interface DashboardVirtualRowsProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly row: (item: T) => ReactNode;
  readonly label: string;
}

/**
 * A dashboard list of row cards, virtualised inside the screen's scroller: a space holds
 * thousands of records and events, and only the rows near the view are in the page.
 */
export function DashboardVirtualRows<T>({
  items,
  keyOf,
  row,
  label,
}: DashboardVirtualRowsProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  // The list's place in its scroller, measured after each drawing (the sections above it move).
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller ?? scrollParent(list);
    if (parent !== scroller) setScroller(parent);
    if (list === null || parent === null) return;
    const top =
      list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });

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
  });

  return (
    <ul
      ref={listRef}
      className="dash-rows"
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const item = items[virtual.index];
        if (item === undefined) return null;
        return (
          <li
            key={virtual.key}
            data-index={virtual.index}
            ref={virtualizer.measureElement}
            className="dash-rows__row"
            style={{ transform: `translateY(${virtual.start - offset}px)` }}
          >
            {row(item)}
          </li>
        );
      })}
    </ul>
  );
}
