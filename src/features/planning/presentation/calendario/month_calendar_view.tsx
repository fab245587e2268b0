import { useDrag } from '@use-gesture/react';
import { useMemo, useRef, useState } from 'react';
import { mergeProps } from 'react-aria';
import { spanishMonthName } from '../../../../core/l10n';
import {
  addCalendarDays,
  firstOfMonth,
  MaterialIcon,
  PullToRefreshBox,
  sameDay,
  TapTarget,
} from '../../../../core/widgets';
import type { PlanningActions } from '../planning_actions';
import { useCalendarRefresh } from './calendar_refresh';
import { openDayAgendaSheet } from './day_agenda_sheet';
import { useGridEntryActions } from './grid_entry';
import { eventsByDay, eventsFor, GRID_DAYS, legendItems, monthGridStart } from './month_days';
import { MonthGrid } from './month_grid';
import { CalendarLegend, DayEventList, DaySummary } from './month_parts';
import { swipeStep } from './swipe';
import { type AgendaSpan, useAgendaRange } from './use_agenda_range';
import { useToday } from './use_today';
import '../plan_buttons.css';
import './month_calendar_view.css';

export interface MonthCalendarViewProps {
  readonly clock: () => Date;
  readonly actions: PlanningActions;
  readonly day: Date;
  readonly calendarFilter: ReadonlySet<string>;
}

const gridEnd = (start: Date) => addCalendarDays(start, GRID_DAYS);
const gridSpan = (month: Date): AgendaSpan => {
  const first = monthGridStart(month);
  return [first, gridEnd(first)];
};

/** The month mode: header, six-week grid, legend, the selected day's summary and list. */
export function MonthCalendarView({ clock, actions, day, calendarFilter }: MonthCalendarViewProps) {
  const today = useToday(clock);
  const [selectedDay, setSelectedDay] = useState(day);
  const [focusedMonth, setFocusedMonth] = useState(() => firstOfMonth(day));
  // A new selected date from the tab moves the view to it; the same day keeps a chosen month.
  const [shownDay, setShownDay] = useState(day);
  // The month a move still waits to show: the next step counts from it.
  const asked = useRef<Date | null>(null);
  if (!sameDay(shownDay, day)) {
    asked.current = null;
    setShownDay(day);
    setSelectedDay(day);
    setFocusedMonth(firstOfMonth(day));
  }

  const start = useMemo(() => monthGridStart(focusedMonth), [focusedMonth]);
  // The months either side are watched ahead, so a step to one of them shows its chips at once.
  const ahead = useMemo(
    () => [gridSpan(firstOfMonth(focusedMonth, -1)), gridSpan(firstOfMonth(focusedMonth, 1))],
    [focusedMonth],
  );
  const { entries, moveTo } = useAgendaRange(start, gridEnd(start), calendarFilter, ahead);
  const byDay = useMemo(() => eventsByDay(entries, start), [entries, start]);
  // A selected day outside the grid lists nothing: the list read holds only what reaches into it.
  const selectedEntries = useMemo(
    () =>
      selectedDay >= start && selectedDay < gridEnd(start) ? eventsFor(entries, selectedDay) : [],
    [entries, selectedDay, start],
  );
  const refresh = useCalendarRefresh();
  const entryActions = useGridEntryActions();
  // A month watched ahead renders at once with its list, in the tap's own task, so the next
  // frame shows it. Another month renders once its list has arrived, with it.
  const show = (month: Date, select?: Date) => {
    asked.current = month;
    moveTo(...gridSpan(month), () => {
      asked.current = null;
      setFocusedMonth(month);
      if (select !== undefined) setSelectedDay(select);
    });
  };
  const move = (months: number) => show(firstOfMonth(asked.current ?? focusedMonth, months));
  // A fling that turns the month is no tap on the day or entry under the finger, which by then
  // stands for another date; a long press that fired owns the rest of its touch, so a fling
  // after it turns nothing. The next touch starts afresh.
  const swiped = useRef(false);
  const held = useRef(false);
  const unlessSwiped = (act: () => void) => {
    if (!swiped.current) act();
  };
  const bindSwipe = useDrag(
    (state) => {
      const step = swipeStep(state);
      if (step === 0 || held.current) return;
      swiped.current = true;
      move(step);
    },
    { axis: 'x', pointer: { capture: false }, eventOptions: { capture: true } },
  );
  const swipeProps = mergeProps(bindSwipe(), {
    onPointerDownCapture: () => {
      swiped.current = false;
      held.current = false;
    },
  });
  const markHeld = () => {
    held.current = true;
  };

  const newEvent = (on: Date) => {
    void actions.openEventSheet({ day: on });
  };

  return (
    <div className="month-view">
      <div className="month-view__header">
        <div className="month-view__title">
          <span className="month-view__month">{spanishMonthName(focusedMonth).toUpperCase()}</span>
          <span className="month-view__year">{focusedMonth.getFullYear()}</span>
        </div>
        <TapTarget
          label="Hoy"
          className="month-view__today"
          onTap={() => show(firstOfMonth(today), today)}
        >
          <span aria-hidden>Hoy</span>
        </TapTarget>
        <TapTarget label="Mes anterior" ensureMinSize onTap={() => move(-1)}>
          <MaterialIcon name="chevron_left_rounded" size={24} color="var(--color-ink)" />
        </TapTarget>
        <TapTarget label="Mes siguiente" ensureMinSize onTap={() => move(1)}>
          <MaterialIcon name="chevron_right_rounded" size={24} color="var(--color-ink)" />
        </TapTarget>
      </div>
      <div {...swipeProps} className="month-view__body" data-testid="month-swipe-area">
        <MonthGrid
          focusedMonth={focusedMonth}
          today={today}
          selectedDay={selectedDay}
          eventsByDay={byDay}
          onDaySelected={(tapped) =>
            unlessSwiped(() => {
              setSelectedDay(tapped);
              void openDayAgendaSheet(tapped, eventsFor(entries, tapped), newEvent);
            })
          }
          onDayLongPress={(pressed) => {
            markHeld();
            newEvent(pressed);
          }}
        />
        <CalendarLegend items={legendItems(entries)} />
        <DaySummary day={selectedDay} entries={selectedEntries} />
        <PullToRefreshBox height={320} onRefresh={refresh} label="Eventos del día">
          {selectedEntries.length === 0 ? (
            <p className="month-view__empty">Sin eventos este día.</p>
          ) : (
            <DayEventList
              entries={selectedEntries}
              onHeld={markHeld}
              onOpen={(entry) =>
                unlessSwiped(() => {
                  void entryActions.open(entry);
                })
              }
            />
          )}
          <TapTarget
            label="Nuevo evento"
            className="plan-outlined-button"
            onTap={() => unlessSwiped(() => newEvent(selectedDay))}
          >
            <MaterialIcon name="event_rounded" size={18} />
            <span aria-hidden>Nuevo evento</span>
          </TapTarget>
        </PullToRefreshBox>
      </div>
    </div>
  );
}
