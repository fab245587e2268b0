/*
 * Checks that a state listener added before the auth client exists still gets its events once the
 * client arrives, even when the first load fails. Each test registers listeners first and then
 * signs up, so the recorded events show who was attached.
 */
import { describe, expect, it } from 'vitest';
import { appClient, PASSWORD, uniqueEmail } from '../../features/auth/data/auth_test_support';
import { deferredHostedAuth } from './hosted_auth';

describe('deferredHostedAuth', () => {
  it('hands state changes to listeners added before the client arrived, not to those removed', async () => {
    const { client } = appClient();
    const kept: string[] = [];
    const removed: string[] = [];
    client.auth.onAuthStateChange((event) => void kept.push(event));
    client.auth
      .onAuthStateChange((event) => void removed.push(event))
      .data.subscription.unsubscribe();
    const { error } = await client.auth.signUp({ email: uniqueEmail(), password: PASSWORD });
    expect(error).toBeNull();
    expect(kept).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    expect(removed).toEqual([]);
    await client.auth.stopAutoRefresh();
  });

  it('fetches the client again when its fetch failed, keeping the listeners added before', async () => {
    const { client } = appClient();
    let fetches = 0;
    // The load starts inside `deferredHostedAuth`, and `getSession` joins that pending load, so
    // both see the first failure. The failure clears the pending promise, so `signUp` starts load
    // 2, which attaches the listener before the sign-up reaches the client.
    const auth = deferredHostedAuth(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('Failed to fetch dynamically imported module');
      return client.auth as never;
    });
    const events: string[] = [];
    auth.onAuthStateChange((event) => void events.push(event));
    await expect(auth.getSession()).rejects.toThrow('dynamically imported');
    const { error } = await auth.signUp({ email: uniqueEmail(), password: PASSWORD });
    expect(error).toBeNull();
    expect(fetches).toBe(2);
    expect(events).toContain('SIGNED_IN');
    await auth.stopAutoRefresh();
  });
});
