/*
 * Drives SupabaseAuthAdapter through its public calls and checks the session, the failure reason
 * and the secure storage that come out. Cases take their clients from appClient or
 * unreachableClient: a second client on one account plays another device, and one built over the
 * first client's storage plays a restart. Refused calls pass through failure, which turns the
 * rejection into a value to compare. Answers the backend would not give by itself are armed
 * through faults for a fresh e-mail, then cleared after each case. One case replaces the client
 * with a hand-made object, to control the order of its events.
 */
import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SIGN_IN_LIMITS } from '../../../../backend/src/auth/sign_in_limit';
import { fileFaults } from '../../../../backend/testing';
import type { HostedClient } from '../../../core/hosted';
import { S } from '../../../core/l10n';
import { SESSION_STORAGE_KEY } from '../../../core/storage';
import {
  type AuthFailureReason,
  type AuthSession,
  EmailPasswordCredential,
  GoogleCredential,
  SignInAttempt,
} from '../domain';
import { appClient, PASSWORD, uniqueEmail, unreachableClient } from './auth_test_support';
import { SupabaseAuthAdapter } from './supabase_auth_adapter';

// Other files share the stand-in: disarm only what this file armed.
const faults = fileFaults();
// Runs after a failed case too, so a fault that was armed but not used up cannot reach the next
// one.
afterEach(() => faults.clear());

/**
 * The default password is the one signedUpAdapter registers, so a second argument is needed only
 * for a refused sign-in.
 */
function attempt(email: string, password = PASSWORD): SignInAttempt {
  return new SignInAttempt(new EmailPasswordCredential(email, password));
}

/**
 * Waits for the rejection and hands back its reason and message. A promise that resolves makes
 * this helper throw, so a call that wrongly succeeds fails the case.
 */
async function failure(
  promise: Promise<unknown>,
): Promise<{ reason: AuthFailureReason; message: string }> {
  // Both handlers go into one `then`: the throw in the first is not caught by the second, so it
  // leaves through the await. A `catch` chained behind would take it for the adapter's failure.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  // An error that reached the caller without being mapped has no `reason` and stops here.
  expect(error).toHaveProperty('reason');
  const { reason, message } = error as { reason: AuthFailureReason; message: string };
  return { reason, message };
}

/**
 * The client and its storage are returned beside the adapter, so a case can look at or drive what
 * lies beneath it. The default address is worked out anew on each call, which gives each call its
 * own account.
 */
async function signedUpAdapter(email = uniqueEmail()) {
  const backend = appClient();
  const adapter = await SupabaseAuthAdapter.create(backend.client);
  const session = await adapter.signUpWithEmail({ displayName: 'Ana', email, password: PASSWORD });
  return { ...backend, adapter, session, email };
}

