import { Time } from '@internationalized/date';
import { useState } from 'react';
import { DateInput, DateSegment, I18nProvider, Label, TimeField } from 'react-aria-components';
import { AlertDialogScaffold, showAppDialog } from '../sheets';
import './picker_dialogs.css';

/** An hour (0–23) and minute (0–59) on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const title = 'Selecciona la hora';

function TimePickerBody({ initial }: { readonly initial: TimeOfDay }) {
  const [value, setValue] = useState<Time | null>(() => new Time(initial.hour, initial.minute));
  const picked = value === null ? null : { hour: value.hour, minute: value.minute };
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
          className="picker-time"
          value={value}
          onChange={setValue}
          hourCycle={24}
          granularity="minute"
          shouldForceLeadingZeros
        >
          <Label className="picker-time__label">Hora</Label>
          <DateInput className="picker-time__input">
            {(segment) => <DateSegment segment={segment} className="picker-time__segment" />}
          </DateInput>
        </TimeField>
      </I18nProvider>
    </AlertDialogScaffold>
  );
}

/** The modal time picker: answers the hour and minute, or none when cancelled or dismissed. */
export async function showTimePickerDialog(initial: TimeOfDay): Promise<TimeOfDay | null> {
  const answer = await showAppDialog<TimeOfDay | null>(<TimePickerBody initial={initial} />);
  return answer ?? null;
}
