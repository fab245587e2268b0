export {
  AUTH_FAILURE_REASONS,
  AuthFailure,
  type AuthFailureReason,
  authFailureReasonText,
} from './auth_failure';
export { AuthSession } from './auth_session';
export { isValidEmail, isValidPassword } from './auth_validation';
export type { AuthenticationService, GoogleSignIn, SignUpRequest } from './authentication_service';
export {
  type Credential,
  EmailPasswordCredential,
  GoogleCredential,
  SignInAttempt,
} from './credentials';
