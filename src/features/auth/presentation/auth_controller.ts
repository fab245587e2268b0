import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/widgets/state/change_notifier';
import {
  type AuthenticationService,
  AuthFailure,
  type AuthFailureReason,
  type AuthSession,
  EmailPasswordCredential,
  type GoogleSignIn,
  SignInAttempt,
} from '../domain';

/** What the controller needs of the app's navigator. */
export interface NavigatorHandle {
  popUntilFirst(): void;
}

/**
 * The one observable object of the signed-in state: the current session, a busy flag and the
 * last failure of the sign-in screens. Sign-in, sign-up and Google sign-in run one at a time;
 * the session changes only through the service's stream.
 */
export class AuthController extends ChangeNotifier {
  private _session: AuthSession | null;
  private _busy = false;
  private _lastFailure: AuthFailureReason | null = null;
  private readonly _subscription: Subscription;

  /** `navigator` answers the app's navigator, or null while it is not there yet. */
  constructor(
    private readonly _service: AuthenticationService,
    private readonly _googleSignIn: GoogleSignIn,
    private readonly _navigator: () => NavigatorHandle | null,
  ) {
    super();
    this._session = _service.currentSession;
    this._subscription = _service.sessionChanges.subscribe((session) =>
      this._onSessionChanged(session),
    );
  }

  get session(): AuthSession | null {
    return this._session;
  }

  get busy(): boolean {
    return this._busy;
  }

  get lastFailure(): AuthFailureReason | null {
    return this._lastFailure;
  }

  signIn(email: string, password: string): Promise<void> {
    return this._guarded(async () => {
      await this._service.signIn(new SignInAttempt(new EmailPasswordCredential(email, password)));
    });
  }

  signUp(displayName: string, email: string, password: string): Promise<void> {
    return this._guarded(async () => {
      await this._service.signUpWithEmail({ displayName, email, password });
    });
  }

  signInWithGoogle(): Promise<void> {
    return this._guarded(async () => {
      const credential = await this._googleSignIn.requestCredential();
      await this._service.signIn(new SignInAttempt(credential));
    });
  }

  /** Not guarded: returns to the first route, then signs out; a failure reaches the caller. */
  async signOut(): Promise<void> {
    this._navigator()?.popUntilFirst();
    await this._service.signOut();
  }

  clearLastFailure(): void {
    if (this._lastFailure === null) return;
    this._lastFailure = null;
    this.notify();
  }

  override dispose(): void {
    this._subscription.unsubscribe();
    super.dispose();
  }

  private async _guarded(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this._lastFailure = null;
    this.notify();
    try {
      await action();
    } catch (error) {
      if (!(error instanceof AuthFailure)) {
        this._busy = false;
        this.notify();
        throw error;
      }
      this._lastFailure = error.reason;
    }
    this._busy = false;
    this.notify();
  }

  private _onSessionChanged(session: AuthSession | null): void {
    const old = this._session;
    this._session = session;
    // Any change of user, not only signing in or out, leaves no screen of the old user above.
    if ((old?.userId ?? null) !== (session?.userId ?? null)) this._navigator()?.popUntilFirst();
    this.notify();
  }
}
