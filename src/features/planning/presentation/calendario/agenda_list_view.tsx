/*
 * Shows upcoming events as a virtualized list that grows by a month as the scroll nears its end.
 * The month bounds are the state that drives it: they go to the query hook, its months are grouped
 * into headers and entries, and the joined items feed the virtualizer. Grouping is cached per
 * month, so adding one does not regroup those before it. A change of day remounts the inner
 * component, which resets bounds, cache and scroll together.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useMemo, useRef, useState } from 'react';
import { EmptyStateCard, PullToRefreshBox } from '../../../../core/widgets';
import type { AgendaEvent } from '../../../events/domain';
import { AgendaEventRow, openEventDetailSheet } from '../../../events/presentation';
import type { PlanningActions } from '../planning_actions';
import { type AgendaListItem, addMonths, groupedItems } from './agenda_list_items';
import { useCalendarRefresh } from './calendar_refresh';
import { useAgendaMonths } from './use_agenda_months';
import { useToday } from './use_today';
import './agenda_list_view.css';

/** The list grows by a month once the scroll comes this close (px) to its end. */
export const GROW_DISTANCE = 400;

export interface AgendaListViewProps {
  readonly clock: () => Date;
  readonly actions: PlanningActions;
  readonly calendarFilter: ReadonlySet<string>;
}

/**
 * The merged agenda from today on, under day headers; a month more near the end of the scroll.
 * A new local day starts the list again from that day.
 */
export function AgendaListView({ clock, ...rest }: AgendaListViewProps) {
  const today = useToday(clock);
  // The key is what restarts the list. The cached groups depend on `today` as well, so they must
  // not outlive it.
  return <AgendaDays key={today.getTime()} today={today} {...rest} />;
}

function AgendaDays({
  today,
  actions,
  calendarFilter,
}: Omit<AgendaListViewProps, 'clock'> & { readonly today: Date }) {
  // Today, then the end of each month of the list: the last one is the range's end.
  const [bounds, setBounds] = useState<readonly Date[]>(() => [today, addMonths(today)]);
  const { months, received, failed } = useAgendaMonths(bounds, calendarFilter);
  // Keyed by the identity of a month's entries array: a month is regrouped when it arrives as a
  // new array, so these arrays must not be changed in place. Weak keys let replaced arrays be
  // collected.
  const grouped = useRef(new WeakMap<readonly AgendaEvent[], readonly AgendaListItem[]>());
  const items = useMemo(() => {
    if (failed) return [];
    let all: readonly AgendaListItem[] = [];
    for (const month of months) {
      let monthItems = grouped.current.get(month.entries);
      if (monthItems === undefined) {
        // The limits keep a long event from appearing twice: one covering the 9th to the 12th,
        // with a bound on the 11th, is listed here for the 9th and 10th and by the next month for
        // the 11th and 12th.
        monthItems = groupedItems(month.entries, today, month.to, month.from);
        grouped.current.set(month.entries, monthItems);
      }
      // `concat` builds a new array and leaves the cached one untouched.
      all = all.concat(monthItems);
    }
    return all;
  }, [months, failed, today]);
  const refresh = useCalendarRefresh();
  const scroller = useRef<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // First guesses in px by kind of row; `measureElement` replaces them with the real height once
    // a row is drawn.
    estimateSize: (index) => (items[index]?.kind === 'header' ? 40 : 94),
    overscan: 6,
  });

  // Waits for `received`, so the empty card does not show while months are still loading.
  if (received && months.every((month) => month.entries.length === 0)) {
    return (
      <EmptyStateCard
        title="Sin eventos próximos"
        message="Crea tu primer evento para verlo aquí."
        actionLabel="Nuevo evento"
        onAction={() => {
          void actions.openEventSheet({ day: today });
        }}
      />
    );
  }

  const maybeLoadMore = () => {
    const element = scroller.current;
    if (element === null) return;
    const maxScroll = element.scrollHeight - element.clientHeight;
    // With a content height of 2000 and a visible height of 560, `maxScroll` is 1440 and the list
    // grows from 1040 on.
    if (element.scrollTop >= maxScroll - GROW_DISTANCE) {
      // Starts from the latest bounds, so updates queued together add successive months. The cast
      // holds because the list begins with two dates and only grows.
      setBounds((last) => [...last, addMonths(last[last.length - 1] as Date)]);
    }
  };

  return (
    <PullToRefreshBox
      height={560}
      onRefresh={refresh}
      scrollRef={scroller}
      onScroll={maybeLoadMore}
      label="Agenda"
    >
      <ul className="agenda-list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          // The virtualizer can name a row that the current items do not have.
          if (item === undefined) return null;
          // The list item needs its `data-index`: `measureElement` reads it to know which row the
          // height belongs to.
          return (
            <li
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="agenda-list__item"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item.kind === 'header' ? (
                <h3 className="agenda-list__header">{item.label}</h3>
              ) : (
                <div className="agenda-list__entry">
                  <AgendaEventRow
                    event={item.entry}
                    onTap={() => {
                      void openEventDetailSheet(item.entry);
                    }}
                  />
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </PullToRefreshBox>
  );
}
