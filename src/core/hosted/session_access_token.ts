import { isAuthRetryableFetchError } from './auth_errors';
import type { HostedClient } from './supabase_client';

/**
 * The session's access token for a request of the own API, or null when nobody is signed in.
 * A token due for refresh while the server cannot be reached throws instead of answering
 * null, so the request fails as a network failure and not as a session that ended.
 */
export async function sessionAccessToken(
  client: Pick<HostedClient, 'auth'>,
): Promise<string | null> {
  const { data, error } = await client.auth.getSession();
  if (error !== null && isAuthRetryableFetchError(error)) throw error;
  return data.session?.access_token ?? null;
}
