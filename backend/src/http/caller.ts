import { TokenError, type TokenSigner } from '../auth/tokens';
import type { Caller } from '../db/database';
import { bearerToken, header, json, type Reply, type StandInRequest } from './respond';

/** What the API gateway of a hosted project checks before a request reaches a service. */
export class KeyCheck {
  constructor(
    private readonly signer: TokenSigner,
    private readonly publishableKey: string,
  ) {}

  /** The role of a valid `apikey`, or the gateway's refusal. */
  async apiKeyRole(request: StandInRequest): Promise<Caller | Reply> {
    const key = header(request, 'apikey') ?? request.url.searchParams.get('apikey') ?? undefined;
    if (key === undefined || key === '') {
      return json(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (key === this.publishableKey) return { role: 'anon', claims: { role: 'anon' } };
    try {
      const claims = await this.signer.verify(key);
      if (claims.role !== 'authenticated') return { role: claims.role, claims };
    } catch (error) {
      if (!(error instanceof TokenError)) throw error;
    }
    return json(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }

  /**
   * The caller of a REST request: the role of its bearer token, or of its
   * `apikey` when the bearer is the key itself (nobody signed in).
   */
  async restCaller(request: StandInRequest, keyRole: Caller): Promise<Caller | TokenError> {
    const token = bearerToken(request);
    const key = header(request, 'apikey') ?? request.url.searchParams.get('apikey');
    if (token === undefined || token === key || token === this.publishableKey) return keyRole;
    try {
      const claims = await this.signer.verify(token);
      return { role: claims.role, claims };
    } catch (error) {
      if (error instanceof TokenError) return error;
      throw error;
    }
  }
}
