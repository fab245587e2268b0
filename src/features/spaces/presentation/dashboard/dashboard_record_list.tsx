/*
 * Draws a list as tall as all its records while mounting only the rows near the view, each moved
 * into place by a transform. A layout effect finds the scrolling ancestor and the list's offset
 * inside it; both are state, so a change draws again and reaches the virtualizer. Measured row
 * heights then replace the estimates.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { relativeActivityLabel } from '../../../../core/l10n';
import { colorVar } from '../../../../core/theme';
import { scrollParent } from '../../../../core/utils';
import { SimpleRowCard } from '../../../../core/widgets';
import type { RecordEntity } from '../../../records/domain';
import type { DashboardBodyProps } from './dashboard_body_props';
import { categoryColor } from './dashboard_derive';

/**
 * The space's records as rows, virtualised inside the screen's scroller: a space holds thousands
 * of records, and only the rows near the view are in the page.
 */
export function DashboardRecordList({
  records,
  p,
}: {
  readonly records: readonly RecordEntity[];
  readonly p: DashboardBodyProps;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  // The list's place in its scroller, measured after each drawing (the sections above it move).
  useLayoutEffect(() => {
    const list = listRef.current;
    const parent = scroller ?? scrollParent(list);
    if (parent !== scroller) setScroller(parent);
    if (list === null || parent === null) return;
    // Adding `scrollTop` cancels the scrolling out: a list 120 pixels down measures 120 + 0 at
    // rest and 20 + 100 after scrolling by 100.
    const top =
      list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    // The effect runs after every drawing, so without this tolerance sub-pixel differences could
    // keep setting state and drawing again.
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });

  // Row starts include `scrollMargin`, which is why the transform subtracts `offset`: with an
  // offset of 300 and a first row of 82, the second starts at 382 and moves by 82.
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller,
    estimateSize: () => 82,
    // Keys by record id keep a measured height with its record when the order changes.
    getItemKey: (i) => records[i]?.id ?? i,
    overscan: 6,
    scrollMargin: offset,
  });

  return (
    <ul
      ref={listRef}
      className="dash-records"
      aria-label="Registros del espacio"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const r = records[row.index];
        if (r === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="dash-records__row"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <SimpleRowCard
              title={r.title}
              subtitle={`${relativeActivityLabel(r.occurredAt ?? r.createdAt, p.openedAt)}${r.summary ? ` · ${r.summary}` : ''}`}
              color={categoryColor(p.lists, r.categoryId) ?? colorVar('teal')}
              onTap={() => p.push('/journal/record', r.id)}
            />
          </li>
        );
      })}
    </ul>
  );
}
