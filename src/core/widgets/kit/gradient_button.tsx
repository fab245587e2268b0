import { Button } from 'react-aria-components';
import './buttons.css';

export interface GradientButtonProps {
  readonly label: string;
  /** Without it the button is grey and ignores taps. */
  readonly onPressed?: () => void;
  /**
   * The submit button of its form: a tap submits the form, and so does Enter in one of its
   * fields; the form's submit handler runs the action (`onPressed` only enables the button).
   */
  readonly submit?: boolean;
}

/** The primary button: full width, brand gradient. */
export function GradientButton({ label, onPressed, submit = false }: GradientButtonProps) {
  return (
    <Button
      className="gradient-button"
      type={submit ? 'submit' : 'button'}
      isDisabled={onPressed === undefined}
      onPress={submit ? undefined : onPressed}
    >
      {label}
    </Button>
  );
}
