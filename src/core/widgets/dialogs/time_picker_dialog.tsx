import { Time } from '@internationalized/date';
import { useState } from 'react';
import { DateInput, DateSegment, I18nProvider, Label, TimeField } from 'react-aria-components';
import { AlertDialogScaffold, showAppDialog, useFocusOnOpen } from '../sheets';
import './picker_dialogs.css';

/** An hour (0–23) and minute (0–59) on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** How the time field of the dialog looks. */
export interface TimePickerLook {
  /** The field's class; its caption, input and segments take `__label`, `__input`, `__segment`. */
  readonly className: string;
  /** "09:05" rather than "9:05". */
  readonly leadingZeros: boolean;
  /** The hour takes the focus as the dialog opens. */
  readonly autoFocus: boolean;
}

const title = 'Selecciona la hora';

const kitLook: TimePickerLook = { className: 'picker-time', leadingZeros: true, autoFocus: false };

function TimePickerBody({
  initial,
  look,
}: {
  readonly initial: TimeOfDay;
  readonly look: TimePickerLook;
}) {
  const [value, setValue] = useState<Time | null>(() => new Time(initial.hour, initial.minute));
  const picked = value === null ? null : { hour: value.hour, minute: value.minute };
  const { className } = look;
  const hourRef = useFocusOnOpen<HTMLSpanElement>(look.autoFocus);
  return (
    <AlertDialogScaffold<TimeOfDay | null>
      title={title}
      actions={[
        { label: 'Cancelar', value: null },
        { label: 'Aceptar', value: picked, enabled: picked !== null },
      ]}
    >
      <I18nProvider locale="es-ES">
        <TimeField
          className={className}
          value={value}
          onChange={setValue}
          hourCycle={24}
          granularity="minute"
          shouldForceLeadingZeros={look.leadingZeros}
        >
          <Label className={`${className}__label`}>Hora</Label>
          <DateInput className={`${className}__input`}>
            {(segment) => (
              <DateSegment
                ref={segment.type === 'hour' ? hourRef : undefined}
                segment={segment}
                className={`${className}__segment`}
              />
            )}
          </DateInput>
        </TimeField>
      </I18nProvider>
    </AlertDialogScaffold>
  );
}

/**
 * The modal time picker: answers the hour and minute, or none when cancelled or dismissed.
 * `look` dresses its field in a feature's own classes.
 */
export async function showTimePickerDialog(
  initial: TimeOfDay,
  look: TimePickerLook = kitLook,
): Promise<TimeOfDay | null> {
  const answer = await showAppDialog<TimeOfDay | null>(
    <TimePickerBody initial={initial} look={look} />,
    { label: title },
  );
  return answer ?? null;
}
