/*
 * Puts the mode chips and the calendar filter above one calendar view, chosen by the mode index.
 * It holds no state: mode, filter and date come from the parent, and taps go back through the
 * callbacks.
 */
import { AppColors } from '../../../../core/theme';
import { ChipLine } from '../chip_line';
import type { PlanningActions } from '../planning_actions';
import { AgendaListView } from './agenda_list_view';
import { CalendarFilterChips } from './calendar_filter_chips';
import { MonthCalendarView } from './month_calendar_view';
import { TimelineCalendarView } from './timeline_calendar_view';

/**
 * The position is the mode number tested in the branches below, so reordering or inserting a label
 * means changing those too.
 */
export const CALENDAR_MODES = ['Mes', 'Semana', 'Día', 'Agenda'] as const;

export interface CalendarioSegmentProps {
  readonly clock: () => Date;
  readonly selectedDate: Date;
  /**
   * Index into `CALENDAR_MODES`; outside 0 to 3 no view is drawn under the chips.
   */
  readonly mode: number;
  readonly onMode: (mode: number) => void;
  readonly actions: PlanningActions;
  readonly filter: ReadonlySet<string>;
  readonly onFilter: (filter: Set<string>) => void;
}

/** The calendar modes, the filter by calendar and the view of the mode. */
export function CalendarioSegment(props: CalendarioSegmentProps) {
  const { clock, selectedDate, mode, actions, filter } = props;
  // Shared by the three views. The agenda gets nothing more, so `selectedDate` has no effect on
  // it.
  const common = { clock, actions, calendarFilter: filter };
  return (
    <div className="plan-calendario">
      <ChipLine
        label="Vista del calendario"
        labels={CALENDAR_MODES}
        isSelected={(index) => index === mode}
        onTap={props.onMode}
        selectedColor={AppColors.sky}
      />
      <CalendarFilterChips clock={clock} filter={filter} onChange={props.onFilter} />
      {mode === 0 ? <MonthCalendarView {...common} day={selectedDate} /> : null}
      {/* Week and day are one view, so its first day carries over between them. */}
      {mode === 1 || mode === 2 ? (
        <TimelineCalendarView {...common} day={selectedDate} dayCount={mode === 1 ? 7 : 1} />
      ) : null}
      {mode === 3 ? <AgendaListView {...common} /> : null}
    </div>
  );
}
