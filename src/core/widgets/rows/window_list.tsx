import { type Key, useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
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
import { useFocusedRow } from './focused_row';
import { useHeldHeight } from './held_height';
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
  unreadAmong,
  unreadRecords,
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
/** The share of the list's height its held height may drift from the rows' own. */
const HEIGHT_SLACK = 0.02;
/** Records measured before their average stands for those never read. */
const MEASURED_FOR_AVERAGE = 10;
const KEPT_PAST_VIEW = 100;

/** The loaded records of a list read as a window, in its order. */
export interface WindowPage<R> {
  readonly rows: readonly R[];
  /** No record is left after the last row. */
  readonly complete: boolean;
  /** The id of the record just before `rows`; null when they start at the list's first. */
  readonly after: string | null;
  /** The date that record is listed under. */
  readonly afterDate?: Date | null;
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
  /** Asks for the `rows` from the record at `position` (from 0) alone, never read yet. */
  jumpTo(position: number, rows: number): void;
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
  /**
   * The records of the whole list, loaded or not: a screen reader hears each row's place, and
   * those never read take their room below the rows.
   */
  readonly setSize?: number;
  /** Where the rows are read from: rows read from another one (a changed query) hold no row. */
  readonly source?: unknown;
}

/** Records left out below the loaded rows, and the query whose rows they are. */
interface LeftBelowOf {
  readonly source: unknown;
  readonly records: readonly LeftOutRecord[];
}

/** Whether `start` lies among the rows drawn: from the first one's top to the last one's end. */
const amongDrawn = (rows: readonly VirtualItem[], start: number) =>
  rows.length > 0 && start >= rows[0]!.start && start < rows.at(-1)!.end;

/** The view shows the scroller's very end. */
const atBottom = (scroller: HTMLElement) =>
  scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;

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
  // The rows a move of the window's start was last asked from: the window asks once per answer.
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  const startAskedAt = useRef<unknown>(null);
  const askStart = (ask: (window: ListWindow<R>) => void) => {
    startMoving.current = true;
    startAskedAt.current = rowsNow.current;
    ask(asked.current);
  };
  const moves = useRef<ListWindow<R>>({
    more: () => asked.current.more(),
    dropAfter: (record) => asked.current.dropAfter(record),
    previous: (rows) => askStart((window) => window.previous(rows)),
    restart: () => askStart((window) => window.restart()),
    jump: (after, rows) => askStart((window) => window.jump(after, rows)),
    jumpTo: (position, rows) => askStart((window) => window.jumpTo(position, rows)),
    dropThrough: (record) => {
      startMoving.current = true;
      asked.current.dropThrough(record);
    },
  });
  asked.current = window;

  const [leftOut, setLeftOut] = useState<readonly LeftOutRecord[]>([]);
  const afterDate = page.afterDate ?? null;
  const above = useMemo(
    () => leftOutAbove(leftOut, after, rows, afterDate),
    [leftOut, after, rows, afterDate],
  );
  // The records left out below, with the query they were read from: another one's are not.
  const [leftBelow, setLeftBelow] = useState<LeftBelowOf>({ source, records: [] });
  const below = useMemo(
    () => leftOutBelow(leftBelow.source === source ? leftBelow.records : [], rows, complete),
    [leftBelow, source, rows, complete],
  );
  const items = useMemo(() => itemsOf(rows, above.before), [itemsOf, rows, above.before]);

  // The records never read, below the furthest the view has reached: the list's count tells
  // how many, and each takes the height the rows took on average.
  const known = above.records.length + rows.length + below.records.length;
  const unread = complete || props.setSize === undefined ? 0 : Math.max(0, props.setSize - known);
  // Taken once per query, from a screenful of its rows measured: moved with each window read, the
  // height of every record never read would move with it.
  const averageRow = useRef<{ readonly height: number; readonly source: unknown } | null>(null);
  // A record's row as measured on average, for those not measured yet: rows read by their
  // place come in where the space they were counted in lay.
  const measuredRecord = useRef(0);
  const rowHeight =
    averageRow.current !== null && averageRow.current.source === source
      ? averageRow.current.height
      : estimateSize(items.find((item) => item.kind === 'record'));

  const heldHeight = useHeldHeight();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<readonly VirtualItem[]>([]);
  // The row holding the focus stays in the page wherever the view goes, with the rows beside it
  // while they are loaded (a day's header may stand between two records), and alone once they
  // are let go: the keyboard's next Tab goes on from it, and a screen reader keeps its place.
  const focused = useFocusedRow((key) => items.findIndex((item) => item.key === key), 2);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (i) => {
      const item = items[i];
      return item?.kind === 'record' && measuredRecord.current > 0
        ? measuredRecord.current
        : estimateSize(item);
    },
    getItemKey: (i) => items[i]?.key ?? i,
    overscan: 6,
    scrollMargin: offset,
    paddingStart: above.height,
    paddingEnd: below.height + unread * rowHeight,
    rangeExtractor: focused.rangeExtractor,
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
  const keptFar = focused.keptFar();
  const shown =
    keptFar.length === 0
      ? drawn.current
      : drawn.current.filter((row) => !keptFar.includes(row.index));
  const firstShown = shown[0]?.index ?? -1;
  const lastShown = shown.at(-1)?.index ?? -1;
  const nearEnd = !complete && lastShown >= items.length - NEAR_END;
  // Records never read right after the loaded ones are read by their place, not as a next page.
  const unreadNext = below.records[0]?.id === null;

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
  /**
   * Reads the records around the one at `landing` (its place in the whole list) alone. The
   * records before them are left out above, those after below, each as known as it was, and
   * those never read up to there counted in; the view keeps its place in the list.
   */
  // A jump asked and not answered yet (the window's start has not moved), and where it starts.
  const jumping = useRef<{ start: number; after: string | null; rows: unknown } | null>(null);
  // The view was at the list's very end when the jump was asked: it stays there once read.
  const endKept = useRef(false);
  const pending = jumping.current;
  // Back at the first page, the start does not move: any answer after the ask is the jump's.
  if (
    pending !== null &&
    (pending.after !== after || (pending.start === 0 && pending.rows !== rows))
  )
    jumping.current = null;
  const jumpTo = (landing: number) => {
    if (jumpedAt.current === rows || startAskedAt.current === rows) return;
    const start = landing <= FIRST_PAGE_ABOVE_VIEW ? 0 : Math.max(landing - JUMP_ABOVE, 0);
    // Pages answered before it (the next one asked as the view left) do not jump again.
    const asked = jumping.current;
    if (asked !== null && Math.abs(asked.start - start) <= JUMP_ABOVE) return;
    jumpedAt.current = rows;
    jumping.current = { start, after, rows };
    endKept.current = scroller !== null && atBottom(scroller);
    const loaded = leftOutOf(items, virtualizer.measurementsCache, items.length - 1, dateOf);
    const known = [...above.records, ...loaded, ...below.records];
    const all =
      start > known.length ? [...known, ...unreadRecords(start - known.length, rowHeight)] : known;
    setLeftOut(all.slice(0, start));
    // The window's last row is found among those it lands on when each was read; otherwise
    // those after the records it reads are left out below.
    const readAll = !unreadAmong(all, start, start + JUMP_ROWS);
    setLeftBelow({ source, records: all.slice(readAll ? start : start + JUMP_ROWS) });
    const before = all[start - 1];
    if (start === 0 && readAll) moves.current.restart();
    else if (start === 0) moves.current.jump(null, JUMP_ROWS);
    else if (before?.id != null && before.date !== null) {
      moves.current.jump({ id: before.id, date: before.date }, JUMP_ROWS);
    } else moves.current.jumpTo(start, JUMP_ROWS);
  };

  const nearStart = after !== null && shown.length > 0 && firstShown < NEAR_START;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `jumpTo` reads this render's values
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
    const wanted = covering + NEAR_START;
    if (
      covering <= JUMP_PAST &&
      !unreadAmong(above.records, above.records.length - wanted, Infinity)
    ) {
      moves.current.previous(wanted);
      return;
    }
    jumpTo(landing);
  }, [nearStart, above, below, items, rows, source, scroller, virtualizer, dateOf]);

  // Far down into the records left out below or never read, the view reads those around it; so
  // it does reaching records never read right after the loaded ones. Nearer, the next page.
  const pastEnd =
    (below.records.length > 0 || unread > 0) && shown.length > 0 && lastShown === items.length - 1;
  const firstShownRecord = recordIndexFrom(items, Math.max(firstShown, 0));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer asks again while near
  useEffect(() => {
    const list = listRef.current;
    if ((nearEnd || pastEnd) && list !== null && scroller !== null && !underCover(list)) {
      const distance = scroller.scrollTop - (virtualizer.measurementsCache.at(-1)?.end ?? 0);
      if (pastEnd && distance > 0) {
        let landing = recordsBefore(below.records, distance);
        if (landing === below.records.length) {
          const beyond = Math.floor((distance - below.height) / rowHeight);
          landing += Math.min(Math.max(beyond, 0), Math.max(unread - 1, 0));
        }
        if (landing > JUMP_PAST || unreadAmong(below.records, 0, landing + NEAR_END)) {
          jumpTo(above.records.length + rows.length + landing);
          return;
        }
      } else if (nearEnd && unreadNext) {
        const first = items[firstShownRecord];
        if (first?.kind === 'record') jumpTo(first.index);
        return;
      }
    }
    if (nearEnd && !unreadNext) moves.current.more();
  }, [pastEnd, nearEnd, unreadNext, above, below, items, rows, scroller, virtualizer, dateOf]);

  // The focused row once the window has let it go: drawn alone where it was last drawn.
  const lastFocused = useRef<{ item: WindowItem<R>; start: number } | null>(null);
  const focusedRow = drawn.current.find((row) => row.key === focused.key);
  if (focusedRow !== undefined && items[focusedRow.index] !== undefined) {
    lastFocused.current = { item: items[focusedRow.index]!, start: focusedRow.start };
  } else if (
    focused.key === null ||
    lastFocused.current?.item.key !== focused.key ||
    amongDrawn(drawn.current, lastFocused.current.start)
  ) {
    // Missing where rows are drawn, it left the list (deleted, or moved away): not held there.
    lastFocused.current = null;
  }
  const heldAlone = focusedRow === undefined ? lastFocused.current : null;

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
      if (startMoved && endKept.current) {
        endKept.current = false;
        if (complete && !atBottom(scroller)) scroller.scrollTop = scroller.scrollHeight;
      }
    }
    const first = virtualizer.measurementsCache.find((item) => item.end > top);
    anchor.current =
      first === undefined ? null : { key: first.key, start: first.start, after, rows, source };
  });

  // The height a record's row takes on average, the headers among them counted in, and a record's
  // row alone, from the rows measured.
  useLayoutEffect(() => {
    const sizes = virtualizer.itemSizeCache;
    let records = 0;
    let measured = 0;
    let measuredSize = 0;
    let headers = 0;
    for (const item of items) {
      const size = sizes.get(item.key);
      if (item.kind !== 'record') {
        headers += size ?? estimateSize(item);
        continue;
      }
      records++;
      if (size === undefined) continue;
      measured++;
      measuredSize += size;
    }
    if (measured === 0) return;
    measuredRecord.current = measuredSize / measured;
    const taken = averageRow.current?.source === source;
    if (!taken && measured >= Math.min(records, MEASURED_FOR_AVERAGE)) {
      averageRow.current = { height: measuredRecord.current + headers / records, source };
    }
  });

  const rowOf = (item: WindowItem<R>, key: Key, start: number, index?: number) => (
    <li
      key={key}
      data-index={index}
      data-key={key}
      ref={index === undefined ? undefined : virtualizer.measureElement}
      className={item.kind === 'day' ? classNames.day : classNames.record}
      aria-setsize={item.kind === 'day' ? undefined : props.setSize}
      aria-posinset={
        item.kind === 'day' || props.setSize === undefined ? undefined : item.index + 1
      }
      style={{ transform: `translateY(${start - offset}px)` }}
    >
      {renderItem(item)}
    </li>
  );
  // One list of rows, so the focused one stays the same element once it is drawn alone; in the
  // page's order, so the next Tab from it goes on to the rows beyond it.
  const rowsDrawn = drawn.current.flatMap((row) => {
    const item = items[row.index];
    return item === undefined ? [] : [rowOf(item, row.key, row.start, row.index)];
  });
  if (heldAlone !== null) {
    const held = rowOf(heldAlone.item, heldAlone.item.key, heldAlone.start);
    if (heldAlone.start < (drawn.current[0]?.start ?? 0)) rowsDrawn.unshift(held);
    else rowsDrawn.push(held);
  }

  const height = heldHeight.hold(virtualizer.getTotalSize(), {
    estimated: unread > 0 || unreadAmong(below.records, 0, Infinity),
    setSize: props.setSize,
    source,
    perRecord: rowHeight,
    slack: Math.max(scroller?.clientHeight ?? 0, virtualizer.getTotalSize() * HEIGHT_SLACK),
  });

  return (
    <ul
      ref={listRef}
      className={classNames.list}
      aria-label={props.label}
      style={{ height }}
      onFocus={focused.onFocus}
      onBlur={focused.onBlur}
    >
      {rowsDrawn}
    </ul>
  );
}
