import type { AuthChangeEvent, GoTrueClient, Session, Subscription } from '@supabase/auth-js';

/** What the app uses of the hosted auth client. */
export type HostedAuth = Pick<
  GoTrueClient,
  | 'getSession'
  | 'onAuthStateChange'
  | 'signInWithPassword'
  | 'signUp'
  | 'signOut'
  | 'signInWithOAuth'
  | 'exchangeCodeForSession'
  | 'refreshSession'
  | 'stopAutoRefresh'
>;

type StateListener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

/**
 * The auth client behind a fetch of its module, which starts at once: each call waits for the
 * client, and a state listener added before it has arrived is added to it, in order, on arrival.
 * A fetch that failed is tried again by the next call.
 */
export function deferredHostedAuth(load: () => Promise<GoTrueClient>): HostedAuth {
  let pending: Promise<GoTrueClient> | null = null;
  const client = (): Promise<GoTrueClient> => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
  void client().catch(() => undefined);
  const onAuthStateChange = (callback: StateListener) => {
    let inner: Subscription | null = null;
    let ended = false;
    const subscription: Subscription = {
      id: Symbol('auth state listener'),
      callback,
      unsubscribe: () => {
        ended = true;
        inner?.unsubscribe();
      },
    };
    void client()
      .then((auth) => {
        if (!ended) inner = auth.onAuthStateChange(callback).data.subscription;
      })
      .catch(() => undefined);
    return { data: { subscription } };
  };
  return {
    getSession: () => client().then((auth) => auth.getSession()),
    onAuthStateChange,
    signInWithPassword: (credentials) =>
      client().then((auth) => auth.signInWithPassword(credentials)),
    signUp: (credentials) => client().then((auth) => auth.signUp(credentials)),
    signOut: (options) => client().then((auth) => auth.signOut(options)),
    signInWithOAuth: (credentials) => client().then((auth) => auth.signInWithOAuth(credentials)),
    exchangeCodeForSession: (code) => client().then((auth) => auth.exchangeCodeForSession(code)),
    refreshSession: (current) => client().then((auth) => auth.refreshSession(current)),
    stopAutoRefresh: () => client().then((auth) => auth.stopAutoRefresh()),
  };
}
