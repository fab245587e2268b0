export { fetchWithTimeout, HOSTED_TIMEOUT_MS, RequestTimedOut } from './fetch_with_timeout';
export {
  type ClientStorage,
  SESSION_STORAGE_KEY,
  SecureLocalStorage,
} from './secure_local_storage';
export { createSupabaseClient, type SupabaseClientSettings } from './supabase_client';
