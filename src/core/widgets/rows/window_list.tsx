import {
  defaultRangeExtractor,
  type Key,
  useVirtualizer,
  type VirtualItem,
} from '@tanstack/react-virtual';
import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { useScrollerPlace } from './virtual_rows';
import {
  type LeftOutRecord,
  leftOutAbove,
  leftOutBelow,
  leftOutOf,
  type RowsBefore,
  recordIndexFrom,
  recordsBefore,
  recordsCovering,
  type WindowItem,
} from './window_left_out';

/** Rows from the end of the loaded ones at which the next page is asked for. */
const NEAR_END = 20;
/** Rows from the start of the loaded ones at which the records before them are asked for. */
const NEAR_START = 30;
/** Records above the view within which the list's first page holds the view and some more. */
const FIRST_PAGE_ABOVE_VIEW = 10;
/**
 * Records between the view and the loaded ones past which the view jumped (a fling, a drag of
 * the scrollbar): the records around it are read, not every one in between.
 */
const JUMP_PAST = 100;
/** Records read on a jump above the one at the view's top (more than `NEAR_START`), and in all. */
const JUMP_ABOVE = 50;
const JUMP_ROWS = 100;
/**
 * Loaded rows past the view, at either end, beyond which that end is left out, keeping this
 * many: with a year scrolled, every write would read all the rows on the far side again.
 */
const FAR_PAST_VIEW = 300;
const KEPT_PAST_VIEW = 100;

/** The loaded records of a list read as a window, in its order. */
export interface WindowPage<R> {
  readonly rows: readonly R[];
  /** No record is left after the last row. */
  readonly complete: boolean;
  /** The id of the record just before `rows`; null when they start at the list's first. */
  readonly after: string | null;
}

/** A record's place in its list: its id and the date it is listed under. */
export interface RowPlace {
  readonly id: string;
  readonly date: Date;
}

/** How the list moves its window along the records. */
export interface ListWindow<R> {
  /** Asks for the next page; called as the rows near the end come into view. */
  more(): void;
  /** Asks for the `rows` before the first loaded one (a page at least). */
  previous(rows: number): void;
  /** Asks for the list's first page alone: the view is back near its first record. */
  restart(): void;
  /** Asks for the `rows` after `after` alone (null: from the first): the view jumped there. */
  jump(after: RowPlace | null, rows: number): void;
  /** Leaves out the rows from the first through `record`, once the view is far below them. */
  dropThrough(record: R): void;
  /** Leaves out the rows after `record`, once the view is far above their end. */
  dropAfter(record: R): void;
}

export interface WindowListProps<R extends { readonly id: string }> {
  readonly page: WindowPage<R>;
  readonly window: ListWindow<R>;
  readonly label: string;
  /** The list's items for the loaded rows, after the records `before` them left out above. */
  readonly itemsOf: (rows: readonly R[], before: RowsBefore) => WindowItem<R>[];
  /** The date a record is listed under, kept for it while it is left out. */
  readonly dateOf: (record: R) => Date;
  /** The height an item is given until it is measured. */
  readonly estimateSize: (item: WindowItem<R> | undefined) => number;
  /** The list's class, and each item's by its kind. */
  readonly classNames: { readonly list: string; readonly record: string; readonly day?: string };
  readonly renderItem: (item: WindowItem<R>) => ReactNode;
  /** The records of the whole list, loaded or not, for a screen reader to hear each row's place. */
  readonly setSize?: number;
  /** Where the rows are read from: rows read from another one (a changed query) hold no row. */
  readonly source?: unknown;
}

/** Records left out below the loaded rows, and the query whose rows they are. */
interface LeftBelowOf {
  readonly source: unknown;
  readonly records: readonly LeftOutRecord[];
}

/** A hidden tab (or one under a sheet) lays out no view to measure against. */
const underCover = (list: HTMLElement) => list.closest('[inert], [aria-hidden="true"]') !== null;

/** The first row that reaches into the view, where its top lies, and the window then. */
interface Anchor {
  readonly key: Key;
  readonly start: number;
  readonly after: string | null;
  readonly rows: readonly unknown[];
  readonly source: unknown;
}

/**
 * A list of records (and day headers, when `itemsOf` puts them in), virtualised inside the
 * scroller that holds it: only the rows near the view are in the page, and only those near it are
 * loaded. The records left out above keep their height as empty space before the rows, so nothing
 * moves when they go or come back, and the first loaded row continues their day. Imported by its
 * path, like `VirtualRows`.
 */
