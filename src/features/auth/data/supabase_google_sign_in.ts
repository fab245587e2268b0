import type { Session } from '@supabase/auth-js';
import type { HostedClient } from '../../../core/hosted';
import type { DeepLinks, ExternalLinkOpener } from '../../../core/platform/deep_links';
import { bestEffort } from '../../../core/utils';
import { AuthFailure, GoogleCredential, type GoogleSignIn } from '../domain';
import { mapError } from './auth_error_mapping';

/** Starts a timer; returns the function that cancels it. */
export type StartTimer = (ms: number, callback: () => void) => () => void;

export const GOOGLE_SIGN_IN_WAIT_MS = 120_000;

export interface GoogleSignInPlatform {
  /** Opens the authorisation address in the browser. */
  readonly opener: ExternalLinkOpener;
  /** Delivers the browser's return to the redirect target. */
  readonly deepLinks: DeepLinks;
  readonly startTimer?: StartTimer;
}

const defaultTimer: StartTimer = (ms, callback) => {
  const handle = setTimeout(callback, ms);
  return () => clearTimeout(handle);
};

/** The address without its query and fragment. */
function addressOf(url: string): string {
  return url.split(/[?#]/, 1)[0] ?? '';
}

/** The parameters of the query, and of the fragment where a provider answers there. */
function returnParams(url: string): URLSearchParams {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#', 1)[0] : '';
  const fragment = url.includes('#') ? url.slice(url.indexOf('#') + 1) : '';
  const params = new URLSearchParams(query);
  for (const [name, value] of new URLSearchParams(fragment)) {
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

/** One running sign-in: settled once, by the code exchange, the time limit or a failure. */
class SignInWait {
  readonly session: Promise<Session>;
  succeed: (session: Session) => void = () => {};
  fail: (error: unknown) => void = () => {};
  /** Set once a return has been taken; later returns are ignored. */
  returned = false;

  constructor() {
    this.session = new Promise<Session>((resolve, reject) => {
      this.succeed = resolve;
      this.fail = reject;
    });
    // Settled after the caller gave up (the browser did not open): nothing listens any more.
    void bestEffort(this.session, 'Google sign-in: late answer');
  }
}

/**
 * Google sign-in through the backend's OAuth flow with PKCE. The browser returns to
 * `redirectTarget` (the app's deep link on Android, the app's own address on the web); a return
 * is taken only while a sign-in started here waits for it, and only once.
 */
export class SupabaseGoogleSignIn implements GoogleSignIn {
  private readonly _startTimer: StartTimer;

  constructor(
    private readonly _client: HostedClient,
    private readonly _redirectTarget: string,
    private readonly _waitLimitMs: number,
    private readonly _platform: GoogleSignInPlatform,
  ) {
    this._startTimer = _platform.startTimer ?? defaultTimer;
  }

  async requestCredential(): Promise<GoogleCredential> {
    const wait = new SignInWait();
    // Everything listens before the browser opens, so that a fast return cannot be missed.
    const stopTimer = this._startTimer(this._waitLimitMs, () =>
      wait.fail(new AuthFailure('cancelledByUser')),
    );
    const stopLinks = this._platform.deepLinks.addListener((url) => this._onReturn(url, wait));
    try {
      await this._openBrowser();
      const session = await wait.session;
      return new GoogleCredential(session.access_token, session.user.email ?? '');
    } finally {
      stopTimer();
      stopLinks();
    }
  }

  private _onReturn(url: string, wait: SignInWait): void {
    if (wait.returned || addressOf(url) !== this._redirectTarget) return;
    wait.returned = true;
    const params = returnParams(url);
    const code = params.get('code');
    if (params.has('error') || code === null || code === '') {
      // The user cancelled on the provider's page, or the return carries nothing usable.
      wait.fail(new AuthFailure('cancelledByUser'));
      return;
    }
    // The exchange's own answer ends the wait: a state event may not come, or come from
    // elsewhere, when a session was signed in already.
    this._client.auth
      .exchangeCodeForSession(code)
      .then(({ data, error }) => {
        if (error !== null) wait.fail(mapError(error));
        else if (data.session === null) wait.fail(new AuthFailure('providerUnavailable'));
        else wait.succeed(data.session);
      })
      .catch((error: unknown) => wait.fail(mapError(error)));
  }

  private async _openBrowser(): Promise<void> {
    let opened = false;
    try {
      const { data, error } = await this._client.auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: this._redirectTarget, skipBrowserRedirect: true },
      });
      if (error === null && data.url) opened = await this._platform.opener.open(data.url);
    } catch {
      opened = false;
    }
    if (!opened) throw new AuthFailure('cancelledByUser');
  }
}
