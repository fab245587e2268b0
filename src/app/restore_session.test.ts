import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostedClient } from '../core/hosted';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SESSION_STORAGE_KEY, SecureLocalStorage } from '../core/storage';
import {
  appClient,
  PASSWORD,
  uniqueEmail,
  unreachableClient,
} from '../features/auth/data/auth_test_support';
import { restoreSession } from './restore_session';

/** A signed-up user's persisted session, its access token made to expire in `seconds`. */
async function persisted(seconds: number) {
  const { client, secure } = appClient();
  const { error } = await client.auth.signUp({ email: uniqueEmail(), password: PASSWORD });
  expect(error).toBeNull();
  const session = JSON.parse(secure.values.get(SESSION_STORAGE_KEY)!);
  session.expires_at = Math.floor(Date.now() / 1000) + seconds;
  secure.values.set(SESSION_STORAGE_KEY, JSON.stringify(session));
  return { secure, userId: session.user.id as string };
}

/**
 * The hosted client tries a failed refresh again and again for about a minute. Against a closed
 * port those tries would run, and log, into the files after this one, so from this call on its
 * timers are held. Resolves once its first refresh has failed: all it has left then is a wait on
 * a held timer, which ends with the test.
 */
function heldRetries(): Promise<void> {
  const log = console.error;
  const failed = new Promise<void>((resolve) => {
    // the client logs each request that failed on the network
    vi.spyOn(console, 'error').mockImplementation((...args) => {
      resolve();
      log(...args);
    });
  });
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // what follows the failure, up to the held timer, runs before the next task
  return failed.then(() => new Promise((resolve) => setImmediate(resolve)));
}

/** A client whose auth module has not arrived: it answers nothing. */
const clientNotLoaded = {
  auth: { getSession: () => new Promise<never>(() => undefined) },
} as unknown as HostedClient;

describe('restoreSession', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a valid', 3600, false],
    ['an expired', -60, true],
    ['an almost expired', 30, true],
  ])(
    'opens %s persisted session at once when the backend cannot be reached',
    async (_, seconds, refreshes) => {
      const { secure, userId } = await persisted(seconds);
      const refreshFailed = heldRetries();
      const { client } = await unreachableClient(secure);
      const started = Date.now();
      const session = await restoreSession(client, new SecureLocalStorage(secure));
      expect(Date.now() - started).toBeLessThan(1_000);
      expect(session?.user.id).toBe(userId);
      if (refreshes) await refreshFailed;
      // The client keeps it, to refresh it once the backend answers again.
      expect(secure.values.has(SESSION_STORAGE_KEY)).toBe(true);
    },
  );

  it('refreshes an expired session in the background when the backend is there', async () => {
    const { secure, userId } = await persisted(-60);
    const { client } = appClient(secure);
    const refreshed = new Promise<string | undefined>((resolve) => {
      client.auth.onAuthStateChange((event, session) => {
        if (event === 'TOKEN_REFRESHED') resolve(session?.user.id);
      });
    });
    const session = await restoreSession(client, new SecureLocalStorage(secure));
    expect(session?.user.id).toBe(userId);
    expect(await refreshed).toBe(userId);
  });

  it.each([
    ['nothing', null],
    ['an unreadable text', '{"access_token": 1'],
  ])('starts signed out with %s persisted', async (_, text) => {
    const secure = new MemorySecureStorage();
    if (text !== null) secure.values.set(SESSION_STORAGE_KEY, text);
    const { client } = await unreachableClient(secure);
    expect(await restoreSession(client, new SecureLocalStorage(secure))).toBeNull();
  });

  it('answers a stored session, or none, before the client has loaded', async () => {
    const { secure, userId } = await persisted(3600);
    const session = await restoreSession(clientNotLoaded, new SecureLocalStorage(secure));
    expect(session?.user.id).toBe(userId);
    const empty = new SecureLocalStorage(new MemorySecureStorage());
    expect(await restoreSession(clientNotLoaded, empty)).toBeNull();
  });
});
