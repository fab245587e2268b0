/** Why a sign-in, sign-up or sign-out failed; the screens pick their Spanish text by it. */
export type AuthFailureReason =
  | 'invalidCredentials'
  | 'emailAlreadyRegistered'
  | 'weakPassword'
  | 'malformedEmail'
  | 'providerUnavailable'
  | 'cancelledByUser'
  | 'noActiveSession'
  | 'emailConfirmationPending'
  /** Too many sign-in attempts for the address or the device: the backend refuses for a while. */
  | 'tooManyAttempts';

export const AUTH_FAILURE_REASONS: readonly AuthFailureReason[] = Object.freeze([
  'invalidCredentials',
  'emailAlreadyRegistered',
  'weakPassword',
  'malformedEmail',
  'providerUnavailable',
  'cancelledByUser',
  'noActiveSession',
  'emailConfirmationPending',
  'tooManyAttempts',
]);

/** "AuthFailureReason." + the reason's name. */
export function authFailureReasonText(reason: AuthFailureReason): string {
  return `AuthFailureReason.${reason}`;
}

/**
 * Failure of an authentication operation. `message` is the backend's own message when the
 * failure came from a backend authentication error, and empty otherwise.
 */
export class AuthFailure extends Error {
  override readonly name = 'AuthFailure';
  readonly reason: AuthFailureReason;

  constructor(reason: AuthFailureReason, message?: string) {
    super(message ?? '');
    this.reason = reason;
  }

  override toString(): string {
    const detail = this.message === '' ? '' : `: ${this.message}`;
    return `AuthFailure(${authFailureReasonText(this.reason)}${detail})`;
  }
}
