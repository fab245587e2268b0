/*
 * Issues and checks the HS256 tokens that carry a user's or a service's role, and offers helpers
 * for random tokens and SHA-256 digests. One key, encoded once from the secret, serves signing and
 * verifying, so a token passes only a signer built with the same secret. Verification reads the
 * injected clock and turns its failures into a TokenError, whose reason lets callers tell an
 * expired token from an invalid one.
 */
import { createHash, randomBytes } from 'node:crypto';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';
import type { Role } from '../db/database';

export interface AccessClaims {
  readonly sub: string;
  readonly email: string;
  readonly session_id: string;
  readonly role: 'authenticated';
  readonly app_metadata: Record<string, unknown>;
  readonly user_metadata: Record<string, unknown>;
  readonly amr: readonly { method: string; timestamp: number }[];
}

/**
 * Only the role has been checked against the known ones; every other claim stays unknown and needs
 * its own type test before use.
 */
export type VerifiedClaims = Record<string, unknown> & { role: Role };

export class TokenError extends Error {
  constructor(
    readonly reason: 'expired' | 'invalid',
    message: string,
  ) {
    super(message);
  }
}

const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

/**
 * The default 24 bytes become 32 base64url characters, with no padding.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Signs and checks the HS256 tokens of the stand-in with one shared secret. */
export class TokenSigner {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly issuer: string,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
    /** A test's shorter lifetime for one user's tokens, in seconds. */
    private readonly ttlOf: (userId: string) => number | null = () => null,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  get accessTokenTtl(): number {
    return this.ttlSeconds;
  }

  async signAccess(
    claims: AccessClaims,
  ): Promise<{ token: string; expiresAt: number; expiresIn: number }> {
    // JWT dates count whole seconds while the clock gives milliseconds: 1500 ms becomes 1.
    const now = Math.floor(this.now() / 1000);
    // Only null falls back to the signer's lifetime; an override of 0 is kept and gives a token
    // that expires at once.
    const expiresIn = this.ttlOf(claims.sub) ?? this.ttlSeconds;
    const expiresAt = now + expiresIn;
    // The claims are spread first, so the fixed fields after them win over any of the same name.
    const token = await new SignJWT({
      ...claims,
      aud: 'authenticated',
      aal: 'aal1',
      phone: '',
      is_anonymous: false,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(this.issuer)
      .setIssuedAt(now)
      .setExpirationTime(expiresAt)
      .sign(this.key);
    return { token, expiresAt, expiresIn };
  }

  /** A long-lived key of the service role, as a hosted project hands out. */
  signServiceRole(): Promise<string> {
    return new SignJWT({ role: 'service_role' })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer('supabase')
      .setIssuedAt(Math.floor(this.now() / 1000))
      .setExpirationTime('10y')
      .sign(this.key);
  }

  async verify(token: string): Promise<VerifiedClaims> {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      if (typeof payload.role !== 'string' || !ROLES.includes(payload.role)) {
        throw new TokenError('invalid', 'The token names no known role.');
      }
      return payload as VerifiedClaims;
    } catch (error) {
      // The role check above throws inside this same try; without this line its message would be
      // replaced by the generic one below.
      if (error instanceof TokenError) throw error;
      if (error instanceof joseErrors.JWTExpired) throw new TokenError('expired', 'JWT expired');
      throw new TokenError('invalid', 'invalid JWT: unable to parse or verify signature');
    }
  }
}
