/*
 * Runs a Google sign-in from requestCredential to its credential or failure, with browser, deep
 * links and clock replaced by objects the tests drive. The opener passes the authorisation address
 * to `onOpen`, chooseGoogleAccount acts for the user on the page, and the resulting link goes to
 * `deepLinks.deliver`, where the waiting sign-in picks it up and exchanges the code. The clock
 * moves only by `advance`, so the two-minute limit costs no real time. Several cases also check
 * that neither a listener nor a timer outlives the sign-in.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../core/config';
import { FakeDeepLinks, FakeExternalLinkOpener } from '../../../core/platform/deep_links';
import { SESSION_STORAGE_KEY } from '../../../core/storage';
import { AuthFailure, type AuthFailureReason, SignInAttempt } from '../domain';
import { appClient, PASSWORD, uniqueEmail } from './auth_test_support';
import { chooseGoogleAccount } from './google_page_driver.test_support';
import { SupabaseAuthAdapter } from './supabase_auth_adapter';
import {
  GOOGLE_SIGN_IN_WAIT_MS,
  type StartTimer,
  SupabaseGoogleSignIn,
} from './supabase_google_sign_in';

/**
 * Asked for without an origin; the web case below passes one and gets its own target.
 */
const REDIRECT = AppConfig.oauthRedirectTargetFor();

/** A clock that tests advance by hand. */
class FakeTimers {
  /**
   * Entries are told apart by identity, so two timers with equal times stay separate and each
   * cancel removes just its own.
   */
  private readonly _timers = new Set<{ at: number; fire: () => void }>();
  now = 0;

  /**
   * An arrow property, because setup passes `timers.start` on without its object; a plain method
   * would lose `this`. Cancelling after the timer has fired does nothing.
   */
  readonly start: StartTimer = (ms, fire) => {
    const timer = { at: this.now + ms, fire };
    this._timers.add(timer);
    return () => this._timers.delete(timer);
  };

  get pending(): number {
    return this._timers.size;
  }

  /**
   * A timer fires once the clock reaches its time exactly: one started at 0 for 120,000 ms stays
   * silent at 119,999 and fires at 120,000.
   */
  advance(ms: number): void {
    this.now += ms;
    // Walks a copy, since a Set being iterated would also visit timers that a callback adds.
    for (const timer of [...this._timers]) {
      if (timer.at <= this.now) {
        // Removed before the callback runs, so it fires once and `pending` no longer counts it.
        this._timers.delete(timer);
        timer.fire();
      }
    }
  }
}

/**
 * Uses the real wait limit, so the time-out case checks the exported constant and not a test
 * value.
 */
function setup(redirect = REDIRECT) {
  const backend = appClient();
  const deepLinks = new FakeDeepLinks();
  const opener = new FakeExternalLinkOpener();
  const timers = new FakeTimers();
  const google = new SupabaseGoogleSignIn(backend.client, redirect, GOOGLE_SIGN_IN_WAIT_MS, {
    opener,
    deepLinks,
    startTimer: timers.start,
  });
  return { ...backend, deepLinks, opener, timers, google };
}

/**
 * A promise that resolves gives undefined here, and reading `reason` from it throws, so an
 * unexpected success fails the case.
 */
async function reason(promise: Promise<unknown>): Promise<AuthFailureReason> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  return (error as { reason: AuthFailureReason }).reason;
}

