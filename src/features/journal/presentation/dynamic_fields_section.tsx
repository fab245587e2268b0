import { useRef, useState } from 'react';
import type { JsonObject, JsonValue } from '../../../core/api';
import { colorVar } from '../../../core/theme';
import { FieldBox, MaterialIcon, showDatePickerDialog, TapTarget } from '../../../core/widgets';
import { type FieldDefinition, FieldType } from '../../spaces/domain';
import { JournalDropDown } from './journal_drop_down';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-02-03T00:00:00.000": the local midnight of the day, without a zone. */
export function localDayIso(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T00:00:00.000`;
}

/** A stored text read as an ISO-8601 date-time; none when it does not read as one. */
function parseIso(text: string | null): Date | null {
  if (text === null || !/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * What a field shows of its stored value. A number field stores any text as typed and shows it
 * back as stored. A value of another kind than the field's (left by an older template) shows as
 * empty, and nothing is written for it until the field is edited.
 */
export function shownValue(field: FieldDefinition, value: JsonValue | undefined): string | null {
  if (field.type === FieldType.number && typeof value === 'number') return String(value);
  if (typeof value !== 'string') return null;
  if (field.type === FieldType.select && !field.options.includes(value)) return null;
  return value;
}

function DateField(props: {
  readonly label: string;
  readonly stored: string | null;
  readonly onChanged: (text: string) => void;
}) {
  const pick = async () => {
    const now = new Date();
    const picked = await showDatePickerDialog({
      initialDate: parseIso(props.stored) ?? now,
      firstDate: new Date(now.getFullYear() - 10, 0, 1),
      lastDate: new Date(now.getFullYear() + 10, 0, 1),
    });
    if (picked !== null) props.onChanged(localDayIso(picked));
  };
  return (
    <div className="dynamic-date">
      <span className="field-label">{props.label}</span>
      <TapTarget label={props.label} hint={props.stored ?? undefined} onTap={() => void pick()}>
        <span className="outlined-box">
          <span className="dynamic-date__text">{props.stored ?? ''}</span>
          <MaterialIcon name="calendar_today_rounded" size={18} color={colorVar('muted')} />
        </span>
      </TapTarget>
    </div>
  );
}

export interface DynamicFieldsSectionProps {
  readonly fields: readonly FieldDefinition[];
  /** The record's whole metadata. */
  readonly values: JsonObject;
  /** The whole map after every single change. */
  readonly onChanged: (values: JsonObject) => void;
}

function sameValues(a: JsonObject, b: JsonObject): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) => k in b && (a[k] === b[k] || JSON.stringify(a[k]) === JSON.stringify(b[k])),
  );
}

/** One input per custom field of the template; every change is reported at once. */
export function DynamicFieldsSection({ fields, values, onChanged }: DynamicFieldsSectionProps) {
  const [held, setHeld] = useState<JsonObject>(() => ({ ...values }));
  const [passed, setPassed] = useState(values);
  const latest = useRef(held);
  let current = held;
  if (passed !== values && !sameValues(passed, values)) {
    setPassed(values);
    current = { ...values };
    setHeld(current);
  }
  latest.current = current;

  const set = (key: string, value: string) => {
    const next = { ...latest.current, [key]: value };
    latest.current = next;
    setHeld(next);
    onChanged(next);
  };

  return (
    <div className="dynamic-fields">
      {fields.map((field) => {
        const shown = shownValue(field, current[field.key]);
        switch (field.type) {
          case FieldType.date:
            return (
              <DateField
                key={field.key}
                label={field.label}
                stored={shown}
                onChanged={(text) => set(field.key, text)}
              />
            );
          case FieldType.select:
            return (
              <JournalDropDown
                key={field.key}
                label={field.label}
                selectedKey={shown}
                options={field.options.map((o) => ({ key: o, label: o }))}
                onSelect={(option) => set(field.key, option)}
              />
            );
          default:
            return (
              <FieldBox
                key={field.key}
                label={field.label}
                initialValue={shown ?? ''}
                inputMode={field.type === FieldType.number ? 'decimal' : undefined}
                onChanged={(text) => set(field.key, text)}
              />
            );
        }
      })}
    </div>
  );
}
