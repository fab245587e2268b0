import { type CalendarDate, getLocalTimeZone, today } from '@internationalized/date';
import { useState } from 'react';
import { I18nProvider, RangeCalendar } from 'react-aria-components';
import { spanishShortDateYear } from '../../l10n';
import { AlertDialogScaffold, showAppDialog } from '../sheets';
import { clampDay, fromCalendarDate, toCalendarDate } from './calendar_dates';
import { MonthGrid, MonthHeader } from './month_calendar_parts';
import './picker_dialogs.css';

/** Two calendar days at local midnight, both included; the start never after the end. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickerOptions {
  /** Preselected when the dialog opens; none leaves both ends open. */
  readonly initialRange?: DateRange | null;
  /** The first and last selectable days (their time of day is ignored). */
  readonly firstDate: Date;
  readonly lastDate: Date;
}

interface DayRange {
  readonly start: CalendarDate;
  readonly end: CalendarDate;
}

const title = 'Selecciona las fechas';

function DateRangePickerBody({ options }: { readonly options: DateRangePickerOptions }) {
  const first = toCalendarDate(options.firstDate);
  const last = toCalendarDate(options.lastDate);
  const [value, setValue] = useState<DayRange | null>(() => {
    const initial = options.initialRange;
    if (!initial) return null;
    return {
      start: clampDay(toCalendarDate(initial.start), first, last),
      end: clampDay(toCalendarDate(initial.end), first, last),
    };
  });
  const picked: DateRange | null =
    value === null
      ? null
      : { start: fromCalendarDate(value.start), end: fromCalendarDate(value.end) };
  const headline = picked
    ? `${spanishShortDateYear(picked.start)} – ${spanishShortDateYear(picked.end)}`
    : 'Inicio – Fin';
  return (
    <AlertDialogScaffold<DateRange | null>
      title={title}
      actions={[
        { label: 'Cancelar', value: null },
        { label: 'Aceptar', value: picked, enabled: picked !== null },
      ]}
    >
      <p className="picker-dialog__headline picker-dialog__headline--range">{headline}</p>
      <I18nProvider locale="es-ES">
        <RangeCalendar
          aria-label="Calendario"
          className="picker-calendar picker-calendar--range"
          value={value}
          onChange={setValue}
          minValue={first}
          maxValue={last}
          defaultFocusedValue={value?.start ?? clampDay(today(getLocalTimeZone()), first, last)}
          firstDayOfWeek="mon"
          autoFocus
        >
          <MonthHeader />
          <MonthGrid />
        </RangeCalendar>
      </I18nProvider>
    </AlertDialogScaffold>
  );
}

/**
 * The modal date range picker: a first tap picks the start, a second the end (in either order).
 * Answers both days at local midnight, or none when cancelled or dismissed.
 */
export async function showDateRangePickerDialog(
  options: DateRangePickerOptions,
): Promise<DateRange | null> {
  const answer = await showAppDialog<DateRange | null>(<DateRangePickerBody options={options} />);
  return answer ?? null;
}
