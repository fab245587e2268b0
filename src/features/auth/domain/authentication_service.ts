import type { Observable } from 'rxjs';
import type { AuthSession } from './auth_session';
import type { GoogleCredential, SignInAttempt } from './credentials';

export interface SignUpRequest {
  readonly displayName: string;
  readonly email: string;
  readonly password: string;
}

/** Sign-in, sign-up and sign-out; every failure is an `AuthFailure`. */
export interface AuthenticationService {
  /** Later session changes only (no replay); null after a sign-out. */
  readonly sessionChanges: Observable<AuthSession | null>;
  readonly currentSession: AuthSession | null;
  signIn(attempt: SignInAttempt): Promise<AuthSession>;
  signUpWithEmail(request: SignUpRequest): Promise<AuthSession>;
  signOut(): Promise<void>;
  dispose(): void;
}

/** Runs the Google OAuth flow in the browser until the backend reports the signed-in session. */
export interface GoogleSignIn {
  requestCredential(): Promise<GoogleCredential>;
}
