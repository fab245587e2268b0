/*
 * Exercises sign-up, sign-in, sessions and the Google flow against a running auth server, partly
 * through the Supabase client and partly through raw requests. The client shows what the app would
 * see; `authFetch` sends what the client wouldn't, such as a spent token or a wrong verifier.
 * Tests that need an account create their own, so they don't depend on each other's order. The
 * last block needs no server and drives `SignInLimiter` with a clock moved by hand.
 */
import { AuthApiError, AuthWeakPasswordError } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  createSignedInUser,
  createTestClient,
  memoryStorage,
  SESSION_STORAGE_KEY,
  standInInfo,
} from '../../testing';
import { APP_REDIRECT_TARGET } from '../dev_defaults';
import { DEFAULT_SIGN_IN_LIMITS, SignInLimiter } from './sign_in_limit';

const info = standInInfo();

/**
 * Headers are merged after `init` is spread, so a caller's headers add to the defaults instead of
 * replacing them and losing the key. Pass them as a plain object: a `Headers` instance spreads to
 * nothing.
 */
async function authFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${info.url}/auth/v1${path}`, {
    ...init,
    headers: { apikey: info.publishableKey, 'Content-Type': 'application/json', ...init.headers },
  });
}

/** Walks the stand-in Google page the way a browser would; answers the redirect. */
async function chooseGoogleAccount(authorizeUrl: string, email: string, action = 'allow') {
  const page = await (await fetch(authorizeUrl)).text();
  // The value ties the form post to this authorize request. The pattern needs `name` directly
  // before `value` in the page's markup.
  const flow = page.match(/name="flow" value="([^"]+)"/)?.[1];
  expect(flow).toBeDefined();
  const form = new URLSearchParams({ flow: flow!, email, action });
  // Following the redirect would lead to the app's own address; with "manual" the Location header
  // can be read, and callers find the code or the error in its query.
  const answer = await fetch(`${info.url}/auth/v1/standin/google`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  expect(answer.status).toBe(303);
  return new URL(answer.headers.get('location')!);
}

describe('e-mail sign-up and sign-in', () => {
  it('signs up confirmed with the display name, then signs in with the password', async () => {
    const user = await createSignedInUser({ displayName: 'Ana' });
    const { data } = await user.client.auth.getUser();
    expect(data.user?.email).toBe(user.email);
    expect(data.user?.user_metadata.display_name).toBe('Ana');
    expect(data.user?.email_confirmed_at).toBeTruthy();

    // A separate client has no session yet, so this one comes from the password. The upper-case
    // address must still find the same account.
    const other = createTestClient();
    const signIn = await other.auth.signInWithPassword({
      email: user.email.toUpperCase(),
      password: user.password,
    });
    expect(signIn.error).toBeNull();
    expect(signIn.data.session?.user.id).toBe(user.userId);
  });

  // Both cases expect the same code and status, so the answer doesn't tell whether the address has
  // an account.
  it.each([
    ['wrong password', 'invalid_credentials', 400],
    ['unknown e-mail', 'invalid_credentials', 400],
  ])('refuses a sign-in with a %s', async (kind, code, status) => {
    const user = await createSignedInUser();
    const email = kind === 'unknown e-mail' ? `nobody-${user.userId}@example.test` : user.email;
    const { data, error } = await createTestClient().auth.signInWithPassword({
      email,
      password: 'not-the-password',
    });
    expect(data.session).toBeNull();
    expect(error).toBeInstanceOf(AuthApiError);
    expect(error).toMatchObject({ code, status });
  });

  it('refuses an address tried too often with the hosted 429, and only that address', async () => {
    const user = await createSignedInUser();
    const client = createTestClient();
    const tryPassword = (email: string, password: string) =>
      authFetch('/token?grant_type=password', {
        method: 'POST',
        body: JSON.stringify({ email, password }),
      });
    // Uses up the whole allowance of this address; each of these attempts is still answered as a
    // plain wrong password.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perAddress; i++) {
      expect((await tryPassword(user.email, 'not-the-password')).status).toBe(400);
    }
    // The password is right this time, so the 429 can only come from the count, and the upper-case
    // spelling shows that changing case doesn't start a new one.
    const refused = await tryPassword(user.email.toUpperCase(), user.password);
    expect([refused.status, await refused.json()]).toEqual([
      429,
      { code: 'over_request_rate_limit', message: 'Request rate limit reached' },
    ]);
    // Signing in with a second address from the same machine also shows that the loop above stayed
    // below the per-client limit.
    const other = await createSignedInUser();
    const { error } = await client.auth.signInWithPassword({
      email: other.email,
      password: other.password,
    });
    expect(error).toBeNull();
  });

  it('names the refusals of a sign-up with the hosted codes', async () => {
    const user = await createSignedInUser();
    const client = createTestClient();
    const taken = await client.auth.signUp({ email: user.email, password: 'otra-contraseña' });
    expect(taken.error).toMatchObject({ code: 'user_already_exists', status: 422 });

    // The client turns this refusal into its own error class, which carries the `reasons` list.
    const weak = await client.auth.signUp({ email: 'weak@example.test', password: '12345' });
    expect(weak.error).toBeInstanceOf(AuthWeakPasswordError);
    expect(weak.error).toMatchObject({ code: 'weak_password', reasons: ['length'] });

    const malformed = await client.auth.signUp({ email: 'no-at-sign', password: 'contraseña' });
    expect(malformed.error).toMatchObject({ code: 'validation_failed', status: 400 });
  });

  it('echoes the API version header and exposes it to browsers', async () => {
    // Sent without the key, as browsers do: a preflight only names the headers that the real
    // request will carry.
    const preflight = await fetch(`${info.url}/auth/v1/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, x-supabase-api-version',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-headers')).toContain(
      'x-supabase-api-version',
    );

    // The headers must be on refusals too. A page on another origin can read the version header
    // only if it is exposed, and the client uses it to decide how to read the error code.
    const answer = await authFetch('/token?grant_type=password', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ email: 'x@example.test', password: 'y' }),
    });
    expect(answer.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    expect(answer.headers.get('access-control-expose-headers')).toContain('X-Supabase-Api-Version');
    expect(await answer.json()).toEqual({
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('refuses requests without the publishable key, and foreign origins get no CORS grant', async () => {
    // Uses plain `fetch` because `authFetch` would add the key that has to be absent here.
    const answer = await fetch(`${info.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('sessions', () => {
  it('rotates the refresh token and refuses the spent one', async () => {
    const user = await createSignedInUser();
    // Taken before the refresh, because afterwards the client holds only the new session.
    const before = (await user.client.auth.getSession()).data.session!;
    const { data, error } = await user.client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session?.refresh_token).not.toBe(before.refresh_token);
    expect(data.session?.user.id).toBe(user.userId);

    // Goes around the client to present the spent token, which has its own code, distinct from
    // that of an unknown token.
    const reuse = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: before.refresh_token }),
    });
    expect(reuse.status).toBe(400);
    expect(await reuse.json()).toMatchObject({ code: 'refresh_token_already_used' });
  });

  it('restores a stored session in a new client', async () => {
    const user = await createSignedInUser();
    expect(user.storage.items.has(SESSION_STORAGE_KEY)).toBe(true);
    // The map is copied so that the two clients don't write to the same storage.
    const restored = createTestClient({ storage: memoryStorage(new Map(user.storage.items)) });
    const { data } = await restored.auth.getSession();
    expect(data.session?.user.id).toBe(user.userId);
    // `getSession` can answer from storage alone; `getUser` asks the server, so this shows that
    // the restored token is accepted there.
    expect((await restored.auth.getUser()).data.user?.id).toBe(user.userId);
  });

  it('signs out: the session ends on the server and leaves storage', async () => {
    const user = await createSignedInUser();
    // Both tokens are kept from before the sign-out, which removes them from the client.
    const session = (await user.client.auth.getSession()).data.session!;
    expect((await user.client.auth.signOut()).error).toBeNull();
    expect((await user.client.auth.getSession()).data.session).toBeNull();
    expect(user.storage.items.has(SESSION_STORAGE_KEY)).toBe(false);

    // Nothing has changed in the access token itself, so this refusal shows that the server looks
    // up the session as well as reading the token.
    const stale = await authFetch('/user', {
      headers: { Authorization: `Bearer ${session.access_token}` },
    });
    expect(stale.status).toBe(403);
    expect(await stale.json()).toMatchObject({ code: 'session_not_found' });
    const refresh = await authFetch('/token?grant_type=refresh_token', {
      method: 'POST',
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    // Unlike after a rotation, the token is reported as not found rather than already used.
    expect(await refresh.json()).toMatchObject({ code: 'refresh_token_not_found' });
  });
});

describe('Google sign-in through the stand-in page (PKCE)', () => {
  // The client stores the code verifier when it builds the URL, so the exchange must go through
  // this same client; that is why it is returned along with the URL.
  async function start(client = createTestClient()) {
    const { data, error } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: APP_REDIRECT_TARGET, skipBrowserRedirect: true },
    });
    expect(error).toBeNull();
    return { client, url: data.url! };
  }

  it('redirects back with a code that the client exchanges once for a session', async () => {
    const storage = memoryStorage();
    const { client, url } = await start(createTestClient({ storage }));
    // The time in the address makes it a new account on each run.
    const email = `google-${Date.now()}@gmail.test`;
    const back = await chooseGoogleAccount(url, email);
    // Compared without the query, which holds the code.
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(APP_REDIRECT_TARGET);
    const code = back.searchParams.get('code')!;

    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
    expect(data.session?.user.app_metadata.provider).toBe('google');
    expect([...storage.items.keys()].filter((key) => key.includes('code-verifier'))).toEqual([]);

    // The made-up verifier doesn't matter: a spent code is reported as missing, not as a verifier
    // mismatch like in the next test.
    const again = await authFetch('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({ auth_code: code, code_verifier: 'whatever' }),
    });
    expect(await again.json()).toMatchObject({ code: 'flow_state_not_found' });
  });

  it('refuses a code presented with the wrong verifier', async () => {
    const { url } = await start();
    const back = await chooseGoogleAccount(url, `wrong-verifier-${Date.now()}@gmail.test`);
    // The code is fresh and 43 characters is the shortest verifier PKCE allows, so only the
    // mismatch with the challenge can cause the refusal.
    const answer = await authFetch('/token?grant_type=pkce', {
      method: 'POST',
      body: JSON.stringify({
        auth_code: back.searchParams.get('code'),
        code_verifier: 'x'.repeat(43),
      }),
    });
    expect(await answer.json()).toMatchObject({ code: 'bad_code_verifier' });
  });

  it('reports a cancelled choice back to the app, without a code', async () => {
    const { url } = await start();
    // A cancelled choice needs no address, hence the empty one.
    const back = await chooseGoogleAccount(url, '', 'cancel');
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.has('code')).toBe(false);
  });

  it('sends codes only to allowed redirect targets', async () => {
    // The refusal comes from the authorize request itself, before an account can be chosen.
    const answer = await fetch(
      `${info.url}/auth/v1/authorize?provider=google&code_challenge=abc&code_challenge_method=s256&redirect_to=${encodeURIComponent('https://evil.example/cb')}`,
    );
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ code: 'validation_failed' });
  });
});

describe('SignInLimiter', () => {
  it('limits one address and one client within the window, and forgets after it', () => {
    // The limiter reads the time through the callback, so the test moves the window without
    // waiting.
    let now = 0;
    const limiter = new SignInLimiter({ perAddress: 2, perClient: 3, windowMs: 1000 }, () => now);
    // `take` refuses by throwing; turning that into a string lets a row of calls be compared at
    // once. Array elements are evaluated from left to right, so the calls run in the order
    // written.
    const take = (address: string, client: string) => {
      try {
        limiter.take(address, client);
        return 'ok';
      } catch (e) {
        return (e as { code: string }).code;
      }
    };
    // The third attempt on "a" is refused although it comes from another client: the count per
    // address spans clients.
    expect([take('a', 'c1'), take('a', 'c1'), take('a', 'c2')]).toEqual([
      'ok',
      'ok',
      'over_request_rate_limit',
    ]);
    // "c1" has made two attempts so far, so "b" is its third and passes, while "c" is the fourth
    // and is refused despite being a new address.
    expect([take('b', 'c1'), take('c', 'c1')]).toEqual(['ok', 'over_request_rate_limit']);
    // Exactly one window after the first attempts, which shows that an attempt stops counting at
    // 1000 ms, not just after it.
    now = 1000;
    expect([take('a', 'c1'), take('c', 'c1')]).toEqual(['ok', 'ok']);
  });
});
