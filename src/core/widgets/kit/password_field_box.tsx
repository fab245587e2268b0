/*
 * Renders a password input whose text an eye button shows or hides. One piece of state, whether
 * the text is obscured, picks the input's type, the button's spoken name and its icon, so the
 * three change together. The input is uncontrolled: the DOM holds the typed text and `onChanged`
 * reports each edit.
 */
import { useId, useState } from 'react';
import { Button } from 'react-aria-components';
import { MaterialIcon } from '../icons';
import './field_box.css';

export interface PasswordFieldBoxProps {
  /**
   * When empty, no label element is drawn and a built-in `aria-label` names the input.
   */
  readonly label: string;
  /**
   * Seeds the input; a later change does not replace text already typed.
   */
  readonly initialValue?: string;
  readonly onChanged?: (text: string) => void;
  readonly autoComplete?: 'current-password' | 'new-password';
}

/** The password field: hidden text until its eye button shows it. */
export function PasswordFieldBox({
  label,
  initialValue,
  onChanged,
  autoComplete = 'current-password',
}: PasswordFieldBoxProps) {
  const id = useId();
  const [obscured, setObscured] = useState(true);
  return (
    <div className="field-box">
      {label ? (
        <label htmlFor={id} className="field-box__label">
          {label}
        </label>
      ) : null}
      <div className="field-box__frame">
        <input
          id={id}
          type={obscured ? 'password' : 'text'}
          defaultValue={initialValue}
          autoComplete={autoComplete}
          aria-label={label ? undefined : 'Contraseña'}
          onChange={(e) => onChanged?.(e.currentTarget.value)}
          className="field-box__input"
        />
        <Button
          className="field-box__eye"
          aria-label={obscured ? 'Mostrar contraseña' : 'Ocultar contraseña'}
          onPress={() => setObscured((o) => !o)}
        >
          <MaterialIcon
            name={obscured ? 'visibility_rounded' : 'visibility_off_rounded'}
            size={18}
          />
        </Button>
      </div>
    </div>
  );
}
