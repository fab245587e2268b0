import { Time } from '@internationalized/date';
import { useState } from 'react';
import { DateInput, DateSegment, I18nProvider, Label, TimeField } from 'react-aria-components';
import { AlertDialogScaffold, showAppDialog } from '../../../../core/widgets';
import './branded_time_picker.css';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

function TimePickerBody({ initial }: { readonly initial: TimeOfDay }) {
  const [value, setValue] = useState<Time | null>(new Time(initial.hour, initial.minute));
  const picked = value === null ? null : { hour: value.hour, minute: value.minute };
  return (
    <AlertDialogScaffold<TimeOfDay | null>
      title="Selecciona la hora"
      actions={[
        { label: 'Cancelar', value: null },
        { label: 'Aceptar', value: picked, enabled: picked !== null },
      ]}
    >
      <I18nProvider locale="es-ES">
        <TimeField
          className="time-picker__field"
          value={value}
          onChange={setValue}
          hourCycle={24}
          granularity="minute"
          autoFocus
        >
          <Label className="time-picker__label">Hora</Label>
          <DateInput className="time-picker__input">
            {(segment) => <DateSegment segment={segment} className="time-picker__segment" />}
          </DateInput>
        </TimeField>
      </I18nProvider>
    </AlertDialogScaffold>
  );
}

/** The time picker in the brand look; none when cancelled or dismissed. */
export async function showBrandedTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return (
    (await showAppDialog<TimeOfDay | null>(<TimePickerBody initial={initial} />, {
      label: 'Selecciona la hora',
    })) ?? null
  );
}
