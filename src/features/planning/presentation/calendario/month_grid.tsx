/*
 * Turns a month and a map of chips by day into 42 pressable day cells. The grid works out each
 * cell's date and flags and looks up its chips under the same day key that the map was built with.
 * The cell then chooses which chips to draw, how its number looks and what its label says. No
 * state is kept here: month, selection and chips arrive as props, and taps and long presses go
 * back to the owner with the cell's date.
 */
import { counted, spanishDayLabel } from '../../../../core/l10n';
import { addCalendarDays, sameDay, TapTarget } from '../../../../core/widgets';
import { WEEKDAY_LETTERS } from '../planning_week';
import { cellChips, dayKey, GRID_DAYS, type MonthCellEvent, monthGridStart } from './month_days';
import './month_grid.css';

export interface MonthGridProps {
  /**
   * Any date of the month will do, since only its month and year count.
   */
  readonly focusedMonth: Date;
  readonly today: Date;
  readonly selectedDay: Date;
  /** Chips by day key; a day without entries has no key. */
  readonly eventsByDay: ReadonlyMap<string, readonly MonthCellEvent[]>;
  readonly onDaySelected: (day: Date) => void;
  readonly onDayLongPress: (day: Date) => void;
}

/**
 * One shared empty list serves the days that have no key, so no new array is made for each of
 * them.
 */
const NO_EVENTS: readonly MonthCellEvent[] = [];

/** Six weeks from the Monday on or before the 1st, each day with its chips. */
export function MonthGrid(props: MonthGridProps) {
  // For March 2025, whose 1st is a Saturday, this is Monday 24 February and the last cell is
  // Sunday 6 April.
  const start = monthGridStart(props.focusedMonth);
  const days = Array.from({ length: GRID_DAYS }, (_, i) => addCalendarDays(start, i));
  return (
    <div className="month-grid">
      <div className="month-grid__letters" aria-hidden>
        {WEEKDAY_LETTERS.map((letter, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the letters repeat ("M")
          <span key={i}>{letter}</span>
        ))}
      </div>
      <div className="month-grid__days">
        {days.map((date, i) => (
          <DayCell
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid, so a new month updates the cells instead of replacing them
            key={i}
            date={date}
            inMonth={date.getMonth() === props.focusedMonth.getMonth()}
            isToday={sameDay(date, props.today)}
            isSelected={sameDay(date, props.selectedDay)}
            isWeekend={i % 7 >= 5}
            events={props.eventsByDay.get(dayKey(date)) ?? NO_EVENTS}
            onTap={() => props.onDaySelected(date)}
            onLongPress={() => props.onDayLongPress(date)}
          />
        ))}
      </div>
    </div>
  );
}

interface DayCellProps {
  readonly date: Date;
  /**
   * Comparing month numbers without the year is enough, because 42 days never reach the same month
   * of another year.
   */
  readonly inMonth: boolean;
  readonly isToday: boolean;
  readonly isSelected: boolean;
  /**
   * Taken from the cell's place: rows begin on Monday, so places 5 and 6 of each seven are the
   * weekend.
   */
  readonly isWeekend: boolean;
  /**
   * All chips of the day, including those the cell has no room to draw.
   */
  readonly events: readonly MonthCellEvent[];
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

/**
 * The cell's body is hidden from assistive technology, so this label has to carry everything. It
 * names every entry, even those that the cell only counts.
 */
function cellLabel(date: Date, events: readonly MonthCellEvent[]): string {
  if (events.length === 0) return `${spanishDayLabel(date)}, sin eventos`;
  const count = counted(events.length, 'evento', 'eventos');
  return `${spanishDayLabel(date)}, ${count}: ${events.map((e) => e.title).join(', ')}`;
}

/**
 * The order decides when several flags hold: today wins over selected, and a weekend day of
 * another month looks outside. A selected today is therefore told apart only by the selected flag
 * on its tap target.
 */
function numberLook(props: DayCellProps): string {
  if (props.isToday) return 'today';
  if (props.isSelected) return 'selected';
  if (!props.inMonth) return 'outside';
  return props.isWeekend ? 'weekend' : 'plain';
}

function DayCell(props: DayCellProps) {
  const { date, events, inMonth } = props;
  const key = dayKey(date);
  // Three entries give three chips; four give two chips and "+2". A cell thus has at most three
  // lines under its number, and "+1" never appears.
  const { chips, more } = cellChips(events);
  return (
    <TapTarget
      label={cellLabel(date, events)}
      selected={props.isSelected}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      className="month-grid__cell"
    >
      <span data-testid={`month-grid-day-${key}`} className="month-grid__cell-body" aria-hidden>
        <span
          data-testid={`month-grid-daynumber-${key}`}
          className="month-grid__number"
          data-look={numberLook(props)}
        >
          {date.getDate()}
        </span>
        {chips.map((chip, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the cell
            key={i}
            data-testid={`month-grid-chip-${key}-${i}`}
            className="month-grid__chip"
            data-dimmed={!inMonth || undefined}
            style={{ background: chip.color }}
          >
            {chip.title}
          </span>
        ))}
        {more > 0 ? (
          <span data-testid={`month-grid-more-${key}`} className="month-grid__more">
            {`+${more}`}
          </span>
        ) : null}
      </span>
    </TapTarget>
  );
}
