/*
 * Signs in with e-mail and password through the auth controller, and leads to sign-up or Google
 * sign-in. The fields write into `current` holders, `submit` checks them in order and either shows
 * one validation message or starts the sign-in without waiting for it. The two message constants
 * are exported because the sign-up screen answers the same broken rules with them.
 */
import { useState } from 'react';
import { EMAIL_EXAMPLE } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import {
  FieldBox,
  GradientButton,
  LudaneMark,
  PasswordFieldBox,
  TextLinkButton,
} from '../../../core/widgets';
import { isValidEmail, isValidPassword } from '../domain';
import { useAuthController } from './auth_scope';
import {
  AuthDivider,
  AuthForm,
  AuthGoogleButton,
  AuthMessageLine,
  authMessage,
  startWithoutWaiting,
  useTypedText,
} from './auth_screen_parts';

export const INVALID_EMAIL_MESSAGE = `Ingresa un correo válido (ej. ${EMAIL_EXAMPLE}).`;
/**
 * The 8 is only wording here; `isValidPassword` decides, so a change of the minimum has to reach
 * both.
 */
export const INVALID_PASSWORD_MESSAGE = 'La contraseña debe tener al menos 8 caracteres.';

/** Sign-in with e-mail and password, the way to the sign-up screen, and Google sign-in. */
export function LoginScreen() {
  const controller = useAuthController();
  const navigator = useNavigator();
  const email = useTypedText();
  const password = useTypedText();
  const [validation, setValidation] = useState<string | null>(null);

  const submit = () => {
    // The form's `onSubmit` stays set while the controller is busy, unlike the button's handler,
    // so a repeated submit has to end here.
    if (controller.busy) return;
    // The e-mail is checked first and returns at once: with both fields wrong, the person sees the
    // password message only after correcting the e-mail.
    if (!isValidEmail(email.current)) {
      setValidation(INVALID_EMAIL_MESSAGE);
      return;
    }
    if (!isValidPassword(password.current)) {
      setValidation(INVALID_PASSWORD_MESSAGE);
      return;
    }
    // Removes the message of an earlier attempt, which would otherwise stay up during a valid
    // sign-in.
    setValidation(null);
    startWithoutWaiting(controller.signIn(email.current, password.current));
  };

  return (
    <main className="auth-page auth-page--centred">
      <AuthForm onSubmit={submit}>
        <div className="auth-brand">
          <LudaneMark size={72} />
        </div>
        <h1 className="auth-title">Ludane</h1>
        <p className="auth-tagline">Tu memoria de trabajo</p>
        <FieldBox
          label="CORREO"
          initialValue={email.current}
          type="email"
          inputMode="email"
          autoComplete="email"
          onChanged={(text) => {
            email.current = text;
          }}
        />
        <PasswordFieldBox
          label="CONTRASEÑA"
          initialValue={password.current}
          onChanged={(text) => {
            password.current = text;
          }}
        />
        <AuthMessageLine message={authMessage(validation, controller)} />
        <GradientButton
          label="Iniciar sesión"
          submit
          onPressed={controller.busy ? undefined : submit}
        />
        <TextLinkButton
          className="auth-link"
          label="¿No tienes cuenta? Regístrate"
          onPress={() => {
            void navigator.push('/auth/signup');
          }}
        />
        <AuthDivider />
        <AuthGoogleButton controller={controller} />
      </AuthForm>
    </main>
  );
}
