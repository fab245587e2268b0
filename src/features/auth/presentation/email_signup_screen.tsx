/*
 * Takes a new account's name, e-mail and password, checks them locally and hands them to the auth
 * controller. Each field writes its text into a `current` holder, and `submit` reads all four
 * holders at once, so the check and the sign-up see the same values. A broken rule becomes the
 * validation state shown in the message line; otherwise the controller starts the sign-up and
 * nothing here waits for it. The Google button works on the same controller and skips these
 * fields.
 */
import { useState } from 'react';
import { useNavigator } from '../../../core/navigation';
import {
  AppPage,
  FieldBox,
  GradientAppBar,
  GradientButton,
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
  useAfterClose,
  useTypedText,
} from './auth_screen_parts';
import { INVALID_EMAIL_MESSAGE, INVALID_PASSWORD_MESSAGE } from './login_screen';

export interface SignupFields {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The first rule the fields break, in the order name, e-mail, password, confirmation; or none. */
export function signupValidationMessage(fields: SignupFields): string | null {
  // Trimming serves this test only: a name of blanks is refused, while " Ana " passes and is sent
  // on with its blanks.
  if (fields.name.trim() === '') return 'Ingresa tu nombre.';
  if (!isValidEmail(fields.email)) return INVALID_EMAIL_MESSAGE;
  if (!isValidPassword(fields.password)) return INVALID_PASSWORD_MESSAGE;
  // An exact comparison, so a difference in case or a trailing space counts as a mismatch.
  if (fields.confirmation !== fields.password) return 'Las contraseñas no coinciden.';
  return null;
}

/** Creates an account with name, e-mail and password (or signs in with Google). */
export function EmailSignupScreen() {
  const controller = useAuthController();
  const navigator = useNavigator();
  const name = useTypedText();
  const email = useTypedText();
  const password = useTypedText();
  const confirmation = useTypedText();
  const [validation, setValidation] = useState<string | null>(null);
  // A failure of this screen is not left for the login screen underneath.
  useAfterClose(() => controller.clearLastFailure());

  const submit = () => {
    // The button loses its handler while busy, but the form keeps its `onSubmit`, so this stops a
    // second sign-up by that way.
    if (controller.busy) return;
    const message = signupValidationMessage({
      name: name.current,
      email: email.current,
      password: password.current,
      confirmation: confirmation.current,
    });
    // Set on success too: null removes the message of an earlier attempt before the sign-up
    // starts.
    setValidation(message);
    if (message !== null) return;
    startWithoutWaiting(controller.signUp(name.current, email.current, password.current));
  };

  // Binds a field box to its holder: the box starts from the held text and writes each change
  // back.
  const field = (ref: { current: string }) => ({
    initialValue: ref.current,
    onChanged: (text: string) => {
      ref.current = text;
    },
  });

  return (
    <AppPage
      bar={<GradientAppBar title="Crear cuenta" subtitle="" compact showBack showProfile={false} />}
      scrollClassName="auth-scroll"
    >
      <AuthForm onSubmit={submit}>
        <FieldBox label="NOMBRE" autoComplete="name" {...field(name)} />
        <FieldBox
          label="CORREO"
          type="email"
          inputMode="email"
          autoComplete="email"
          {...field(email)}
        />
        <PasswordFieldBox label="CONTRASEÑA" autoComplete="new-password" {...field(password)} />
        <PasswordFieldBox
          label="CONFIRMAR CONTRASEÑA"
          autoComplete="new-password"
          {...field(confirmation)}
        />
        <AuthMessageLine message={authMessage(validation, controller)} />
        <GradientButton
          label="Crear cuenta"
          submit
          onPressed={controller.busy ? undefined : submit}
        />
        <TextLinkButton
          className="auth-link"
          label="¿Ya tienes cuenta? Inicia sesión"
          onPress={() => {
            // With no screen underneath, the tap does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
        <AuthDivider />
        <AuthGoogleButton controller={controller} />
      </AuthForm>
    </AppPage>
  );
}
