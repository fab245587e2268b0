import {
  Button,
  CalendarCell,
  CalendarGrid,
  CalendarGridBody,
  CalendarGridHeader,
  CalendarHeaderCell,
  Heading,
} from 'react-aria-components';
import { MaterialIcon } from '../icons';
import './picker_dialogs.css';

/** The month heading with its paging arrows, inside a `Calendar` or a `RangeCalendar`. */
export function MonthHeader() {
  return (
    <header className="picker-calendar__header">
      <Button slot="previous" className="picker-calendar__nav" aria-label="Mes anterior">
        <MaterialIcon name="chevron_left_rounded" size={24} />
      </Button>
      <Heading className="picker-calendar__title" />
      <Button slot="next" className="picker-calendar__nav" aria-label="Mes siguiente">
        <MaterialIcon name="chevron_right_rounded" size={24} />
      </Button>
    </header>
  );
}

/** The grid of one month: weekday letters from Monday, then the days. */
export function MonthGrid() {
  return (
    <CalendarGrid className="picker-calendar__grid" weekdayStyle="narrow">
      <CalendarGridHeader>
        {(weekday) => (
          <CalendarHeaderCell className="picker-calendar__weekday">{weekday}</CalendarHeaderCell>
        )}
      </CalendarGridHeader>
      <CalendarGridBody>
        {(date) => <CalendarCell date={date} className="picker-calendar__day" />}
      </CalendarGridBody>
    </CalendarGrid>
  );
}
