/*
 * Renders the sign-in button as a logo and a caption, and hands each press to the caller without
 * starting any sign-in itself.
 */
import { Button } from 'react-aria-components';
import GoogleLogo from '../../../assets/icons/google_logo.svg?react';
import './buttons.css';

export interface GoogleButtonProps {
  /** "Continuar con Google" */
  readonly label: string;
  /**
   * Leaving this out disables the button, so a caller can block presses by passing undefined.
   */
  readonly onPressed?: () => void;
}

/** The Google sign-in button of the authentication screens. */
export function GoogleButton({ label, onPressed }: GoogleButtonProps) {
  return (
    <Button className="google-button" isDisabled={onPressed === undefined} onPress={onPressed}>
      <GoogleLogo className="google-button__logo" aria-hidden focusable="false" />
      <span className="google-button__label">{label}</span>
    </Button>
  );
}
