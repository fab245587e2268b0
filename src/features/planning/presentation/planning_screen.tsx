import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../../core/theme';
import { useLocalDay } from '../../../core/utils';
import { DaySelectorStrip, type ReadonlyStore } from '../../../core/widgets';
import { UNDOABLE_STATUS_TEXTS, useTaskStatusChange } from '../../tasks/presentation';
import { CalendarioSegment } from './calendario/calendario_segment';
import { ChipLine } from './chip_line';
import { HoySegment } from './hoy/hoy_segment';
import type { PlanningActions } from './planning_actions';
import { dateOnly, type PlanningWeek, planningWeekAt, weekdayLetter } from './planning_week';
import { TareasSegment } from './tareas/tareas_segment';
import './planning_screen.css';

export const SEGMENTS = ['Hoy', 'Tareas', 'Calendario'] as const;

export interface PlanningScreenProps {
  readonly clock: () => Date;
  /** Set to none and then to a segment index by the shell; heard on each change. */
  readonly requestedSegment: ReadonlyStore<number | null>;
  readonly actions: PlanningActions;
}

/** Root tab "Plan": the day, the tasks and the calendar, over one week strip. */
export function PlanningScreen({ clock, requestedSegment, actions }: PlanningScreenProps) {
  const [segment, setSegment] = useState(0);
  const [calendarMode, setCalendarMode] = useState(0);
  const [taskView, setTaskView] = useState(0);
  const [calendarFilter, setCalendarFilter] = useState<ReadonlySet<string>>(() => new Set());
  const [week, setWeek] = useState<PlanningWeek>(() => planningWeekAt(clock()));
  const clockRef = useRef(clock);
  clockRef.current = clock;

  useEffect(
    () =>
      requestedSegment.subscribe(() => {
        const value = requestedSegment.value;
        if (value === null || !Number.isInteger(value) || value < 0 || value > 2) return;
        setSegment(value);
        if (value === 0) setWeek(planningWeekAt(clockRef.current()));
      }),
    [requestedSegment],
  );

  const changeStatus = useTaskStatusChange(UNDOABLE_STATUS_TEXTS);
  // A new local day draws the tab again, so "Tareas" groups by the new today and the day's task
  // rows date their due times from it; the week and the selected day stay until "Hoy" is requested.
  const today = useLocalDay(clock);

  const selectedDate = week.weekDates[week.selectedIndex] as Date;
  const showStrip = !(segment === 2 && calendarMode === 0);
  return (
    <div className="planning-screen">
      <ChipLine
        label="Secciones de Plan"
        labels={SEGMENTS}
        isSelected={(index) => index === segment}
        onTap={setSegment}
        selectedColor={AppColors.tint}
      />
      {showStrip ? (
        <DaySelectorStrip
          labels={week.weekDates.map(weekdayLetter)}
          days={week.weekDates.map((d) => d.getDate())}
          selectedIndex={week.selectedIndex}
          onSelect={(index) => setWeek((w) => ({ ...w, selectedIndex: index }))}
          minHeight={74}
        />
      ) : null}
      {segment === 0 ? <HoySegment day={selectedDate} today={today} actions={actions} /> : null}
      {segment === 1 ? (
        <TareasSegment
          today={dateOnly(clock())}
          taskView={taskView}
          onTaskView={setTaskView}
          onStatus={changeStatus}
        />
      ) : null}
      {segment === 2 ? (
        <CalendarioSegment
          clock={clock}
          selectedDate={selectedDate}
          mode={calendarMode}
          onMode={setCalendarMode}
          actions={actions}
          filter={calendarFilter}
          onFilter={setCalendarFilter}
        />
      ) : null}
    </div>
  );
}
