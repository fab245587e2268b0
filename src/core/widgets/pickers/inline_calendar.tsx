/*
 * Draws a calendar as one week or as a whole month and reports the day tapped, leaving the choice
 * to its parent. The chosen day, or today when there is none, is the anchor from which the shown
 * week and month are derived. The chevrons move one of these pages without touching the choice,
 * and a new anchor replaces both. The cells of either view come from the same helper, and a
 * wrapper animates the height when the view changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { spanishDayLabel, spanishMonthYear, spanishShortDate } from '../../l10n';
import { useAppMotion } from '../../theme';
import { MaterialIcon, type MaterialIconName } from '../icons';
import { TapTarget } from '../kit';
import {
  addCalendarDays,
  firstOfMonth,
  monthGridDays,
  sameDay,
  weekDays,
  weekStartFor,
} from './calendar_days';
import './inline_calendar.css';

export interface InlineCalendarProps {
  /** The chosen day; none until the user picks one. */
  readonly selectedDay?: Date | null;
  /** Marked as today, and shown when nothing is chosen. */
  readonly today: Date;
  /** The tapped day at local midnight; the calendar never chooses by itself. */
  readonly onSelected: (day: Date) => void;
  /** The month grid when set, the week strip otherwise. */
  readonly expanded: boolean;
}

/**
 * Monday first, in step with the week starts. The letters also serve as React keys, so they must
 * stay distinct: the X keeps Wednesday apart from Tuesday's M.
 */
const WEEKDAY_LETTERS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Comparing month numbers is enough, since two days six apart can't share a month number across
 * different years. The week of 21 December 2026 gives "21 – 27 diciembre 2026"; the next one ends
 * in January and takes two short dates.
 */
export function weekStripTitle(weekStart: Date): string {
  const last = addCalendarDays(weekStart, 6);
  if (last.getMonth() === weekStart.getMonth()) {
    return `${weekStart.getDate()} – ${last.getDate()} ${spanishMonthYear(weekStart)}`;
  }
  return `${spanishShortDate(weekStart)} – ${spanishShortDate(last)}`;
}

/**
 * A week strip or a month grid in which a tap chooses a day; weeks start on Monday. The two
 * views page on their own; both move to a new anchor day when the form passes one.
 */
export function InlineCalendar({ selectedDay, today, onSelected, expanded }: InlineCalendarProps) {
  const anchor = selectedDay ?? today;
  // Keeps both pages with the anchor they came from, so a later render can tell a new anchor from
  // a page the user turned. For 12 May 2026 they start at 11 May and 1 May.
  const [pages, setPages] = useState(() => ({
    anchor,
    weekStart: weekStartFor(anchor),
    month: firstOfMonth(anchor),
  }));
  let { weekStart, month } = pages;
  // Runs during render, so the old page is not painted first: the locals serve this pass and
  // setPages stores the same values. Saving the anchor makes the next comparison equal, which ends
  // the re-rendering. Days are compared, not objects, so a new Date for the same day keeps the
  // user's page. With nothing chosen, a change of today also moves the pages.
  if (!sameDay(pages.anchor, anchor)) {
    weekStart = weekStartFor(anchor);
    month = firstOfMonth(anchor);
    setPages({ anchor, weekStart, month });
  }

  // The loose null check covers both a missing and a null selectedDay. Only the grid passes muted,
  // for days outside the month shown.
  const cell = (day: Date, muted: boolean) => (
    <DayCell
      key={day.getTime()}
      day={day}
      chosen={selectedDay != null && sameDay(day, selectedDay)}
      isToday={sameDay(day, today)}
      muted={muted}
      onSelected={onSelected}
    />
  );

  // Each shift builds on the previous state, so quick taps add up, and it copies the other view's
  // page unchanged.
  return (
    <SizeAnimated>
      {expanded ? (
        <div className="inline-calendar">
          <NavRow
            title={spanishMonthYear(month)}
            previous="Mes anterior"
            next="Mes siguiente"
            onShift={(by) => setPages((p) => ({ ...p, month: firstOfMonth(p.month, by) }))}
          />
          <WeekdayHeader />
          <div className="inline-calendar__grid">
            {monthGridDays(month).map((day) => cell(day, day.getMonth() !== month.getMonth()))}
          </div>
        </div>
      ) : (
        <div className="inline-calendar">
          <NavRow
            title={weekStripTitle(weekStart)}
            previous="Semana anterior"
            next="Semana siguiente"
            onShift={(by) =>
              setPages((p) => ({ ...p, weekStart: addCalendarDays(p.weekStart, 7 * by) }))
            }
          />
          <WeekdayHeader />
          <div className="inline-calendar__grid">
            {weekDays(weekStart).map((day) => cell(day, false))}
          </div>
        </div>
      )}
    </SizeAnimated>
  );
}

/** Smooths the change of height between the strip and the grid. */
function SizeAnimated({ children }: { children: React.ReactNode }) {
  const duration = useAppMotion(220);
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the height automatic; it stays so where
  // ResizeObserver is missing, and the view then changes without a transition.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = inner.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    // Watches the inner element, whose height follows its content. The fixed height goes on the
    // outer one, so setting it does not feed back into the measurement.
    const observer = new ResizeObserver(() => setHeight(node.offsetHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="inline-calendar__size"
      style={{
        height: height ?? undefined,
        transition: `height ${duration}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <div ref={inner}>{children}</div>
    </div>
  );
}

function NavRow(props: {
  title: string;
  previous: string;
  next: string;
  /**
   * The step is a direction only; the view that passes the handler decides whether it means a week
   * or a month.
   */
  onShift: (by: 1 | -1) => void;
}) {
  return (
    <div className="inline-calendar__nav">
      <NavChevron
        label={props.previous}
        icon="chevron_left_rounded"
        onTap={() => props.onShift(-1)}
      />
      <div className="inline-calendar__title">{props.title}</div>
      <NavChevron label={props.next} icon="chevron_right_rounded" onTap={() => props.onShift(1)} />
    </div>
  );
}

function NavChevron(props: { label: string; icon: MaterialIconName; onTap: () => void }) {
  return (
    <TapTarget label={props.label} onTap={props.onTap} ensureMinSize>
      <MaterialIcon name={props.icon} size={24} />
    </TapTarget>
  );
}

/**
 * Hidden from assistive technology because each day's own label already names its weekday, as in
 * "martes 12 de mayo".
 */
function WeekdayHeader() {
  return (
    <div className="inline-calendar__weekdays" aria-hidden="true">
      {WEEKDAY_LETTERS.map((letter) => (
        <span key={letter}>{letter}</span>
      ))}
    </div>
  );
}

function DayCell(props: {
  day: Date;
  chosen: boolean;
  isToday: boolean;
  muted: boolean;
  onSelected: (day: Date) => void;
}) {
  const duration = useAppMotion(180);
  const classes = ['inline-calendar__day'];
  // A chosen day drops the muted look even outside the month, while the today mark is added on top
  // of either.
  if (props.chosen) classes.push('inline-calendar__day--chosen');
  else if (props.muted) classes.push('inline-calendar__day--muted');
  if (props.isToday) classes.push('inline-calendar__day--today');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{ transitionDuration: `${duration}ms` }}
      aria-label={spanishDayLabel(props.day)}
      aria-pressed={props.chosen}
      onClick={() => props.onSelected(props.day)}
    >
      <span className={props.muted && !props.chosen ? 'inline-calendar__number--muted' : undefined}>
        {props.day.getDate()}
      </span>
      <span className="inline-calendar__dot" />
    </button>
  );
}
