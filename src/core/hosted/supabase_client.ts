import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { SESSION_STORAGE_KEY, type SecureLocalStorage } from '../storage';
import { fetchWithTimeout, HOSTED_TIMEOUT_MS } from './fetch_with_timeout';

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
 * Realtime is unused, but the client builds its socket at construction and Node 20 has no
 * global WebSocket: it gets a transport that is never opened.
 */
class UnusedRealtimeTransport {
  constructor() {
    throw new Error('Realtime is not used by this app.');
  }
}

/**
 * The one hosted-backend client: PKCE sign-in, the session on secure storage under
 * "ludane_supabase_session". The OAuth return is completed by the Google sign-in, which accepts
 * it only while a sign-in it started waits, so the client never reads codes from the address.
 */
export function createSupabaseClient(settings: SupabaseClientSettings): SupabaseClient {
  const needsTransport = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'undefined';
  return createClient(settings.url, settings.publishableKey, {
    auth: {
      flowType: 'pkce',
      storageKey: SESSION_STORAGE_KEY,
      storage: settings.storage.asClientStorage(),
      persistSession: true,
      autoRefreshToken: settings.autoRefreshToken ?? true,
      detectSessionInUrl: false,
    },
    global: { fetch: fetchWithTimeout(settings.requestTimeoutMs ?? HOSTED_TIMEOUT_MS) },
    ...(needsTransport ? { realtime: { transport: UnusedRealtimeTransport as never } } : {}),
  });
}
