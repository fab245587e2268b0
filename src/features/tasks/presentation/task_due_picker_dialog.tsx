/*
 * Lets the user pick a due day from a month calendar inside the shared dialog frame. The calendar
 * works on CalendarDate values, which have no time or zone, so dates are converted on the way in
 * and rebuilt as local midnight on the way out. Choosing a cell changes only local state; nothing
 * is reported until "Aceptar", "Cancelar" or a dismissal calls onClose. The owner then has to set
 * open to false, as the dialog does not close itself.
 */
import { CalendarDate } from '@internationalized/date';
import { useState } from 'react';
import {
  Button,
  Calendar,
  CalendarCell,
  CalendarGrid,
  Heading,
  I18nProvider,
} from 'react-aria-components';
import { MaterialIcon } from '../../../core/widgets';
import { TaskDialogFrame } from './task_dialog_frame';
import './task_due_picker_dialog.css';

/**
 * Only the calendar days of the three dates matter, their times are dropped. Both first and last
 * can themselves be picked.
 */
export interface DuePickerDialogProps {
  readonly open: boolean;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  /** The picked day at local midnight, or undefined when cancelled. */
  readonly onClose: (picked: Date | undefined) => void;
}

/**
 * Date counts months from 0 and CalendarDate from 1: 25 October has getMonth() 9 and becomes month
 * 10. "Aceptar" subtracts the 1 again.
 */
const toCalendarDate = (date: Date) =>
  new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());

/** A month calendar in a dialog; weeks start on Monday. */
export function DuePickerDialog(props: DuePickerDialogProps) {
  // The calendar is mounted only while open, so each opening starts from the initial day and a
  // cancelled choice is forgotten.
  const { open, onClose } = props;
  return (
    <TaskDialogFrame open={open} onDismiss={() => onClose(undefined)} label="Fecha límite">
      {open ? <DueCalendar {...props} /> : null}
    </TaskDialogFrame>
  );
}

function DueCalendar({ initial, first, last, onClose }: DuePickerDialogProps) {
  const [value, setValue] = useState(() => toCalendarDate(initial));
  return (
    <I18nProvider locale="es-ES">
      <Calendar
        className="task-due-picker__calendar"
        aria-label="Fecha límite"
        value={value}
        onChange={setValue}
        minValue={toCalendarDate(first)}
        maxValue={toCalendarDate(last)}
        firstDayOfWeek="mon"
        autoFocus
      >
        <header className="task-due-picker__header">
          <Button slot="previous" className="task-dialog__action" aria-label="Mes anterior">
            <MaterialIcon name="chevron_left_rounded" size={22} />
          </Button>
          <Heading className="task-due-picker__month" />
          <Button slot="next" className="task-dialog__action" aria-label="Mes siguiente">
            <MaterialIcon name="chevron_right_rounded" size={22} />
          </Button>
        </header>
        <CalendarGrid className="task-due-picker__grid">
          {(date) => <CalendarCell date={date} className="task-due-picker__cell" />}
        </CalendarGrid>
      </Calendar>
      <div className="task-dialog__actions">
        <Button className="task-dialog__action" onPress={() => onClose(undefined)}>
          Cancelar
        </Button>
        <Button
          className="task-dialog__action"
          onPress={() => onClose(new Date(value.year, value.month - 1, value.day))}
        >
          Aceptar
        </Button>
      </div>
    </I18nProvider>
  );
}
