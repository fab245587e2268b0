/*
 * Models each refusal as an exception. A factory in `authErrors` fixes the status, code and
 * wording, the calling code throws the result, and `toReply` later turns it into a JSON answer.
 * Callers can therefore stop at any depth without passing replies back, and can branch on `code`,
 * which stays stable while messages vary.
 */
import { json, type Reply } from '../http/respond';

export const API_VERSION = '2024-01-01';

/** A refusal of the auth service, answered as `{code, message}` like the hosted one. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  /**
   * `extra` is spread last, so a key in it named `code` or `message` would replace the standard
   * one. For `weakPassword(6)` the answer has status 422 and the body `{code, message,
   * weak_password: {reasons: ['length']}}`.
   */
  toReply(): Reply {
    return json(this.status, { code: this.code, message: this.message, ...this.extra });
  }
}

/**
 * These are functions rather than shared instances, so every throw carries its own stack trace.
 */
export const authErrors = {
  invalidCredentials: () => new AuthError(400, 'invalid_credentials', 'Invalid login credentials'),
  userExists: () => new AuthError(422, 'user_already_exists', 'User already registered'),
  weakPassword: (minimum: number) =>
    new AuthError(422, 'weak_password', `Password should be at least ${minimum} characters.`, {
      weak_password: { reasons: ['length'] },
    }),
  invalidEmail: () =>
    new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format'),
  validation: (message: string) => new AuthError(400, 'validation_failed', message),
  noAuthorization: () =>
    new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token'),
  badJwt: (detail: string) => new AuthError(403, 'bad_jwt', `invalid JWT: ${detail}`),
  sessionNotFound: () =>
    new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist'),
  refreshNotFound: () =>
    new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
  refreshUsed: () =>
    new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
  flowNotFound: () =>
    new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found'),
  flowExpired: () =>
    new AuthError(400, 'flow_state_expired', 'Flow state has expired. Please start again.'),
  badVerifier: () =>
    new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    ),
};
