import { debugLine } from '../logging';
import { SESSION_STORAGE_KEY, type SecureLocalStorage } from '../storage';
import type { HostedAuth } from './hosted_auth';

/** The refresh token in a JSON text (a refresh request's body, a stored session), or null. */
function refreshTokenIn(text: string | null): string | null {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    const token = (value as { refresh_token?: unknown } | null)?.refresh_token;
    return typeof token === 'string' ? token : null;
  } catch {
    return null;
  }
}

/**
 * Takes the answer of a token refresh that came after every try had given up. The server spent
 * the stored refresh token as it answered, so unless the new tokens are stored the session ends
 * at its next refresh or the next start. Nothing happens once the stored session holds another
 * token (signed out, or refreshed since). Never fails.
 */
export async function takeLateRefresh(
  auth: Pick<HostedAuth, 'setSession'>,
  storage: SecureLocalStorage,
  requestBody: string,
  answer: Response,
): Promise<void> {
  try {
    const spent = refreshTokenIn(requestBody);
    const stored = refreshTokenIn(await storage.asClientStorage().getItem(SESSION_STORAGE_KEY));
    if (spent === null || stored !== spent) return;
    const tokens = (await answer.json()) as { access_token?: unknown; refresh_token?: unknown };
    const { access_token, refresh_token } = tokens;
    if (typeof access_token !== 'string' || typeof refresh_token !== 'string') return;
    const { error } = await auth.setSession({ access_token, refresh_token });
    if (error !== null) debugLine(`late token refresh not taken (${error.message})`);
  } catch (error) {
    debugLine(`late token refresh not taken (${String(error)})`);
  }
}
