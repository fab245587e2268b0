/*
 * Carries out sign-up, password sign-in, token refresh, the PKCE flow, token checks and logout on
 * top of a store, a token signer and an attempt limiter. Sign-up, password sign-in and code
 * exchange all end in `startSession`, which records the sign-in, opens a session and builds the
 * token answer; `refresh` keeps its session and joins at `sessionJson`. The browser flow runs in
 * order through `beginAuthorize`, `completeAuthorize` and `exchangeCode`, with its state held in
 * the store between calls. Request bodies arrive as unknown values and are narrowed here, and
 * refusals are thrown as `AuthError`.
 */
import { createHash, randomUUID } from 'node:crypto';
import { isObject } from '../http/respond';
import { AuthError, authErrors } from './errors';
import { hashPassword, verifyPassword } from './passwords';
import type { SignInLimiter } from './sign_in_limit';
import type { AuthStore, LogoutScope, SessionRef, UserRow } from './store';
import { TokenError, type TokenSigner } from './tokens';
import { accessClaims, type Json, userJson } from './user_json';

/** The signed-in caller behind a valid access token whose session still exists. */
export interface AuthenticatedUser {
  readonly userId: string;
  readonly email: string;
  readonly sessionId: string;
  readonly claims: Record<string, unknown>;
}

const PASSWORD_MINIMUM = 6;
const FLOW_LIFETIME_MS = 5 * 60 * 1000;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function normaliseEmail(value: unknown): string {
  if (typeof value !== 'string' || !EMAIL.test(value.trim())) throw authErrors.invalidEmail();
  return value.trim().toLowerCase();
}

/**
 * Treats a missing, non-string or empty value alike, so callers need a single check for undefined.
 */
