import { type HTMLInputTypeAttribute, useId } from 'react';
import { useFocusOnOpen } from '../sheets/focus_on_open';
import './field_box.css';

export interface FieldBoxProps {
  /** Caption above the field; an empty text shows none. */
  readonly label: string;
  /** Starting text of a field that owns its text; ignored when `value` is given. */
  readonly initialValue?: string;
  /** The text, when the caller owns it (a controlled field). */
  readonly value?: string;
  readonly hint?: string;
  /** 1 gives a 46 high field, 2 or more an 86 high box. */
  readonly maxLines?: number;
  /** The whole text after each edit. */
  readonly onChanged?: (text: string) => void;
  readonly type?: HTMLInputTypeAttribute;
  readonly autoComplete?: string;
  readonly autoFocus?: boolean;
  /** Takes the focus once the sheet or dialog that opens with it is drawn. */
  readonly focusOnOpen?: boolean;
  readonly inputMode?: 'text' | 'email' | 'numeric' | 'decimal' | 'search' | 'tel' | 'url';
  /** Accessible name when the caption is empty. */
  readonly ariaLabel?: string;
}

/** A captioned white text field with a line border that turns teal while focused. */
export function FieldBox({
  label,
  initialValue,
  value,
  hint,
  maxLines = 1,
  onChanged,
  type = 'text',
  autoComplete,
  autoFocus,
  focusOnOpen = false,
  inputMode,
  ariaLabel,
}: FieldBoxProps) {
  const id = useId();
  const focusRef = useFocusOnOpen<HTMLInputElement & HTMLTextAreaElement>(focusOnOpen);
  const text = value !== undefined ? { value } : { defaultValue: initialValue };
  const common = {
    id,
    ...text,
    placeholder: hint,
    autoFocus,
    ref: focusRef,
    'aria-label': label ? undefined : (ariaLabel ?? hint),
    onChange: (e: { currentTarget: { value: string } }) => onChanged?.(e.currentTarget.value),
  };
  return (
    <div className="field-box">
      {label ? (
        <label htmlFor={id} className="field-box__label">
          {label}
        </label>
      ) : null}
      {maxLines > 1 ? (
        <textarea
          {...common}
          rows={maxLines}
          className="field-box__input field-box__input--multi"
        />
      ) : (
        <input
          {...common}
          type={type}
          autoComplete={autoComplete}
          inputMode={inputMode}
          className="field-box__input"
        />
      )}
    </div>
  );
}
