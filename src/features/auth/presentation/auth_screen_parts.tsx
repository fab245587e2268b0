import { type ReactNode, useEffect, useRef } from 'react';
import { S } from '../../../core/l10n';
import { debugLine } from '../../../core/logging';
import { GoogleButton } from '../../../core/widgets';
import type { AuthController } from './auth_controller';
import './auth_screens.css';

/** The screen's own validation message first, else the controller's last failure, else none. */
export function authMessage(validation: string | null, controller: AuthController): string | null {
  if (validation !== null) return validation;
  return controller.lastFailure === null ? null : S.authFailureMessage(controller.lastFailure);
}

/** The red line between the last field and the primary button; absent without a message. */
export function AuthMessageLine({ message }: { readonly message: string | null }) {
  if (message === null) return null;
  return (
    <p className="auth-message" role="alert">
      {message}
    </p>
  );
}

/**
 * The column of an auth screen as a form: Enter in a field submits it as the primary button
 * (a `GradientButton` with `submit`) does, and the keyboard offers to send it.
 */
export function AuthForm({
  onSubmit,
  children,
}: {
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <form
      className="auth-column"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** A divider line with "o" in its middle. */
export function AuthDivider() {
  return (
    <div className="auth-divider" aria-hidden>
      <span className="auth-divider__line" />
      <span className="auth-divider__text">o</span>
      <span className="auth-divider__line" />
    </div>
  );
}

/** "Continuar con Google": inactive while the controller is busy; starts without waiting. */
export function AuthGoogleButton({ controller }: { readonly controller: AuthController }) {
  return (
    <GoogleButton
      label="Continuar con Google"
      onPressed={
        controller.busy ? undefined : () => startWithoutWaiting(controller.signInWithGoogle())
      }
    />
  );
}

/**
 * The screens start the controller's operations without waiting; a failure other than an
 * authentication refusal is shown nowhere, but is never left unhandled.
 */
export function startWithoutWaiting(operation: Promise<void>): void {
  operation.catch((error: unknown) => {
    debugLine(`AuthController: operation failed (${String(error)})`);
  });
}

/**
 * Text typed into a field, kept without redrawing the screen on every keystroke; the fields
 * start from it when they are drawn again.
 */
export function useTypedText(): { current: string } {
  return useRef('');
}

/** Runs `onClose` after the frame in which the screen has closed (not on a remount). */
export function useAfterClose(onClose: () => void): void {
  const shown = useRef(false);
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      requestAnimationFrame(() => {
        if (!shown.current) latest.current();
      });
    };
  }, []);
}