function text(body: Json, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function asBody(body: unknown): Json {
  if (!isObject(body)) throw authErrors.validation('Could not read the request body as JSON.');
  return body;
}

/**
 * Repeats what the client did to its verifier when the flow began, so the result can be compared
 * with the stored challenge. Any method other than `plain` is hashed; `beginAuthorize` has already
 * limited the choice to two.
 */
function challengeOf(verifier: string, method: string): string {
  if (method === 'plain') return verifier;
  return createHash('sha256').update(verifier).digest('base64url');
}

/** Sign-up, sign-in, token grants and sessions of the stand-in auth service. */
export class AuthService {
  /** Checked against when the address has no password, so both refusals take as long. */
  private _decoyHash: Promise<string> | null = null;

  constructor(
    private readonly store: AuthStore,
    private readonly signer: TokenSigner,
    private readonly limiter: SignInLimiter,
  ) {}

  async signUp(raw: unknown): Promise<Json> {
    const body = asBody(raw);
    const email = normaliseEmail(body.email);
    const password = body.password;
    if (typeof password !== 'string')
      throw authErrors.validation('Signup requires a valid password');
    // Length is counted in UTF-16 units: five are refused, six accepted.
    if (password.length < PASSWORD_MINIMUM) throw authErrors.weakPassword(PASSWORD_MINIMUM);
    const data = isObject(body.data) ? body.data : {};
    const user = await this.store.createUser({
      email,
      passwordHash: await hashPassword(password),
      provider: 'email',
      userMeta: data,
    });
    // The insert itself decides whether the address is free, so two simultaneous sign-ups cannot
    // both succeed.
    if (user === undefined) throw authErrors.userExists();
    return this.startSession(user, 'password', 'email');
  }

  /**
   * The same refusal, after the same work, for an unknown address and a wrong password; too
   * many attempts for one address or from one client are refused for a while.
   */
  async signInWithPassword(raw: unknown, client: string): Promise<Json> {
    const body = asBody(raw);
    const email = text(body, 'email');
    const password = text(body, 'password');
    if (email === undefined || password === undefined) throw authErrors.invalidCredentials();
    const address = email.trim().toLowerCase();
    // Counts the attempt before the lookup and the costly hash, so a refused attempt does neither.
    // Successful sign-ins count as well. The address is trimmed and lower-cased first, so changing
    // its case does not open a fresh allowance.
    this.limiter.take(address, client);
    const user = await this.store.userByEmail(address);
    const stored = user?.encrypted_password ?? (await this._decoy());
    // The password check must stay the first operand. Testing for a missing hash first would skip
    // the scrypt work and make unknown addresses answer faster. The second operand refuses
    // accounts without a password and narrows `user` for the call below.
    if (!(await verifyPassword(password, stored)) || user?.encrypted_password == null) {
      throw authErrors.invalidCredentials();
    }
    return this.startSession(user, 'password', 'email');
  }

  private _decoy(): Promise<string> {
    // Caches the promise, not its result, so calls that arrive together share one hash. The hashed
    // password is a random UUID that is not kept.
    this._decoyHash ??= hashPassword(randomUUID());
    return this._decoyHash;
  }

  async refresh(raw: unknown): Promise<Json> {
    const token = text(asBody(raw), 'refresh_token');
    if (token === undefined) throw authErrors.refreshNotFound();
    // The old token is spent at this point, even if the user lookup below then refuses. The answer
    // carries its successor, which the client must use next time.
    const outcome = await this.store.rotate(token);
    if (outcome === 'not_found') throw authErrors.refreshNotFound();
    if (outcome === 'revoked') throw authErrors.refreshUsed();
    const user = await this.store.userById(outcome.userId);
    if (user === undefined) throw authErrors.refreshNotFound();
    return this.sessionJson(user, outcome);
  }

  async exchangeCode(raw: unknown): Promise<Json> {
    const body = asBody(raw);
    const code = text(body, 'auth_code');
    const verifier = text(body, 'code_verifier');
    if (code === undefined || verifier === undefined) {
      throw authErrors.validation(
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    // Claiming removes the flow, so a code is used up even when the expiry or verifier check below
    // fails, and the client has to start again.
    const flow = await this.store.claimFlow(code);
    if (flow === undefined || flow.user_id === null) throw authErrors.flowNotFound();
    // Age is measured from the opening of the flow, not from the issue of the code. The limit is
    // 300,000 ms, so time spent on the sign-in page counts; exactly five minutes still passes.
    if (Date.now() - flow.created_at.getTime() > FLOW_LIFETIME_MS) throw authErrors.flowExpired();
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw authErrors.badVerifier();
    }
    const user = await this.store.userById(flow.user_id);
    if (user === undefined) throw authErrors.flowNotFound();
    return this.startSession(user, 'oauth', flow.provider);
  }

  /** Checks an access token as `GET /user` does: signature, expiry and live session. */
  async authenticate(token: string | undefined): Promise<AuthenticatedUser> {
    if (token === undefined) throw authErrors.noAuthorization();
    let claims: Record<string, unknown>;
    try {
      claims = await this.signer.verify(token);
    } catch (error) {
      if (error instanceof TokenError) {
        throw authErrors.badJwt(error.reason === 'expired' ? 'token is expired' : error.message);
      }
      throw error;
    }
    const { sub, session_id: sessionId, email } = claims;
    // A valid signature is not enough: tokens with another role, or without a user and session id,
    // are refused before the store is asked.
    if (
      claims.role !== 'authenticated' ||
      typeof sub !== 'string' ||
      typeof sessionId !== 'string'
    ) {
      throw authErrors.badJwt('the token does not belong to a signed-in user');
    }
    // Asking the store on each call makes logout take effect at once, although the access token
    // itself has not expired.
    if (!(await this.store.sessionExists(sessionId))) throw authErrors.sessionNotFound();
    return { userId: sub, email: typeof email === 'string' ? email : '', sessionId, claims };
  }

  async user(token: string | undefined): Promise<Json> {
    const caller = await this.authenticate(token);
    // Reads the row again rather than answering from the claims, so changes made since the token
    // was signed are visible.
    const user = await this.store.userById(caller.userId);
    if (user === undefined) throw new AuthError(404, 'user_not_found', 'User not found');
    return userJson(user);
  }

  async logout(token: string | undefined, scope: string | null): Promise<void> {
    // A missing or unrecognised scope ends all of the user's sessions.
    const chosen: LogoutScope = scope === 'local' || scope === 'others' ? scope : 'global';
    let caller: AuthenticatedUser;
    try {
      caller = await this.authenticate(token);
    } catch (error) {
      // A session that is already gone is signed out.
      if (error instanceof AuthError && error.code === 'session_not_found') return;
      throw error;
    }
    await this.store.endSessions(caller.userId, caller.sessionId, chosen);
  }

  /** Opens a PKCE flow of the stand-in Google page; answers the flow's id. */
  beginAuthorize(input: {
    provider: string | null;
    redirectTo: string;
    codeChallenge: string | null;
    codeChallengeMethod: string | null;
  }): Promise<string> {
    if (input.provider !== 'google') {
      throw authErrors.validation('Unsupported provider: provider is not enabled');
    }
    // Lower-casing accepts the usual `S256` spelling, and a missing method counts as `s256`. The
    // lower-case form is stored, which is what `challengeOf` compares with.
    const method = (input.codeChallengeMethod ?? 's256').toLowerCase();
    if (
      input.codeChallenge === null ||
      input.codeChallenge === '' ||
      !['s256', 'plain'].includes(method)
    ) {
      throw authErrors.validation('The stand-in only supports the PKCE flow.');
    }
    return this.store.createFlow({
      provider: 'google',
      codeChallenge: input.codeChallenge,
      codeChallengeMethod: method,
      redirectTo: input.redirectTo,
    });
  }

  /** Signs the typed account in (creating it on first use) and yields the redirect. */
  async completeAuthorize(flowId: string, email: string): Promise<string> {
    const flow = await this.store.flow(flowId);
    if (flow === undefined) throw authErrors.flowNotFound();
    // Validation comes before any write, so a mistyped address leaves the flow open for another
    // try.
    const address = normaliseEmail(email);
    // An existing account with this address is reused, whichever provider created it. A new one
    // gets no password hash, so password sign-in refuses it.
    const user =
      (await this.store.userByEmail(address)) ??
      (await this.store.createUser({
        email: address,
        passwordHash: null,
        provider: 'google',
        userMeta: { full_name: address.split('@')[0], display_name: address.split('@')[0] },
      }));
    // Reached when another request created the address between the lookup and the insert.
    if (user === undefined) throw authErrors.userExists();
    const code = await this.store.completeFlow(flow.id, user.id);
    return withQuery(flow.redirect_to, { code });
  }

  /** The redirect of a flow the user cancelled, as the hosted service reports it. */
  async cancelAuthorize(flowId: string): Promise<string> {
    const flow = await this.store.flow(flowId);
    if (flow === undefined) throw authErrors.flowNotFound();
    // The flow is removed, so a later submit with the same id is answered as not found.
    await this.store.deleteFlow(flow.id);
    return withQuery(flow.redirect_to, {
      error: 'access_denied',
      error_code: 'access_denied',
      error_description: 'The user cancelled the sign-in.',
    });
  }

  private async startSession(user: UserRow, method: string, provider: string): Promise<Json> {
    // Runs first because it returns the updated row, so the claims and user JSON are built from
    // the new sign-in time and provider list.
    const signedIn = await this.store.touchSignIn(user.id, provider);
    const session = await this.store.createSession(user.id, method);
    return this.sessionJson(signedIn, session);
  }

  private async sessionJson(user: UserRow, session: SessionRef): Promise<Json> {
    const { token, expiresAt, expiresIn } = await this.signer.signAccess(
      accessClaims(user, session),
    );
    return {
      access_token: token,
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: expiresAt,
      refresh_token: session.refreshToken,
      user: userJson(user),
    };
  }
}

export function withQuery(target: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${target}${target.includes('?') ? '&' : '?'}${query}`;
}
