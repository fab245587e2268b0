import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInInfo } from '../../../backend/testing';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureLocalStorage } from '../storage';
import { keptRefreshAnswers } from './kept_refresh_answers';
import { createSupabaseClient } from './supabase_client';

const realFetch = globalThis.fetch;
const isRefresh = (input: Parameters<typeof fetch>[0]) =>
  String(input instanceof Request ? input.url : input).includes('grant_type=refresh_token');

/**
 * A slow network for the refreshes of one refresh token: each reaches the server, which spends
 * the token, and its answer is held until `release`; a caller that gives up stops waiting for it.
 * Every other request goes through as it is, such as a client of another file that still retries
 * its refresh against a server gone since.
 */
function slowRefreshes() {
  const held: (() => void)[] = [];
  let token: string | null = null;
  let sent = 0;
  const fetch: typeof globalThis.fetch = (input, init) => {
    const own = token !== null && isRefresh(input) && String(init?.body).includes(token);
    if (!own) return realFetch(input, init);
    sent += 1;
    const answered = realFetch(input, { ...init, signal: null });
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      held.push(() => void answered.then(resolve, reject));
    });
  };
  const release = () => {
    for (const answer of held.splice(0)) answer();
  };
  const slowDown = (refreshToken: string) => {
    token = refreshToken;
  };
  return { fetch, slowDown, release, sent: () => sent };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a token refresh under the time-out', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('whose answer comes after the time-out keeps the session: the next try takes that answer', async () => {
    const network = slowRefreshes();
    vi.stubGlobal('fetch', network.fetch);
    const client = createSupabaseClient({
      ...standInInfo(),
      storage: new SecureLocalStorage(new MemorySecureStorage()),
      autoRefreshToken: false,
      requestTimeoutMs: 2000,
    });
    const { data } = await client.auth.signUp({
      email: `refresh-${crypto.randomUUID()}@example.test`,
      password: 'contraseña-segura',
    });
    const signedUp = data.session!;
    network.slowDown(signedUp.refresh_token);
    // An hour after the token expired (the stand-in stamps it on the machine's clock).
    vi.useFakeTimers({ now: signedUp.expires_at! * 1000 + 3_600_000, toFake: ['Date'] });
    const refreshed = client.auth.getSession();
    // The first try gives up after 2 s; the auth client tries again 0.2 s later.
    await wait(3000);
    network.release();
    const { data: after } = await refreshed;
    expect(after.session?.user.id).toBe(signedUp.user.id);
    expect(after.session?.refresh_token).not.toBe(signedUp.refresh_token);
    expect(network.sent()).toBe(1);
  });

  it('whose answer comes after every try gave up is stored at once: the next start stays signed in', async () => {
    const network = slowRefreshes();
    vi.stubGlobal('fetch', network.fetch);
    const storage = new SecureLocalStorage(new MemorySecureStorage());
    const settings = { ...standInInfo(), storage, autoRefreshToken: false, requestTimeoutMs: 1000 };
    const client = createSupabaseClient(settings);
    const { data } = await client.auth.signUp({
      email: `refresh-${crypto.randomUUID()}@example.test`,
      password: 'contraseña-segura',
    });
    const signedUp = data.session!;
    network.slowDown(signedUp.refresh_token);
    const hourLate = signedUp.expires_at! * 1000 + 3_600_000;
    vi.useFakeTimers({ now: hourLate, toFake: ['Date'] });
    const refreshed = client.auth.getSession();
    // Past the auth client's 30 s of retries by the time the try gives up: no try is left.
    while (network.sent() === 0) await wait(20);
    vi.setSystemTime(hourLate + 31_000);
    expect((await refreshed).error).not.toBeNull();
    network.release();
    await wait(1500);

    // The app closed and opened again: a new client reads the stored session.
    network.slowDown('no-such-token');
    const restarted = createSupabaseClient(settings);
    const { data: after } = await restarted.auth.getSession();
    expect(after.session?.user.id).toBe(signedUp.user.id);
    expect(network.sent()).toBe(1);
  });
});

describe('keptRefreshAnswers', () => {
  const refresh = (signal?: AbortSignal) =>
    [
      'https://hosted.test/auth/v1/token?grant_type=refresh_token',
      { method: 'POST', body: '{"refresh_token":"r1"}', signal },
    ] as const;

  it('sends a refresh again once the one before failed, and passes every other request through', async () => {
    const base = vi
      .fn<typeof fetch>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response('{}'));
    const fetch = keptRefreshAnswers(base);
    await expect(fetch(...refresh())).rejects.toThrow('Failed to fetch');
    expect((await fetch(...refresh())).status).toBe(200);
    await fetch('https://hosted.test/rest/v1/spaces', { method: 'POST', body: '[]' });
    await fetch('https://hosted.test/auth/v1/token?grant_type=password', {
      method: 'POST',
      body: '{}',
    });
    expect(base).toHaveBeenCalledTimes(4);
  });

  it('hands an answer that came while nobody waited to the next try, once', async () => {
    let answer = (_: Response) => {};
    const base = vi.fn<typeof fetch>(() => new Promise<Response>((resolve) => (answer = resolve)));
    const fetch = keptRefreshAnswers(base);
    const gaveUp = new AbortController();
    const first = fetch(...refresh(gaveUp.signal));
    gaveUp.abort(new Error('timed out'));
    await expect(first).rejects.toThrow('timed out');
    answer(new Response('{"access_token":"a2"}'));
    expect(await (await fetch(...refresh())).json()).toEqual({ access_token: 'a2' });
    void fetch(...refresh());
    expect(base).toHaveBeenCalledTimes(2);
  });
});
