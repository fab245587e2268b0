import { AuthClient, type GoTrueClient } from '@supabase/auth-js';

type AuthClientOptions = ConstructorParameters<typeof AuthClient>[0];

/** The hosted auth client itself; its module is fetched apart from the first paint. */
export function createAuthClient(options: AuthClientOptions): GoTrueClient {
  return new AuthClient(options);
}
