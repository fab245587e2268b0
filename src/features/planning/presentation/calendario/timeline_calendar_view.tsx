import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { mergeProps } from 'react-aria';
import { addCalendarDays, MaterialIcon, sameDay, TapTarget } from '../../../../core/widgets';
import type { PlanningActions } from '../planning_actions';
import { useGridEntryActions } from './grid_entry';
import { swipeStep } from './swipe';
import { TimelineGrid } from './timeline_grid';
import {
  GRID_VIEW_HEIGHT,
  initialScrollOffset,
  layoutDay,
  stepLabels,
  timelineAnchor,
  timelineDays,
  timelineRangeLabel,
} from './timeline_layout';
import { AllDayStrip, WeekDayRow } from './timeline_parts';
import { type AgendaSpan, useAgendaRange } from './use_agenda_range';
import { useClockMinute } from './use_clock_minute';
import { useToday } from './use_today';
import './timeline_calendar_view.css';

export interface TimelineCalendarViewProps {
  readonly clock: () => Date;
  /** 7 for the week, 1 for one day. */
  readonly dayCount: number;
  readonly actions: PlanningActions;
  readonly day: Date;
  readonly calendarFilter: ReadonlySet<string>;
}

/** The range of the `dayCount` days from `anchor`. */
const timelineSpan = (anchor: Date, dayCount: number): AgendaSpan => [
  anchor,
  addCalendarDays(anchor, dayCount),
];

/** The week and day modes: header, the week's days, the all-day strip and the hour grid. */
export function TimelineCalendarView({
  clock,
  dayCount,
  actions,
  day,
  calendarFilter,
}: TimelineCalendarViewProps) {
  const today = useToday(clock);
  const [anchor, setAnchor] = useState(() => timelineAnchor(day, dayCount));
  const [shownDay, setShownDay] = useState(day);
  // The first day a move still waits to show: the next step counts from it.
  const asked = useRef<Date | null>(null);
  if (!sameDay(shownDay, day)) {
    asked.current = null;
    setShownDay(day);
    setAnchor(timelineAnchor(day, dayCount));
  }
  const scroller = useRef<HTMLElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the grid is first shown
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Grid pixels follow the root font size (the text scale).
    const scale = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    element.scrollTop = initialScrollOffset(clock()) * scale;
  }, []);

  const days = useMemo(() => timelineDays(anchor, dayCount), [anchor, dayCount]);
  // The spans either side are watched ahead, so a step to one of them shows its entries at once.
  const ahead = useMemo(
    () => [-1, 1].map((side) => timelineSpan(addCalendarDays(anchor, side * dayCount), dayCount)),
    [anchor, dayCount],
  );
  const { entries, moveTo } = useAgendaRange(
    ...timelineSpan(anchor, dayCount),
    calendarFilter,
    ahead,
  );
  const entryActions = useGridEntryActions();
  const allDay = useMemo(() => entries.filter((entry) => entry.isAllDay), [entries]);
  const blocksByDay = useMemo(() => {
    const timed = entries.filter((entry) => !entry.isAllDay);
    return days.map((d) => layoutDay(timed, d));
  }, [entries, days]);

  const now = useClockMinute(clock);
  const todayIndex = days.findIndex((d) => sameDay(d, today));
  const labels = stepLabels(dayCount);
  // A span watched ahead renders at once with its entries; another one once its list has arrived.
  const show = (next: Date) => {
    asked.current = next;
    moveTo(...timelineSpan(next, dayCount), () => {
      asked.current = null;
      setAnchor(next);
    });
  };
  const step = (direction: number) =>
    show(addCalendarDays(asked.current ?? anchor, direction * dayCount));
  // A long press that fired owns the rest of its touch: a fling after it turns no page.
  const held = useRef(false);
  const bindSwipe = useDrag(
    (state) => {
      const move = swipeStep(state);
      if (move !== 0 && !held.current) step(move);
    },
    { axis: 'x', pointer: { capture: false }, eventOptions: { capture: true } },
  );
  const swipeProps = mergeProps(bindSwipe(), {
    onPointerDownCapture: () => {
      held.current = false;
    },
  });
  const openAt = (index: number, hour: number) => {
    const date = days[index] as Date;
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, 0);
    void actions.openEventSheet({ day: start, initialStart: start });
  };

  return (
    <div className="timeline-view">
      <div className="timeline-view__header">
        <span className="timeline-view__range">{timelineRangeLabel(days)}</span>
        <TapTarget
          label="Hoy"
          className="timeline-view__today"
          onTap={() => show(timelineAnchor(today, dayCount))}
        >
          <span aria-hidden>Hoy</span>
        </TapTarget>
        <TapTarget label={labels.prev} ensureMinSize onTap={() => step(-1)}>
          <MaterialIcon name="chevron_left_rounded" size={24} color="var(--color-ink)" />
        </TapTarget>
        <TapTarget label={labels.next} ensureMinSize onTap={() => step(1)}>
          <MaterialIcon name="chevron_right_rounded" size={24} color="var(--color-ink)" />
        </TapTarget>
      </div>
      {dayCount === 7 ? <WeekDayRow days={days} today={today} /> : null}
      <div {...swipeProps} className="timeline-view__swipe" data-testid="timeline-swipe-area">
        <AllDayStrip
          days={days}
          entries={allDay}
          onOpen={(entry) => {
            void entryActions.open(entry);
          }}
        />
        <section
          ref={scroller}
          className="timeline-view__scroller"
          style={{ height: `calc(${GRID_VIEW_HEIGHT} * var(--px))` }}
          aria-label="Horas"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reachable by keyboard
          tabIndex={0}
        >
          <TimelineGrid
            dayCount={dayCount}
            blocksByDay={blocksByDay}
            currentTimeColumn={todayIndex >= 0 ? todayIndex : null}
            nowMinutes={now.getHours() * 60 + now.getMinutes()}
            onSlotTap={openAt}
            onSlotLongPress={(index, hour) => {
              held.current = true;
              openAt(index, hour);
            }}
            onBlockTap={(block) => {
              void entryActions.open(block.entry);
            }}
          />
        </section>
      </div>
    </div>
  );
}
