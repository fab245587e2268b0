import type { CalendarDate } from '@internationalized/date';
import { useState } from 'react';
import { Calendar, I18nProvider } from 'react-aria-components';
import { spanishShortDateYear } from '../../l10n';
import { AlertDialogScaffold, showAppDialog } from '../sheets';
import { clampDay, fromCalendarDate, toCalendarDate } from './calendar_dates';
import { MonthGrid, MonthHeader } from './month_calendar_parts';
import './picker_dialogs.css';

export interface DatePickerOptions {
  /** Selected when the dialog opens; moved inside the bounds when it lies outside them. */
  readonly initialDate: Date;
  /** The first and last selectable days (their time of day is ignored). */
  readonly firstDate: Date;
  readonly lastDate: Date;
}

const title = 'Selecciona la fecha';

function DatePickerBody({ options }: { readonly options: DatePickerOptions }) {
  const first = toCalendarDate(options.firstDate);
  const last = toCalendarDate(options.lastDate);
  const [value, setValue] = useState<CalendarDate>(() =>
    clampDay(toCalendarDate(options.initialDate), first, last),
  );
  const picked = fromCalendarDate(value);
  return (
    <AlertDialogScaffold<Date | null>
      title={title}
      actions={[
        { label: 'Cancelar', value: null },
        { label: 'Aceptar', value: picked },
      ]}
    >
      <p className="picker-dialog__headline">{spanishShortDateYear(picked)}</p>
      <I18nProvider locale="es-ES">
        <Calendar
          aria-label="Calendario"
          className="picker-calendar"
          value={value}
          onChange={setValue}
          minValue={first}
          maxValue={last}
          firstDayOfWeek="mon"
          autoFocus
        >
          <MonthHeader />
          <MonthGrid />
        </Calendar>
      </I18nProvider>
    </AlertDialogScaffold>
  );
}

/**
 * The modal date picker: answers the picked calendar day at local midnight, or none when
 * cancelled or dismissed.
 */
export async function showDatePickerDialog(options: DatePickerOptions): Promise<Date | null> {
  const answer = await showAppDialog<Date | null>(<DatePickerBody options={options} />);
  return answer ?? null;
}
