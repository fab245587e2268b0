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
  | 'setSession'
  | 'stopAutoRefresh'
>;

type StateListener = (event: AuthChangeEvent, session: Session | null) => void | Promise<void>;

/**
 * The auth client behind a fetch of its module, which starts at once: each call waits for the
 * client. A state listener added before the client has arrived is added to it on arrival, in
 * order and before any call reaches it; one added after goes straight to it. A fetch that failed
 * is tried again by the next call.
 */
export function deferredHostedAuth(load: () => Promise<GoTrueClient>): HostedAuth {
  let arrived: GoTrueClient | null = null;
  let pending: Promise<GoTrueClient> | null = null;
  const waiting = new Set<(auth: GoTrueClient) => void>();
  const client = (): Promise<GoTrueClient> => {
    pending ??= load().then(
      (auth) => {
        arrived = auth;
        for (const attach of waiting) attach(auth);
        waiting.clear();
        return auth;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  void client().catch(() => undefined);
  const onAuthStateChange = (callback: StateListener) => {
    if (arrived !== null) return arrived.onAuthStateChange(callback);
    let inner: Subscription | null = null;
    const attach = (auth: GoTrueClient) => {
      inner = auth.onAuthStateChange(callback).data.subscription;
    };
    waiting.add(attach);
    const subscription: Subscription = {
      id: Symbol('auth state listener'),
      callback,
      unsubscribe: () => {
        waiting.delete(attach);
        inner?.unsubscribe();
      },
    };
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
    setSession: (current) => client().then((auth) => auth.setSession(current)),
    stopAutoRefresh: () => client().then((auth) => auth.stopAutoRefresh()),
  };
}
