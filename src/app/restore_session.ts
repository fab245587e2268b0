import type { Session } from '@supabase/auth-js';
import type { HostedClient } from '../core/hosted';
import type { SecureLocalStorage } from '../core/storage';

/** How close to its expiry the hosted client refreshes a session before handing it out. */
const REFRESH_MARGIN_MS = 90_000;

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
 * The session the app starts with. The client's restore is awaited while it needs no network;
 * a persisted session that must be refreshed first is handed out as it is and the refresh goes
 * on in the background, so that without network the app still opens, signed in, at once. A
 * refresh the backend refuses ends the session through the client's sign-out event.
 */
export async function restoreSession(
  client: HostedClient,
  storage: SecureLocalStorage,
  now: () => number = Date.now,
): Promise<Session | null> {
  const restoring = client.auth.getSession().then(({ data }) => data.session);
  const persisted = persistedSession(await storage.accessToken());
  if (persisted === null || persisted.expires_at! * 1000 - now() > REFRESH_MARGIN_MS) {
    return restoring;
  }
  restoring.catch(() => undefined);
  return persisted;
}
