import { Button } from 'react-aria-components';
import './buttons.css';

export interface GradientButtonProps {
  readonly label: string;
  /** Without it the button is grey and ignores taps. */
  readonly onPressed?: () => void;
}

/** The primary button: full width, brand gradient. */
export function GradientButton({ label, onPressed }: GradientButtonProps) {
  return (
    <Button className="gradient-button" isDisabled={onPressed === undefined} onPress={onPressed}>
      {label}
    </Button>
  );
}
