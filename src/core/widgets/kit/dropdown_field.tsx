import { useId } from 'react';
import './field_box.css';

export interface DropdownOption {
  readonly id: string;
  readonly name: string;
}

export interface DropdownFieldProps {
  readonly label: string;
  readonly options: readonly DropdownOption[];
  /** None, or an id of no option, shows no selection. */
  readonly value: string | null;
  readonly onChanged: (id: string) => void;
}

/**
 * A captioned drop-down of the platform, in the look of the kit's fields. It has no empty entry:
 * once an option is chosen the field cannot go back to none.
 */
export function DropdownField({ label, options, value, onChanged }: DropdownFieldProps) {
  const id = useId();
  const shown = options.some((o) => o.id === value) ? (value ?? '') : '';
  return (
    <div className="field-box">
      <label htmlFor={id} className="field-box__label">
        {label}
      </label>
      <select
        id={id}
        className="field-box__input"
        value={shown}
        onChange={(e) => onChanged(e.currentTarget.value)}
      >
        {shown === '' ? <option value="" disabled hidden /> : null}
        {options.map((option) => (
          <option key={option.id} value={option.id}>
            {option.name}
          </option>
        ))}
      </select>
    </div>
  );
}