/**
 * Real time, untouched by FakeTimers: it gives pending promises and client calls a chance to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 20));

describe('SupabaseGoogleSignIn through the stand-in Google page', () => {
  it('signs in with PKCE through the deep link and the adapter confirms the credential', async () => {
    const { client, deepLinks, opener, google, secure, timers } = setup();
    // Built on the same client before the sign-in starts, so the adapter learns of the session
    // through the client's state change.
    const adapter = await SupabaseAuthAdapter.create(client);
    const email = uniqueEmail();
    // Not awaited, like a real browser: opening returns at once and the link arrives later.
    opener.onOpen = (url) => {
      chooseGoogleAccount(url, email).then((link) => deepLinks.deliver(link));
    };

    const credential = await google.requestCredential();

    const authorize = new URL(opener.opened[0]!);
    expect(authorize.searchParams.get('provider')).toBe('google');
    expect(authorize.searchParams.get('redirect_to')).toBe(REDIRECT);
    expect(authorize.searchParams.get('code_challenge_method')).toBe('s256');
    expect(credential.email).toBe(email);
    expect(credential.accessToken).not.toBe('');
    // Nothing but the session may remain, so the PKCE verifier kept for the exchange must be gone
    // by now.
    expect([...secure.values.keys()]).toEqual([SESSION_STORAGE_KEY]);
    expect(deepLinks.listenerCount).toBe(0);
    expect(timers.pending).toBe(0);
    const session = await adapter.signIn(new SignInAttempt(credential));
    expect(session).toBe(adapter.currentSession);
    expect(session.email).toBe(email);
  });

  it('ends the wait with the exchanged session when the client is signed in already', async () => {
    const { client, deepLinks, opener, google, timers } = setup();
    // The earlier account has another address, so the e-mail checked below tells whether the wait
    // ended with the exchanged session or with the old one.
    const before = await client.auth.signUp({ email: uniqueEmail(), password: PASSWORD });
    expect(before.error).toBeNull();
    const email = uniqueEmail();
    opener.onOpen = (url) => {
      chooseGoogleAccount(url, email).then((link) => deepLinks.deliver(link));
    };
    const credential = await google.requestCredential();
    expect(credential.email).toBe(email);
    expect(timers.pending).toBe(0);
  });

  it('fails a refused code exchange with an AuthFailure, not the raw client error', async () => {
    const { deepLinks, opener, google } = setup();
    // The address matches and a code is present, so the return is accepted and fails only at the
    // exchange.
    opener.onOpen = () => deepLinks.deliver(`${REDIRECT}?code=no-such-code`);
    const error = await google.requestCredential().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthFailure);
  });

  it('works the same with the web redirect target', async () => {
    const webTarget = AppConfig.oauthRedirectTargetFor('http://127.0.0.1:4173');
    const { deepLinks, opener, google } = setup(webTarget);
    const email = uniqueEmail();
    opener.onOpen = (url) => {
      chooseGoogleAccount(url, email).then((link) => deepLinks.deliver(link));
    };
    expect((await google.requestCredential()).email).toBe(email);
  });

  it('fails with cancelledByUser after 120 s without a return, not before', async () => {
    const { google, timers, deepLinks } = setup();
    let settled = false;
    const request = google.requestCredential().finally(() => {
      settled = true;
    });
    await flush();
    // One millisecond short of the limit. The flush after it lets a wait that ended too early show
    // itself in `settled`.
    timers.advance(GOOGLE_SIGN_IN_WAIT_MS - 1);
    await flush();
    expect(settled).toBe(false);
    timers.advance(1);
    expect(await reason(request)).toBe('cancelledByUser');
    expect(deepLinks.listenerCount).toBe(0);
  });

  it('takes a cancel on the Google page as cancelledByUser', async () => {
    const { deepLinks, opener, google, secure } = setup();
    opener.onOpen = (url) => {
      chooseGoogleAccount(url, uniqueEmail(), 'cancel').then((link) => deepLinks.deliver(link));
    };
    expect(await reason(google.requestCredential())).toBe('cancelledByUser');
    // A cancelled return ends the wait before any exchange, so no session can have been stored.
    expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it.each<[string, boolean | Error]>([
    ['reports that nothing opened', false],
    ['throws', new Error('no browser')],
  ])('fails with cancelledByUser when the browser %s', async (_name, result) => {
    const { opener, google, deepLinks, timers } = setup();
    // Both outcomes fail while opening, before the wait is settled. The listener and timer are
    // still active then, and the `finally` in requestCredential has to remove them.
    opener.result = result;
    expect(await reason(google.requestCredential())).toBe('cancelledByUser');
    expect(deepLinks.listenerCount).toBe(0);
    expect(timers.pending).toBe(0);
  });

  it('ignores a return when no sign-in waits and a return to another address', async () => {
    const { client, deepLinks, opener, google, secure } = setup();
    let authorizeUrl = '';
    // Only keeps the address, so that the case decides when each return arrives.
    opener.onOpen = (url) => {
      authorizeUrl = url;
    };
    const first = google.requestCredential();
    // The browser opens once the client has made its PKCE challenge, which takes its time.
    await vi.waitFor(() => expect(authorizeUrl).not.toBe(''), { timeout: 10_000 });
    const link = await chooseGoogleAccount(authorizeUrl, uniqueEmail());
    // A foreign address carrying the code is not the redirect target.
    deepLinks.deliver(link.replace('login-callback', 'elsewhere'));
    await flush();
    expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(false);
    deepLinks.deliver(link);
    await first;

    // Signed out first, so that a session made by the replayed link would be noticed.
    await client.auth.signOut();
    // No sign-in waits now: a replayed return does nothing.
    deepLinks.deliver(link);
    await flush();
    expect((await client.auth.getSession()).data.session).toBeNull();
  });
});
