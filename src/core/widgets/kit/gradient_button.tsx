import { Button, type PressEvent } from 'react-aria-components';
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
  /**
   * Its press disables it while the work runs (a save going busy): the focus a finger or a
   * mouse gave it is let go before the press runs, as disabling it would take it anyway. Left
   * to the disabling, the focus goes in the middle of React's commit: the browser restyles the
   * page at once to blur the button, and React then tries to focus it again, reading and
   * writing the scroll position of every ancestor, all before the work has sent anything. A key
   * or a screen reader keeps the focus on the button until it is disabled, as before.
   */
  readonly busyOnPress?: boolean;
}

function releasePointerFocus(event: PressEvent): void {
  if (event.pointerType === 'keyboard' || event.pointerType === 'virtual') return;
  if (event.target === document.activeElement) (event.target as HTMLElement).blur();
}

/** The primary button: full width, brand gradient. */
export function GradientButton({
  label,
  onPressed,
  submit = false,
  busyOnPress = false,
}: GradientButtonProps) {
  const press =
    busyOnPress && onPressed !== undefined
      ? (event: PressEvent) => {
          releasePointerFocus(event);
          onPressed();
        }
      : onPressed;
  return (
    <Button
      className="gradient-button"
      type={submit ? 'submit' : 'button'}
      isDisabled={onPressed === undefined}
      onPress={submit ? undefined : press}
    >
      {label}
    </Button>
  );
}
