import { Time } from '@internationalized/date';
import { useState } from 'react';
import {
  Button,
  DateInput,
  DateSegment,
  I18nProvider,
  Label,
  TimeField,
} from 'react-aria-components';
import type { AnswerDialogs } from './answer_dialog';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

function TimePickerBody(props: {
  readonly initial: TimeOfDay;
  readonly answer: (value: TimeOfDay | null) => void;
}) {
  const { initial, answer } = props;
  const [value, setValue] = useState<Time | null>(new Time(initial.hour, initial.minute));
  return (
    <>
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
      <div className="answer-dialog__actions">
        <Button className="answer-dialog__action" onPress={() => answer(null)}>
          Cancelar
        </Button>
        <Button
          className="answer-dialog__action"
          isDisabled={value === null}
          onPress={() => answer(value === null ? null : { hour: value.hour, minute: value.minute })}
        >
          Aceptar
        </Button>
      </div>
    </>
  );
}

/** The time picker in the brand look; none when cancelled. */
export function showBrandedTimePicker(
  dialogs: AnswerDialogs,
  initial: TimeOfDay,
): Promise<TimeOfDay | null> {
  return dialogs.ask<TimeOfDay | null>('Selecciona la hora', null, (answer) => (
    <TimePickerBody initial={initial} answer={answer} />
  ));
}
