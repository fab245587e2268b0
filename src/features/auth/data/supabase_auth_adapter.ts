import type { Session, User } from '@supabase/auth-js';
import { type Observable, Subject } from 'rxjs';
import { type HostedClient, isAuthRetryableFetchError } from '../../../core/hosted';
import {
  type AuthenticationService,
  AuthFailure,
  AuthSession,
  isValidEmail,
  isValidPassword,
  type SignInAttempt,
  type SignUpRequest,
} from '../domain';
import { mapError, reasonForError } from './auth_error_mapping';

interface SignInAnswer {
  readonly user: User | null;
  readonly session: Session | null;
}

/**
 * `AuthenticationService` over the hosted backend's client. One `AuthSession` object per access
 * token for the adapter's whole life, so listeners can compare sessions by identity.
 */
export class SupabaseAuthAdapter implements AuthenticationService {
  private readonly _changes = new Subject<AuthSession | null>();
  private readonly _byAccessToken = new Map<string, AuthSession>();
  /** E-mails (lower-cased) whose sign-up got no answer: the account may have been made. */
  private readonly _unansweredSignUps = new Set<string>();
  private readonly _unsubscribe: () => void;
  private _backendSession: Session | null;

  /**
   * `initialSession` is the client's restored session; `create` reads it, so `currentSession`
   * is right before the client's first state change arrives.
   */
  constructor(
    private readonly _client: HostedClient,
    initialSession: Session | null = null,
  ) {
    this._backendSession = initialSession;
    const { data } = _client.auth.onAuthStateChange((event, session) => {
      // A first session the client could not load yet (no network to refresh it) is no
      // sign-out: the client reports the end of a session as "SIGNED_OUT".
      if (event === 'INITIAL_SESSION' && session === null && this._backendSession !== null) return;
      this._backendSession = session;
      this._changes.next(this._toSession(session));
    });
    this._unsubscribe = () => data.subscription.unsubscribe();
  }

  /** Waits for the client to restore its persisted session, then builds the adapter. */
  static async create(client: HostedClient): Promise<SupabaseAuthAdapter> {
    const { data } = await client.auth.getSession();
    return new SupabaseAuthAdapter(client, data.session);
  }

  get sessionChanges(): Observable<AuthSession | null> {
    return this._changes.asObservable();
  }

  get currentSession(): AuthSession | null {
    return this._toSession(this._backendSession);
  }

  async signIn(attempt: SignInAttempt): Promise<AuthSession> {
    const credential = attempt.credential;
    if (credential.kind === 'google') {
      // The OAuth flow has signed the user in already; only check it is the same account.
      const current = this.currentSession;
      if (current !== null && current.email.toLowerCase() === credential.email.toLowerCase()) {
        return current;
      }
      throw new AuthFailure('providerUnavailable');
    }
    if (!isValidEmail(credential.email)) throw new AuthFailure('malformedEmail');
    return this._guard(async () => {
      const { data, error } = await this._client.auth.signInWithPassword({
        email: credential.email,
        password: credential.password,
      });
      if (error !== null) throw error;
      return this._sessionOf(data);
    });
  }

  async signUpWithEmail(request: SignUpRequest): Promise<AuthSession> {
    if (!isValidEmail(request.email)) throw new AuthFailure('malformedEmail');
    if (!isValidPassword(request.password)) throw new AuthFailure('weakPassword');
    const key = request.email.toLowerCase();
    try {
      const { data, error } = await this._client.auth.signUp({
        email: request.email,
        password: request.password,
        options: { data: { display_name: request.displayName } },
      });
      if (error !== null) throw error;
      this._unansweredSignUps.delete(key);
      return this._sessionOf(data);
    } catch (error) {
      // The request may have made the account although its answer never came: a sign-in with
      // the same password tells, now or when the account is said to exist on the next try.
      const unanswered = isAuthRetryableFetchError(error);
      if (unanswered) this._unansweredSignUps.add(key);
      const exists =
        reasonForError(error) === 'emailAlreadyRegistered' && this._unansweredSignUps.has(key);
      if (unanswered || exists) return this._signInAfterSignUp(request, error);
      throw mapError(error);
    }
  }

  async signOut(): Promise<void> {
    if (this._backendSession === null) throw new AuthFailure('noActiveSession');
    await this._guard(async () => {
      // This device's session only: the account's other devices stay signed in.
      const { error } = await this._client.auth.signOut({ scope: 'local' });
      if (error !== null) throw error;
    });
  }

  dispose(): void {
    this._unsubscribe();
    this._changes.complete();
  }

  /** The session of an account a sign-up may have made; else the sign-up's own failure. */
  private async _signInAfterSignUp(request: SignUpRequest, failure: unknown): Promise<AuthSession> {
    const answer = await this._client.auth
      .signInWithPassword({ email: request.email, password: request.password })
      .catch(() => null);
    if (answer?.data.session == null) throw mapError(failure);
    this._unansweredSignUps.delete(request.email.toLowerCase());
    return this._sessionOf(answer.data);
  }

  private _sessionOf(answer: SignInAnswer): AuthSession {
    if (answer.session !== null) {
      this._backendSession = answer.session;
      return this._toSession(answer.session)!;
    }
    throw new AuthFailure(
      answer.user !== null ? 'emailConfirmationPending' : 'providerUnavailable',
    );
  }

  private _toSession(session: Session | null): AuthSession | null {
    if (session === null) return null;
    let known = this._byAccessToken.get(session.access_token);
    if (known === undefined) {
      known = new AuthSession(session.user.id, session.user.email ?? '');
      this._byAccessToken.set(session.access_token, known);
    }
    return known;
  }

  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw mapError(error);
    }
  }
}
