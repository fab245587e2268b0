import type { Session } from '@supabase/auth-js';
import type { HostedClient } from '../core/hosted';
import type { SecureLocalStorage } from '../core/storage';

function persistedSession(text: string | null): Session | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Session> | null;
    const complete =
      typeof value?.access_token === 'string' &&
      typeof value.refresh_token === 'string' &&
      typeof value.expires_at === 'number' &&
      typeof value.user?.id === 'string';
    return complete ? (value as Session) : null;
  } catch {
    return null;
  }
}

/**
 * The session the app starts with, read from secure storage without waiting for the client,
 * whose module arrives after the first paint. The client loads the session too and refreshes it
 * in the background when it is due, so that without network the app still opens, signed in, at
 * once. Only a stored text this check cannot read waits for the client's own answer. A refresh
 * the backend refuses ends the session through the client's sign-out event.
 */
export async function restoreSession(
  client: HostedClient,
  storage: SecureLocalStorage,
): Promise<Session | null> {
  const restoring = client.auth.getSession().then(({ data }) => data.session);
  const text = await storage.accessToken();
  const persisted = persistedSession(text);
  if (text !== null && persisted === null) return restoring;
  restoring.catch(() => undefined);
  return persisted;
}
