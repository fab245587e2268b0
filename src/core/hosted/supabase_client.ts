import type { PostgrestClient } from '@supabase/postgrest-js';
import { SESSION_STORAGE_KEY, type SecureLocalStorage } from '../storage';
import { bestEffort } from '../utils/best_effort';
import { lazyCode } from '../utils/lazy_module';
import { deferredFrom } from './deferred_rest';
import { fetchWithTimeout, HOSTED_TIMEOUT_MS } from './fetch_with_timeout';
import { deferredHostedAuth, type HostedAuth } from './hosted_auth';
import { keptRefreshAnswers } from './kept_refresh_answers';
import { takeLateRefresh } from './late_refresh';

export interface SupabaseClientSettings {
  readonly url: string;
  readonly publishableKey: string;
  readonly storage: SecureLocalStorage;
  /** Refreshes the access token before it expires; tests turn it off to refresh by hand. */
  readonly autoRefreshToken?: boolean;
  /** How long one request may stay unanswered; 30 s by default. */
  readonly requestTimeoutMs?: number;
}

/**
 * What the app uses of the hosted project: its auth and its tables. A full supabase-js client
 * fits it too (tests hand one in).
 */
export interface HostedClient {
  readonly auth: HostedAuth;
  from: PostgrestClient['from'];
}

const globalFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

// PostgREST's client stays out of the first paint: no table is read or written before the first
// screen has its data.
const postgrest = lazyCode(() => import('@supabase/postgrest-js'));

/**
 * The one hosted-backend client: PKCE sign-in, the session on secure storage under
 * "ludane_supabase_session". The OAuth return is completed by the Google sign-in, which accepts
 * it only while a sign-in it started waits, so the client never reads codes from the address.
 *
 * Built from the auth and PostgREST clients alone: realtime, storage and functions are never
 * used, and supabase-js would put them in the first paint.
 */
export function createSupabaseClient(settings: SupabaseClientSettings): HostedClient {
  const base = new URL(settings.url.endsWith('/') ? settings.url : `${settings.url}/`);
  const key = settings.publishableKey;
  const timeoutMs = settings.requestTimeoutMs ?? HOSTED_TIMEOUT_MS;
  const fetch = fetchWithTimeout(timeoutMs);
  // The auth client's module stays out of the first paint: the first frame needs only the
  // persisted session, which the start-up reads from secure storage itself.
  const auth = deferredHostedAuth(() =>
    import('./auth_client').then(({ createAuthClient }) =>
      createAuthClient({
        url: new URL('auth/v1', base).href,
        headers: { Authorization: `Bearer ${key}`, apikey: key },
        storageKey: SESSION_STORAGE_KEY,
        storage: settings.storage.asClientStorage(),
        persistSession: true,
        autoRefreshToken: settings.autoRefreshToken ?? true,
        detectSessionInUrl: false,
        flowType: 'pkce',
        fetch: fetchWithTimeout(
          timeoutMs,
          keptRefreshAnswers(globalFetch, (body, answer) => {
            void takeLateRefresh(auth, settings.storage, body, answer);
          }),
        ),
      }),
    ),
  );
  // As supabase-js does: the session's access token, or the publishable key without one.
  const fetchWithAuth: typeof globalThis.fetch = async (input, init) => {
    const { data } = await auth.getSession();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${data.session?.access_token ?? key}`);
    }
    return fetch(input, { ...init, headers });
  };
  // Fetched at once beside the auth client: the start-up's first table requests (the calendar
  // pull, writes left queued) find it there instead of waiting behind the screens' code.
  void bestEffort(postgrest(), 'createSupabaseClient: tables client');
  const restUrl = new URL('rest/v1', base).href;
  let rest: PostgrestClient | null = null;
  const from = deferredFrom(() =>
    postgrest().then(({ PostgrestClient }) => {
      rest ??= new PostgrestClient(restUrl, { fetch: fetchWithAuth });
      return rest;
    }),
  );
  return { auth, from };
}
