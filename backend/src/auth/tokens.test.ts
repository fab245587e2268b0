/*
 * Signs a token with a clock fixed in 2020 and checks that its dates, and the signer's own later
 * check of it, follow that clock, while a signer on the real clock finds the same token expired.
 */
import { decodeJwt } from 'jose';
import { describe, expect, it } from 'vitest';
import { DEV_JWT_SECRET } from '../dev_defaults';
import { TokenError, TokenSigner } from './tokens';

const CLAIMS = {
  sub: 'u1',
  email: 'ana@example.test',
  session_id: 's1',
  role: 'authenticated',
  app_metadata: {},
  user_metadata: {},
  amr: [],
} as const;

describe('the token signer on its own clock', () => {
  it('dates and checks its tokens by that clock, not the machine’s', async () => {
    const past = Date.parse('2020-02-29T12:00:00Z');
    const signer = new TokenSigner(DEV_JWT_SECRET, 'issuer', 60, () => past);
    const { token, expiresAt } = await signer.signAccess(CLAIMS);
    expect(decodeJwt(token)).toMatchObject({ iat: past / 1000, exp: past / 1000 + 60 });
    expect(expiresAt).toBe(past / 1000 + 60);
    await expect(signer.verify(token)).resolves.toMatchObject({ sub: 'u1' });
    // Secret and issuer are the same, so the signature still holds; only the 60-second lifetime,
    // long over by the machine's clock, can cause the rejection.
    const onRealTime = new TokenSigner(DEV_JWT_SECRET, 'issuer', 60);
    await expect(onRealTime.verify(token)).rejects.toMatchObject({
      constructor: TokenError,
      reason: 'expired',
    });
  });
});
