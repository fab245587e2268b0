/** Example address of the e-mail hint; the sign-up and login screens show the same text. */
export const EMAIL_EXAMPLE = 'nombre@correo.com';

const AUTH_FAILURE_MESSAGES: Readonly<Record<string, string>> = {
  invalidCredentials: 'Correo o contraseña incorrectos.',
  emailAlreadyRegistered: 'Ya existe una cuenta con este correo.',
  weakPassword: 'La contraseña debe tener al menos 8 caracteres.',
  malformedEmail: `Ingresa un correo válido (ej. ${EMAIL_EXAMPLE}).`,
  providerUnavailable: 'El proveedor no está disponible en este momento.',
  cancelledByUser: 'Cancelaste el inicio de sesión con Google.',
  noActiveSession: 'No hay una sesión activa.',
  emailConfirmationPending: 'Revisa tu correo para confirmar tu cuenta antes de iniciar sesión.',
  tooManyAttempts:
    'Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.',
};

/** The app's fixed Spanish texts that depend on a code. */
export const S = Object.freeze({
  /** The message of an authentication failure, given its reason's name. */
  authFailureMessage(code: string): string {
    return Object.hasOwn(AUTH_FAILURE_MESSAGES, code)
      ? AUTH_FAILURE_MESSAGES[code]!
      : 'Ocurrió un error. Intenta de nuevo.';
  },
});