export function WindowList<R extends { readonly id: string }>(props: WindowListProps<R>) {
  const { page, window, itemsOf, dateOf, estimateSize, classNames, renderItem } = props;
  const { rows, complete, after } = page;
  const { source } = props;
  const listRef = useRef<HTMLUListElement>(null);
  const { scroller, offset } = useScrollerPlace(listRef);
  const asked = useRef(window);
  // Set once a move of the window's start is asked, until an answer moves it.
  const startMoving = useRef(false);
  const moves = useRef<ListWindow<R>>({
    more: () => asked.current.more(),
    dropAfter: (record) => asked.current.dropAfter(record),
    previous: (rows) => {
      startMoving.current = true;
      asked.current.previous(rows);
    },
    restart: () => {
      startMoving.current = true;
      asked.current.restart();
    },
    jump: (after, rows) => {
      startMoving.current = true;
      asked.current.jump(after, rows);
    },
    dropThrough: (record) => {
      startMoving.current = true;
      asked.current.dropThrough(record);
    },
  });
  asked.current = window;

  const [leftOut, setLeftOut] = useState<readonly LeftOutRecord[]>([]);
  const above = useMemo(() => leftOutAbove(leftOut, after, rows), [leftOut, after, rows]);
  // The records left out below, with the query they were read from: another one's are not.
  const [leftBelow, setLeftBelow] = useState<LeftBelowOf>({ source, records: [] });
  const below = useMemo(
    () => leftOutBelow(leftBelow.source === source ? leftBelow.records : [], rows, complete),
    [leftBelow, source, rows, complete],
  );
  const items = useMemo(() => itemsOf(rows, above.before), [itemsOf, rows, above.before]);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<readonly VirtualItem[]>([]);
  // The row holding the focus stays in the page while it is loaded, wherever the view goes, with
  // the rows beside it: the keyboard's next Tab goes on from it, and a screen reader keeps its place.
  const [focusedKey, setFocusedKey] = useState<Key | null>(null);
  const focusedIndex =
    focusedKey === null ? -1 : items.findIndex((item) => item.key === focusedKey);
  const keptFar = useRef<readonly number[]>([]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => estimateSize(items[i]),
    getItemKey: (i) => items[i]?.key ?? i,
    overscan: 6,
    scrollMargin: offset,
    paddingStart: above.height,
    paddingEnd: below.height,
    rangeExtractor: (range) => {
      const near = defaultRangeExtractor(range);
      keptFar.current = keptAround(focusedIndex, range.count).filter((i) => !near.includes(i));
      return keptFar.current.length === 0
        ? near
        : [...near, ...keptFar.current].sort((a, b) => a - b);
    },
    // Rows added while the list scrolls stand at their estimated size until the resize observer
    // measures them, after layout: drawn again at once, not in a later task, no frame is painted
    // with the rows below them out of place.
    onChange: (instance, sync) => {
      if (sync) return;
      queueMicrotask(() => {
        if (instance.getVirtualItems() !== drawn.current) flushSync(redraw);
      });
    },
  });

  drawn.current = virtualizer.getVirtualItems();
  // The rows near the view, without those kept far from it around the focused one.
  const shown =
    keptFar.current.length === 0
      ? drawn.current
      : drawn.current.filter((row) => !keptFar.current.includes(row.index));
  const firstShown = shown[0]?.index ?? -1;
  const lastShown = shown.at(-1)?.index ?? -1;
  const nearEnd = !complete && lastShown >= items.length - NEAR_END;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer asks again while near
  useEffect(() => {
    if (nearEnd) moves.current.more();
  }, [nearEnd, rows]);

  // Those left out after the window's start were read again, or are below it after a jump.
  useEffect(() => {
    const kept = above.records;
    if (startMoving.current || kept.length === leftOut.length || kept.at(-1)?.id !== after) return;
    setLeftOut(kept);
  }, [above, leftOut, after]);

  const keptFirst =
    shown.length > 0 && firstShown > FAR_PAST_VIEW
      ? recordIndexFrom(items, firstShown - KEPT_PAST_VIEW)
      : -1;
  const droppedAt = useRef<unknown>(null);
  useEffect(() => {
    const list = listRef.current;
    if (keptFirst < 0 || list === null || underCover(list) || droppedAt.current === rows) return;
    const item = items[keptFirst];
    if (item?.kind !== 'record') return;
    droppedAt.current = rows;
    const out = leftOutOf(items, virtualizer.measurementsCache, keptFirst, dateOf);
    setLeftOut([...above.records, ...out]);
    moves.current.dropThrough(item.record);
  }, [keptFirst, rows, items, above, virtualizer, dateOf]);

  // Back at the list's first row, nothing is left out above any more.
  useEffect(() => {
    if (after === null && leftOut.length > 0 && !startMoving.current) setLeftOut([]);
  }, [after, leftOut]);

  const keptLast =
    shown.length > 0 && items.length - lastShown > FAR_PAST_VIEW
      ? recordIndexFrom(items, lastShown + KEPT_PAST_VIEW)
      : -1;
  const droppedAfterAt = useRef<unknown>(null);
  useEffect(() => {
    const list = listRef.current;
    const item = items[keptLast];
    if (item?.kind !== 'record' || list === null || underCover(list)) return;
    if (droppedAfterAt.current === items) return;
    droppedAfterAt.current = items;
    // From the last row kept, so the window's new end is found among them.
    const cache = virtualizer.measurementsCache;
    const out = leftOutOf(items, cache, items.length - 1, dateOf, keptLast);
    setLeftBelow({ source, records: [...out, ...below.records] });
    moves.current.dropAfter(item.record);
  }, [keptLast, items, below, source, virtualizer, dateOf]);

  // The rows a jump was asked from: one jump per answer.
  const jumpedAt = useRef<unknown>(null);
  const nearStart = after !== null && shown.length > 0 && firstShown < NEAR_START;
  useEffect(() => {
    const list = listRef.current;
    if (!nearStart || list === null || scroller === null || underCover(list)) return;
    // How far into the space above the view lies, in records left out.
    const distance = (virtualizer.measurementsCache[0]?.start ?? 0) - scroller.scrollTop;
    const covering = recordsCovering(above.records, distance);
    // The record at the view's top, by its place among those left out.
    const landing = above.records.length - covering;
    // A step up reads the records before the loaded ones, through any written above since;
    // after a jump back near the list's first records, its first page alone holds the view.
    if (covering <= JUMP_PAST) {
      moves.current.previous(covering + NEAR_START);
      return;
    }
    if (jumpedAt.current === rows) return;
    jumpedAt.current = rows;
    // After a jump the records from where it lands on are left out below, so the list keeps
    // its length and the view its place in it.
    const loaded = leftOutOf(items, virtualizer.measurementsCache, items.length - 1, dateOf);
    const start = landing <= FIRST_PAGE_ABOVE_VIEW ? 0 : Math.max(landing - JUMP_ABOVE, 0);
    const records = [...above.records.slice(start), ...loaded, ...below.records];
    setLeftBelow({ source, records });
    if (landing <= FIRST_PAGE_ABOVE_VIEW) moves.current.restart();
    else moves.current.jump(start > 0 ? above.records[start - 1]! : null, JUMP_ROWS);
  }, [nearStart, above, below, items, rows, source, scroller, virtualizer, dateOf]);

  // Far down into the records left out below, the view reads those around it, as above.
  const pastEnd = below.records.length > 0 && shown.length > 0 && lastShown === items.length - 1;
  useEffect(() => {
    const list = listRef.current;
    if (!pastEnd || list === null || scroller === null || underCover(list)) return;
    const end = virtualizer.measurementsCache.at(-1)?.end ?? 0;
    const landing = recordsBefore(below.records, scroller.scrollTop - end);
    // Nearer, the next pages are read as the view comes to them.
    if (landing <= JUMP_PAST || jumpedAt.current === rows) return;
    jumpedAt.current = rows;
    const start = landing - JUMP_ABOVE;
    const loaded = leftOutOf(items, virtualizer.measurementsCache, items.length - 1, dateOf);
    setLeftOut([...above.records, ...loaded, ...below.records.slice(0, start)]);
    moves.current.jump(below.records[start - 1]!, JUMP_ROWS);
  }, [pastEnd, above, below, items, rows, scroller, virtualizer, dateOf]);

  // When the window's start moves, the first row in view stays where it was: the space above
  // holds what was measured, and a record written or gone up there since is made up for here.
  // So it does when records are written or gone among the loaded ones above it, unless the view
  // is at the list's top, where the newest show, or the rows are another query's.
  const anchor = useRef<Anchor | null>(null);
  useLayoutEffect(() => {
    const held = anchor.current;
    const top = scroller?.scrollTop ?? 0;
    const startMoved = held !== null && held.after !== after && startMoving.current;
    const rowsChanged =
      held !== null &&
      held.source === source &&
      held.after === after &&
      held.rows !== rows &&
      top > 0;
    if (held !== null && scroller !== null && (startMoved || rowsChanged)) {
      if (startMoved) startMoving.current = false;
      const now = virtualizer.measurementsCache.find((item) => item.key === held.key);
      const moved = now === undefined ? 0 : now.start - held.start;
      if (Math.abs(moved) > 0.5) scroller.scrollTop = top + moved;
    }
    const first = virtualizer.measurementsCache.find((item) => item.end > top);
    anchor.current =
      first === undefined ? null : { key: first.key, start: first.start, after, rows, source };
  });

  return (
    <ul
      ref={listRef}
      className={classNames.list}
      aria-label={props.label}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const index = event.target.closest<HTMLElement>('li[data-index]')?.dataset.index;
        setFocusedKey(index === undefined ? null : (items[Number(index)]?.key ?? null));
      }}
      onBlur={(event) => {
        const to = event.relatedTarget;
        if (!(to instanceof Node && event.currentTarget.contains(to))) setFocusedKey(null);
      }}
    >
      {drawn.current.map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={item.kind === 'day' ? classNames.day : classNames.record}
            aria-setsize={item.kind === 'day' ? undefined : props.setSize}
            aria-posinset={
              item.kind === 'day' || props.setSize === undefined ? undefined : item.index + 1
            }
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {renderItem(item)}
          </li>
        );
      })}
    </ul>
  );
}

/** The rows kept in the page around the focused one at `index`: it and the next row each side. */
function keptAround(index: number, count: number): number[] {
  if (index < 0) return [];
  // A day's header may stand between two records.
  const kept: number[] = [];
  for (let i = Math.max(0, index - 2); i <= Math.min(count - 1, index + 2); i++) kept.push(i);
  return kept;
}
