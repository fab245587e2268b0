/*
 * Checks how `sessionAccessToken` answers with a session, without one, and when the token has
 * expired offline. The auth client and the API client share one switchable `fetch`, so cutting the
 * connection stops the token refresh and the API request alike.
 */
import { AuthClient } from '@supabase/auth-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, SESSION_STORAGE_KEY, standInInfo } from '../../../backend/testing';
import { BackendHttpClient } from '../api';
import { sessionAccessToken } from './session_access_token';

// The real auth client against the stand-in, behind a connection the test can cut.
function signedOutClient() {
  // An object rather than a plain boolean, because `fetch` reads `up` at each call and the test
  // changes it after both clients are built.
  const connection = { up: true };
  const fetch: typeof globalThis.fetch = (input, init) =>
    connection.up
      ? globalThis.fetch(input, init)
      : Promise.reject(new TypeError('Failed to fetch'));
  const info = standInInfo();
  const auth = new AuthClient({
    url: `${info.url}/auth/v1`,
    headers: { Authorization: `Bearer ${info.publishableKey}`, apikey: info.publishableKey },
    storageKey: SESSION_STORAGE_KEY,
    storage: memoryStorage(),
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    fetch,
  });
  const api = new BackendHttpClient({
    baseUrl: info.apiUrl,
    // An error thrown here reaches the caller of `getJson`, which is how the offline test observes
    // it.
    accessToken: () => sessionAccessToken({ auth }),
    fetch,
  });
  return { auth, api, connection };
}

describe('the access token of an own-API request', () => {
  afterEach(() => vi.useRealTimers());

  it('is the session token, and none signed out', async () => {
    const { auth } = signedOutClient();
    expect(await sessionAccessToken({ auth })).toBeNull();
    const { data } = await auth.signUp({
      email: `token-${crypto.randomUUID()}@example.test`,
      password: 'contraseña-segura',
    });
    expect(await sessionAccessToken({ auth })).toBe(data.session?.access_token);
  });

  it('offline with a token that has to be refreshed, fails as a network failure', async () => {
    const { auth, api, connection } = signedOutClient();
    const { data } = await auth.signUp({
      email: `offline-${crypto.randomUUID()}@example.test`,
      password: 'contraseña-segura',
    });
    // An hour after the token expired (the stand-in stamps it on the machine's clock), offline.
    const expiresAt = (data.session?.expires_at ?? 0) * 1000;
    // Cut only after the sign-up, which needs the server.
    connection.up = false;
    // `setTimeout` is faked as well, so waits between refresh tries pass without real time.
    vi.useFakeTimers({ now: expiresAt + 3_600_000, toFake: ['Date', 'setTimeout'] });
    // The `catch` is attached at once, so a rejection while the timers advance is not reported as
    // unhandled.
    const request = api.getJson('/calendar/accounts').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60_000);
    // Not "auth_required", which reads as a session that ended.
    expect(await request).toMatchObject({ code: 'network_error' });
  });
});
