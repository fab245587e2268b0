import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef } from 'react';
import { sameRows } from '../../../core/widgets';
import { useScrollerPlace } from '../../../core/widgets/rows/virtual_rows';
import type { RecordEntity } from '../../records/domain';
import { journalAccentColor } from './journal_accent_color';
import type { JournalData } from './journal_data_view';
import type { HistoryItem } from './journal_filters';
import { JournalDayHeader, JournalRecordRow } from './journal_widgets';

/** Rows from the end of the loaded ones at which the next page is asked for. */
const NEAR_END = 20;
/**
 * Loaded rows past the view beyond which the far end is left out, keeping this many: scrolled
 * back up from far down, every write would read all the rows below again.
 */
const FAR_PAST_VIEW = 300;
const KEPT_PAST_VIEW = 100;

export interface JournalHistoryListProps {
  readonly items: readonly HistoryItem[];
  /** False while more rows than `items` hold can be loaded. */
  readonly complete: boolean;
  /** Asks for the next page; called as the rows near the end of `items` come into view. */
  readonly onNearEnd: () => void;
  /** Asks to leave out the rows after `record`; called once the view is far above their end. */
  readonly onFarAbove: (record: RecordEntity) => void;
  readonly data: JournalData;
  readonly onOpen: (recordId: string) => void;
}

interface RecordItemProps {
  readonly record: RecordEntity;
  readonly data: JournalData;
  readonly accent: string;
  readonly onOpen: (recordId: string) => void;
}

/**
 * A record's row, drawn again only when its record, the journal's lists or its colour change: a
 * re-read of the page after one record's edit draws that row alone.
 */
const RecordItem = memo(
  function RecordItem({ record, data, accent, onOpen }: RecordItemProps) {
    return (
      <JournalRecordRow
        record={record}
        data={data}
        accent={accent}
        onTap={() => onOpen(record.id)}
      />
    );
  },
  (a, b) =>
    a.data === b.data &&
    a.accent === b.accent &&
    a.onOpen === b.onOpen &&
    sameRows(a.record, b.record),
);

/** The record at `index` of `items`, or the nearest one before it. */
function lastRecordFrom(items: readonly HistoryItem[], index: number): RecordEntity | undefined {
  for (let i = Math.min(index, items.length - 1); i >= 0; i--) {
    const item = items[i];
    if (item?.kind === 'record') return item.record;
  }
  return undefined;
}

/**
 * The day headers and record rows, virtualised inside the scroller that holds them: only the
 * rows near the view are in the page.
 */
export function JournalHistoryList({
  items,
  complete,
  onNearEnd,
  onFarAbove,
  data,
  onOpen,
}: JournalHistoryListProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useScrollerPlace(listRef);
  const latestOpen = useRef(onOpen);
  latestOpen.current = onOpen;
  const open = useCallback((recordId: string) => latestOpen.current(recordId), []);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => (items[i]?.kind === 'day' ? 44 : 96),
    getItemKey: (i) => items[i]?.key ?? i,
    overscan: 6,
    scrollMargin: offset,
  });

  const shown = virtualizer.getVirtualItems();
  const lastShown = shown.at(-1)?.index ?? -1;
  const nearEnd = !complete && lastShown >= items.length - NEAR_END;
  useEffect(() => {
    if (nearEnd) onNearEnd();
  }, [nearEnd, onNearEnd]);
  const keptLast =
    shown.length > 0 && items.length - lastShown > FAR_PAST_VIEW
      ? lastRecordFrom(items, lastShown + KEPT_PAST_VIEW)
      : undefined;
  useEffect(() => {
    const list = listRef.current;
    // A hidden tab lays out no view to measure against.
    if (keptLast === undefined || list === null || list.closest('[inert], [aria-hidden="true"]'))
      return;
    onFarAbove(keptLast);
  }, [keptLast, onFarAbove]);

  return (
    <ul
      ref={listRef}
      className="journal-history"
      aria-label="Registros"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {shown.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={item.kind === 'day' ? 'journal-history__day' : 'journal-history__row'}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {item.kind === 'day' ? (
              <JournalDayHeader label={item.label} />
            ) : (
              <RecordItem
                record={item.record}
                data={data}
                accent={journalAccentColor(data, item.record, item.index)}
                onOpen={open}
              />
            )}
          </li>
        );
      })}
    </ul>
  );
}