describe('SupabaseAuthAdapter against the stand-in', () => {
  it('signs up, signs in and keeps the session in secure storage', async () => {
    const { adapter, session, email, secure } = await signedUpAdapter();
    expect(session.email).toBe(email);
    // Identity, not equality: the sign-up answer and the client's state event both go through
    // `_toSession`, which keeps one object per access token, whichever comes first.
    expect(adapter.currentSession).toBe(session);
    expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(true);

    // Each adapter has its own map of sessions, so the same account gives the same userId here but
    // a separate object.
    const other = await SupabaseAuthAdapter.create(appClient().client);
    const signedIn = await other.signIn(attempt(email));
    expect(signedIn.userId).toBe(session.userId);
    expect(signedIn).not.toBe(session);
    adapter.dispose();
    other.dispose();
  });

  it('tells in Spanish that an address tried too often must wait', async () => {
    const { email } = await signedUpAdapter();
    const adapter = adapterFor();
    let last: { reason: AuthFailureReason } | undefined;
    // `<=` makes one attempt more than the limit: with a limit of 3, i runs from 0 to 3, which is
    // four attempts. They are awaited one by one, and only the last reason is kept.
    for (let i = 0; i <= DEFAULT_SIGN_IN_LIMITS.perAddress; i++) {
      last = await failure(adapter.signIn(attempt(email, 'otra-contraseña')));
    }
    expect(last?.reason).toBe('tooManyAttempts');
    expect(S.authFailureMessage(last!.reason)).toBe(
      'Demasiados intentos de inicio de sesión. Espera unos minutos e intenta de nuevo.',
    );
  });

  // The rows hold functions because the address exists only once the case has registered it. The
  // call then comes from a different adapter, which has no unanswered sign-up on record and so
  // reports the refusal as it is.
  it.each<[string, (email: string) => Promise<unknown>, AuthFailureReason]>([
    [
      'wrong password',
      (email) => adapterFor().signIn(attempt(email, 'otra-contraseña')),
      'invalidCredentials',
    ],
    [
      'already registered',
      (email) => adapterFor().signUpWithEmail({ displayName: 'B', email, password: PASSWORD }),
      'emailAlreadyRegistered',
    ],
  ])('maps a refusal: %s', async (_name, call, reason) => {
    const { email } = await signedUpAdapter();
    expect((await failure(call(email))).reason).toBe(reason);
  });

  it('refuses a malformed e-mail or a short password before any request', async () => {
    // With no backend to reach, a request that did go out would end in providerUnavailable; any
    // other reason shows that the adapter refused by itself.
    const adapter = new SupabaseAuthAdapter((await unreachableClient()).client);
    const signUp = (email: string, password: string) =>
      adapter.signUpWithEmail({ displayName: 'X', email, password });
    expect((await failure(adapter.signIn(attempt('ana@localhost')))).reason).toBe('malformedEmail');
    // Address and password are both bad here; the address is checked first, so its reason wins.
    expect((await failure(signUp('ana@', '1234567'))).reason).toBe('malformedEmail');
    // Nine characters with the outer spaces, seven without them: padding must not make a short
    // password pass.
    expect((await failure(signUp('ana@example.com', ' 1234567 '))).reason).toBe('weakPassword');
    // The same calls with valid input do reach the (absent) backend.
    expect((await failure(adapter.signIn(attempt('ana@example.com')))).reason).toBe(
      'providerUnavailable',
    );
  });

  it('gives providerUnavailable without network and stores nothing', async () => {
    const { client, secure } = await unreachableClient();
    const adapter = await SupabaseAuthAdapter.create(client);
    // The lost sign-up leads to a follow-up sign-in, which gets no answer either, so the failure
    // of the sign-up itself is what comes back.
    const result = await failure(
      adapter.signUpWithEmail({ displayName: 'X', email: uniqueEmail(), password: PASSWORD }),
    );
    expect(result.reason).toBe('providerUnavailable');
    expect(secure.values.size).toBe(0);
    expect(adapter.currentSession).toBeNull();
  });

  // The code decides the reason, and the message counts when there is no code. `constructor` and
  // `toString` are names that plain objects inherit: looking them up without an own-property check
  // would find a function instead of nothing, so they must end like an unknown code.
  it.each<[string, number, unknown, AuthFailureReason]>([
    [
      'user_not_found',
      400,
      { code: 'user_not_found', message: 'User not found' },
      'invalidCredentials',
    ],
    [
      'email_exists',
      422,
      { code: 'email_exists', message: 'Email exists' },
      'emailAlreadyRegistered',
    ],
    [
      'weak_password',
      422,
      { code: 'weak_password', message: 'Weak', weak_password: { reasons: ['length'] } },
      'weakPassword',
    ],
    [
      'email_address_invalid',
      400,
      { code: 'email_address_invalid', message: 'Invalid' },
      'malformedEmail',
    ],
    ['session_not_found', 403, { code: 'session_not_found', message: 'Gone' }, 'noActiveSession'],
    [
      'an unknown code',
      400,
      { code: 'mfa_challenge_expired', message: 'Too late' },
      'providerUnavailable',
    ],
    ['an inherited name', 400, { code: 'constructor', message: 'Odd' }, 'providerUnavailable'],
    ['another inherited name', 400, { code: 'toString', message: 'Odd' }, 'providerUnavailable'],
    ['no code, known message', 400, { message: 'Invalid login credentials' }, 'invalidCredentials'],
    ['no code, other message', 400, { message: 'Something odd' }, 'providerUnavailable'],
    ['a server failure', 503, { message: 'Unavailable' }, 'providerUnavailable'],
  ])('maps an answer with %s', async (_name, status, body, reason) => {
    const email = uniqueEmail();
    // The armed answer decides the outcome; no account is registered for this address.
    await faults.inject({ path: '/auth/v1/token', email, status, body });
    const result = await failure(adapterFor().signIn(attempt(email)));
    expect(result.reason).toBe(reason);
    expect(result.message).not.toBe('');
  });

  // Both answers have status 200, so the client reports success and `_sessionOf` has to refuse.
  // Its AuthFailure is thrown inside the `try` of signUpWithEmail, so the reason must also survive
  // the mapping in that method's `catch`.
  it.each<[string, unknown, AuthFailureReason]>([
    [
      'a user and no session',
      { id: '7d1f4f0e-0000-4000-8000-000000000001', email: 'a@b.c' },
      'emailConfirmationPending',
    ],
    ['neither user nor session', {}, 'providerUnavailable'],
  ])('answers sign-up with %s', async (_name, body, reason) => {
    const email = uniqueEmail();
    await faults.inject({ path: '/auth/v1/signup', email, status: 200, body });
    const call = adapterFor().signUpWithEmail({
      displayName: 'X',
      email,
      password: PASSWORD,
    });
    expect((await failure(call)).reason).toBe(reason);
  });

  describe('a sign-up whose answer never came', () => {
    // The client's request limit. The delays below are multiples of it, so that they surely
    // outlast it.
    const TIMEOUT_MS = 1_000;
    const signUp = (adapter: SupabaseAuthAdapter, email: string, password = PASSWORD) =>
      adapter.signUpWithEmail({ displayName: 'Ana', email, password });
    const slowAdapter = () =>
      new SupabaseAuthAdapter(appClient(undefined, undefined, TIMEOUT_MS).client);

    it('signs in at once when the account was made before the answer was lost', async () => {
      const email = uniqueEmail();
      // The account is made but the client never hears so. The adapter then signs in with the same
      // password within the same call, and the caller sees one successful sign-up.
      await faults.inject({ path: '/auth/v1/signup', email, dropAnswer: true });
      const adapter = slowAdapter();
      const session = await signUp(adapter, email);
      expect(session.email).toBe(email);
      expect(adapter.currentSession).toBe(session);
    });

    it('signs in on the next try when the account was made after the time-out', async () => {
      const email = uniqueEmail();
      // The client gives up after 1,000 ms, while the account is made only after 2,000 ms. The
      // follow-up sign-in in between finds no account, hence providerUnavailable on the first try.
      await faults.inject({ path: '/auth/v1/signup', email, delayMs: TIMEOUT_MS * 2 });
      const adapter = slowAdapter();
      expect((await failure(signUp(adapter, email))).reason).toBe('providerUnavailable');
      // The stand-in makes the account once the held request goes on.
      await new Promise((r) => setTimeout(r, TIMEOUT_MS * 2));
      // The address is still on record as unanswered, so the adapter tries a sign-in; the other
      // password is refused and the sign-up's own failure stands. This has to come before the
      // successful try, which takes the address off the record.
      expect((await failure(signUp(adapter, email, 'otra-contraseña'))).reason).toBe(
        'emailAlreadyRegistered',
      );
      expect((await signUp(adapter, email)).email).toBe(email);
    });

    it('still says an account made earlier exists, whatever the password', async () => {
      const { email } = await signedUpAdapter();
      // The password is right, yet no sign-in is tried: a new adapter has no unanswered sign-up
      // for this address.
      expect((await failure(signUp(adapterFor(), email))).reason).toBe('emailAlreadyRegistered');
    });
  });

  it('restores the session in a new client and keeps one AuthSession per access token', async () => {
    const { secure, session } = await signedUpAdapter();
    // Sharing the storage is what carries the session over; `create` waits until the client has
    // read it.
    const restored = await SupabaseAuthAdapter.create(appClient(secure).client);
    const seen: (AuthSession | null)[] = [];
    // The stream does not replay earlier values, so only a state change that comes after this line
    // is seen.
    restored.sessionChanges.subscribe((s) => seen.push(s));
    // The client's initial state arrives after construction with the same access token.
    await waitFor(() => seen.length > 0);
    expect(restored.currentSession?.userId).toBe(session.userId);
    expect(seen[0]).toBe(restored.currentSession);
  });

  it('keeps the restored session when the client cannot load it yet, and ends it on sign-out', () => {
    // The client's events, driven by hand: without network its first one comes after half a
    // minute of refresh attempts.
    let emit: (event: AuthChangeEvent, session: Session | null) => void = () => {};
    // The constructor needs nothing from the client but onAuthStateChange, so the cast covers an
    // object with that one method.
    const client = {
      auth: {
        onAuthStateChange(callback: typeof emit) {
          emit = callback;
          return { data: { subscription: { unsubscribe() {} } } };
        },
      },
    } as unknown as HostedClient;
    const restored = { access_token: 'a', user: { id: 'u1', email: 'ana@example.test' } };
    const adapter = new SupabaseAuthAdapter(client, restored as Session);
    const seen: (AuthSession | null)[] = [];
    adapter.sessionChanges.subscribe((s) => seen.push(s));
    // A null first state while a session is held is skipped: the session stays and listeners hear
    // nothing. The same null with SIGNED_OUT does end it.
    emit('INITIAL_SESSION', null);
    expect(adapter.currentSession?.userId).toBe('u1');
    expect(seen).toEqual([]);
    emit('SIGNED_OUT', null);
    expect(adapter.currentSession).toBeNull();
    expect(seen).toEqual([null]);
  });

  it('makes a new AuthSession with equal values after a token refresh', async () => {
    const { adapter, client, session } = await signedUpAdapter();
    // Tokens carry whole-second times: let the refreshed one differ.
    await new Promise((r) => setTimeout(r, 1100));
    const { error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    // The refresh went past the adapter, straight to the client, so the adapter knows of it only
    // through the state change.
    const after = adapter.currentSession;
    // A new access token means a new entry in the adapter's map; the user id and e-mail inside are
    // unchanged, so `equals` holds.
    expect(after).not.toBe(session);
    expect(after?.equals(session)).toBe(true);
  });

  it('signs out: the stream carries null, the storage is cleared, a second sign-out is refused', async () => {
    const { adapter, secure } = await signedUpAdapter();
    const seen: (AuthSession | null)[] = [];
    adapter.sessionChanges.subscribe((s) => seen.push(s));
    // signOut does not clear the adapter's session itself; the client's state change does, and the
    // same event puts null on the stream.
    await adapter.signOut();
    expect(seen.at(-1)).toBeNull();
    expect(adapter.currentSession).toBeNull();
    expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(false);
    // Refused from the adapter's own state, before the client is asked.
    expect((await failure(adapter.signOut())).reason).toBe('noActiveSession');
  });

  it("ends only this device's session: another device signed in to the account stays in", async () => {
    const { adapter, client, email } = await signedUpAdapter();
    // Has to be read before the sign-out, which removes the session from this client.
    const phone = (await client.auth.getSession()).data.session?.refresh_token ?? '';
    const tablet = appClient();
    const tabletAdapter = await SupabaseAuthAdapter.create(tablet.client);
    await tabletAdapter.signIn(attempt(email));

    await adapter.signOut();

    // A refresh needs the backend, so it shows that the tablet's session still lives there and not
    // just in its memory.
    const refreshed = await tablet.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(tabletAdapter.currentSession?.email).toBe(email);
    // The phone's old refresh token is tried from a new client: the sign-out must have ended the
    // session on the backend too, not only emptied the local storage.
    const reused = await appClient().client.auth.refreshSession({ refresh_token: phone });
    expect(reused.error).not.toBeNull();
    adapter.dispose();
    tabletAdapter.dispose();
  });

  it('confirms a Google credential for the current account only, ignoring letter case', async () => {
    const { adapter, session, email } = await signedUpAdapter();
    const google = (mail: string) => new SignInAttempt(new GoogleCredential('token', mail));
    // For Google the adapter sends no request; it compares the address with the current session's
    // and returns that very object.
    expect(await adapter.signIn(google(email.toUpperCase()))).toBe(session);
    expect((await failure(adapter.signIn(google('otra@example.test')))).reason).toBe(
      'providerUnavailable',
    );
    // Without a current session there is nothing to confirm, even for an address that has an
    // account.
    const signedOut = new SupabaseAuthAdapter(appClient().client);
    expect((await failure(signedOut.signIn(google(email)))).reason).toBe('providerUnavailable');
  });

  it('pushes nothing after dispose', async () => {
    const { adapter, client } = await signedUpAdapter();
    let completed = false;
    const seen: unknown[] = [];
    adapter.sessionChanges.subscribe({
      next: (s) => seen.push(s),
      complete: () => (completed = true),
    });
    adapter.dispose();
    // The client itself lives on after dispose and still reports this sign-out; the ended
    // subscription keeps it from the stream.
    await client.auth.signOut();
    expect(completed).toBe(true);
    expect(seen).toEqual([]);
  });
});

/**
 * Uses the constructor, not `create`, so the adapter starts with no session and needs no await.
 */
function adapterFor(): SupabaseAuthAdapter {
  return new SupabaseAuthAdapter(appClient().client);
}

/**
 * Checks every 10 ms, up to 1000 times. The closing expect turns a condition that never came true
 * into a failed case instead of a silent return.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
