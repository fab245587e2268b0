import {
  isAuthApiError,
  isAuthError,
  isAuthSessionMissingError,
  isAuthWeakPasswordError,
} from '../../../core/hosted';
import { AuthFailure, type AuthFailureReason } from '../domain';

const REASON_BY_CODE: Readonly<Record<string, AuthFailureReason>> = Object.freeze({
  invalid_credentials: 'invalidCredentials',
  user_not_found: 'invalidCredentials',
  user_already_exists: 'emailAlreadyRegistered',
  email_exists: 'emailAlreadyRegistered',
  weak_password: 'weakPassword',
  validation_failed: 'malformedEmail',
  email_address_invalid: 'malformedEmail',
  session_not_found: 'noActiveSession',
  session_missing: 'noActiveSession',
  over_request_rate_limit: 'tooManyAttempts',
});

/**
 * Servers that do not send error codes still answer these fixed messages; they are read only
 * when an answer carries no code.
 */
const REASON_BY_UNCODED_ANSWER: readonly {
  readonly status: number;
  readonly message: string;
  readonly reason: AuthFailureReason;
}[] = [
  { status: 400, message: 'invalid login credentials', reason: 'invalidCredentials' },
  { status: 422, message: 'user already registered', reason: 'emailAlreadyRegistered' },
  { status: 400, message: 'user already registered', reason: 'emailAlreadyRegistered' },
  {
    status: 400,
    message: 'unable to validate email address: invalid format',
    reason: 'malformedEmail',
  },
];

/** The reason of a backend failure: by its error code, by status and message only without one. */
export function reasonForError(error: unknown): AuthFailureReason {
  if (isAuthWeakPasswordError(error)) return 'weakPassword';
  // The client turns an answer with the code "session_not_found" into this error of its own.
  if (isAuthSessionMissingError(error)) return 'noActiveSession';
  if (!isAuthApiError(error)) return 'providerUnavailable';
  if (error.code !== undefined && error.code !== '') {
    // Own keys only: a code such as "constructor" must not reach the object's prototype.
    return Object.hasOwn(REASON_BY_CODE, error.code)
      ? REASON_BY_CODE[error.code]!
      : 'providerUnavailable';
  }
  const message = error.message.trim().toLowerCase();
  const known = REASON_BY_UNCODED_ANSWER.find(
    (entry) => entry.status === error.status && entry.message === message,
  );
  return known?.reason ?? 'providerUnavailable';
}

/** Any failure as `AuthFailure`; a backend authentication error lends it its message. */
export function mapError(error: unknown): AuthFailure {
  if (error instanceof AuthFailure) return error;
  return new AuthFailure(reasonForError(error), isAuthError(error) ? error.message : undefined);
}
