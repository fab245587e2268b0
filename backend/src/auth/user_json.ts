/*
 * Turns a stored user row into the two shapes sent to clients: the JSON user object and the claims
 * that TokenSigner signs into an access token. Both take their metadata straight from the row, so
 * the two agree as long as they are built from the same row.
 */
import type { SessionRef, UserRow } from './store';
import type { AccessClaims } from './tokens';

export type Json = Record<string, unknown>;

function iso(date: Date | null): string | null {
  return date === null ? null : date.toISOString();
}

/**
 * A missing or non-string provider counts as "email".
 */
function provider(user: UserRow): string {
  const value = user.raw_app_meta_data.provider;
  return typeof value === 'string' ? value : 'email';
}

/** The user object of the hosted auth service's answers. */
export function userJson(user: UserRow): Json {
  const providers = user.raw_app_meta_data.providers;
  // One identity per listed provider: user u1 with ["email", "google"] gets "u1-email" and
  // "u1-google". Without an array the single provider is used, but an empty array yields no
  // identities.
  const identities = (Array.isArray(providers) ? providers : [provider(user)]).map((name) => ({
    identity_id: `${user.id}-${String(name)}`,
    id: user.id,
    user_id: user.id,
    identity_data: { email: user.email, email_verified: true, sub: user.id },
    provider: name,
    email: user.email,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    last_sign_in_at: iso(user.last_sign_in_at),
  }));
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

export function accessClaims(user: UserRow, session: SessionRef): AccessClaims {
  // The sign-in time is cut from milliseconds to whole seconds, so 1700000000900 becomes
  // 1700000000.
  return {
    sub: user.id,
    email: user.email,
    session_id: session.sessionId,
    role: 'authenticated',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    amr: [
      { method: session.authMethod, timestamp: Math.floor(session.createdAt.getTime() / 1000) },
    ],
  };
}
