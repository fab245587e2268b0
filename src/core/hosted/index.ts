export {
  isAuthApiError,
  isAuthError,
  isAuthRetryableFetchError,
  isAuthSessionMissingError,
  isAuthWeakPasswordError,
} from './auth_errors';
export { fetchWithTimeout, HOSTED_TIMEOUT_MS, RequestTimedOut } from './fetch_with_timeout';
export type { HostedAuth } from './hosted_auth';
export { sessionAccessToken } from './session_access_token';
export {
  createSupabaseClient,
  type HostedClient,
  type SupabaseClientSettings,
} from './supabase_client';
