/*
 * Keeps the auth state in SQL tables and leaves most decisions about refusals to its caller,
 * reporting absent rows as undefined or as a named outcome. Refresh tokens and flow codes are
 * generated here, returned once in plain form and stored as SHA-256 hashes, so later lookups hash
 * the presented value first. Sessions own refresh tokens, which are replaced on each use. A flow
 * row moves from open, to bound to a user with a code, to deleted when the code is claimed.
 */
import { randomUUID } from 'node:crypto';
import type { StandInDatabase } from '../db/database';
import { randomToken, sha256 } from './tokens';

export interface UserRow {
  readonly id: string;
  readonly email: string;
  /**
   * Null for an account created without a password, as the Google sign-in does.
   */
  readonly encrypted_password: string | null;
  readonly raw_app_meta_data: Record<string, unknown>;
  readonly raw_user_meta_data: Record<string, unknown>;
  readonly email_confirmed_at: Date | null;
  readonly last_sign_in_at: Date | null;
  readonly created_at: Date;
  readonly updated_at: Date;
}

/**
 * `refreshToken` is the plain value, available just when it is created or rotated; the table has
 * its hash alone.
 */
export interface SessionRef {
  readonly sessionId: string;
  readonly userId: string;
  readonly authMethod: string;
  readonly createdAt: Date;
  readonly refreshToken: string;
}

export interface FlowRow {
  readonly id: string;
  readonly provider: string;
  readonly code_challenge: string;
  readonly code_challenge_method: string;
  readonly redirect_to: string;
  /**
   * Null until `completeFlow` binds the flow to a user.
   */
  readonly user_id: string | null;
  readonly created_at: Date;
}

/**
 * The two strings separate a token that matches no row from one that was already spent, which the
 * caller answers with different codes.
 */
export type RotateOutcome = SessionRef | 'not_found' | 'revoked';

export type LogoutScope = 'global' | 'local' | 'others';

/** Users, sessions, refresh tokens and PKCE flows in the shim's auth tables. */
export class AuthStore {
  constructor(private readonly db: StandInDatabase) {}

  async userByEmail(email: string): Promise<UserRow | undefined> {
    const result = await this.db.pg.query<UserRow>('select * from auth.users where email = $1', [
      email,
    ]);
    return result.rows[0];
  }

  async userById(id: string): Promise<UserRow | undefined> {
    const result = await this.db.pg.query<UserRow>('select * from auth.users where id = $1', [id]);
    return result.rows[0];
  }

  /** Inserts a confirmed user; undefined when the e-mail is taken. */
  async createUser(input: {
    email: string;
    passwordHash: string | null;
    provider: string;
    userMeta: Record<string, unknown>;
  }): Promise<UserRow | undefined> {
    const id = randomUUID();
    // The fixed fields come after the spread, so sign-up data cannot override `email`,
    // `email_verified` or `sub`.
    const userMeta = { ...input.userMeta, email: input.email, email_verified: true, sub: id };
    const appMeta = { provider: input.provider, providers: [input.provider] };
    const result = await this.db.pg.query<UserRow>(
      `insert into auth.users (id, email, encrypted_password, raw_app_meta_data, raw_user_meta_data, email_confirmed_at)
       values ($1, $2, $3, $4, $5, now())
       on conflict (email) do nothing
       returning *`,
      [id, input.email, input.passwordHash, JSON.stringify(appMeta), JSON.stringify(userMeta)],
    );
    // On a conflict `do nothing` returns no row, which makes this undefined without an exception.
    return result.rows[0];
  }

  /** Records a sign-in, adding the provider to the user's list when new. */
  async touchSignIn(userId: string, provider: string): Promise<UserRow> {
    // A user with providers `["email"]` who signs in through `google` ends with `["email",
    // "google"]`; signing in again leaves the list alone. If the key is absent, the test yields
    // null, the else branch runs and `coalesce` starts from an empty list. The separate `provider`
    // field keeps the value set at creation.
    const result = await this.db.pg.query<UserRow>(
      `update auth.users set last_sign_in_at = now(), updated_at = now(),
         raw_app_meta_data = case
           when raw_app_meta_data -> 'providers' ? $2 then raw_app_meta_data
           else jsonb_set(raw_app_meta_data, '{providers}',
             coalesce(raw_app_meta_data -> 'providers', '[]') || to_jsonb($2::text))
         end
       where id = $1 returning *`,
      [userId, provider],
    );
    const user = result.rows[0];
    // Callers pass the id of a row they have just read or created, so a missing user is an
    // internal error and not an `AuthError`.
    if (user === undefined) throw new Error(`Unknown user ${userId}.`);
    return user;
  }

  async createSession(userId: string, authMethod: string): Promise<SessionRef> {
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    // Both inserts go through the same `tx`, session first, because the token row refers to it.
    return this.db.asServer(async (tx) => {
      const created = await tx.query<{ created_at: Date }>(
        'insert into auth.sessions (id, user_id, auth_method) values ($1, $2, $3) returning created_at',
        [sessionId, userId, authMethod],
      );
      await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
        sha256(refreshToken),
        sessionId,
      ]);
      return {
        sessionId,
        userId,
        authMethod,
        createdAt: created.rows[0]!.created_at,
        refreshToken,
      };
    });
  }

  /** Spends a refresh token and hands out its successor in the same session. */
  rotate(refreshToken: string): Promise<RotateOutcome> {
    // `for update of r` locks the token row, so two calls with the same token take turns: the
    // first gets a successor, the second finds the token revoked. The join means that a token
    // whose session has been deleted counts as not found.
    return this.db.asServer(async (tx) => {
      const found = await tx.query<{
        session_id: string;
        revoked: boolean;
        user_id: string;
        auth_method: string;
        created_at: Date;
      }>(
        `select r.session_id, r.revoked, s.user_id, s.auth_method, s.created_at
         from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
         where r.token_hash = $1 for update of r`,
        [sha256(refreshToken)],
      );
      const row = found.rows[0];
      if (row === undefined) return 'not_found';
      if (row.revoked) return 'revoked';
      const next = randomToken();
      // The spent row is marked rather than deleted; otherwise a reused token would look the same
      // as an unknown one.
      await tx.query('update auth.refresh_tokens set revoked = true where token_hash = $1', [
        sha256(refreshToken),
      ]);
      await tx.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
        sha256(next),
        row.session_id,
      ]);
      // Session id, method and creation time carry over from the existing session; the refresh
      // token is the one new value.
      return {
        sessionId: row.session_id,
        userId: row.user_id,
        authMethod: row.auth_method,
        createdAt: row.created_at,
        refreshToken: next,
      };
    });
  }

  async sessionExists(sessionId: string): Promise<boolean> {
    const result = await this.db.pg.query('select 1 from auth.sessions where id = $1', [sessionId]);
    return result.rows.length > 0;
  }

  /**
   * The `user_id` condition applies in each scope, so a session id belonging to another user
   * matches nothing.
   */
  async endSessions(userId: string, sessionId: string, scope: LogoutScope): Promise<void> {
    if (scope === 'global') {
      await this.db.pg.query('delete from auth.sessions where user_id = $1', [userId]);
      return;
    }
    // The operator is one of two literals chosen here, and the ids are still passed as parameters.
    // `local` ends the given session, `others` ends the rest.
    const operator = scope === 'local' ? '=' : '<>';
    await this.db.pg.query(`delete from auth.sessions where user_id = $1 and id ${operator} $2`, [
      userId,
      sessionId,
    ]);
  }

  async createFlow(input: {
    provider: string;
    codeChallenge: string;
    codeChallengeMethod: string;
    redirectTo: string;
  }): Promise<string> {
    const id = randomUUID();
    await this.db.pg.query(
      `insert into auth.flow_state (id, provider, code_challenge, code_challenge_method, redirect_to)
       values ($1, $2, $3, $4, $5)`,
      [id, input.provider, input.codeChallenge, input.codeChallengeMethod, input.redirectTo],
    );
    return id;
  }

  /**
   * Sees open flows only. Once a code has been issued the flow is hidden from this lookup, so the
   * page cannot complete or cancel it a second time; `claimFlow` then reaches it by the code.
   */
  async flow(id: string): Promise<FlowRow | undefined> {
    const result = await this.db.pg.query<FlowRow>(
      'select * from auth.flow_state where id = $1 and auth_code_hash is null',
      [id],
    );
    return result.rows[0];
  }

  async deleteFlow(id: string): Promise<void> {
    await this.db.pg.query('delete from auth.flow_state where id = $1', [id]);
  }

  /** Binds the flow to the signed-in user and returns its one-time code. */
  async completeFlow(id: string, userId: string): Promise<string> {
    // The plain code goes into the redirect, while the row receives its hash.
    const code = randomUUID();
    await this.db.pg.query(
      'update auth.flow_state set user_id = $2, auth_code_hash = $3 where id = $1',
      [id, userId, sha256(code)],
    );
    return code;
  }

  /** Takes the flow of a code out of the store, so a code works once. */
  async claimFlow(code: string): Promise<FlowRow | undefined> {
    // Finding and deleting happen in one statement, so of two simultaneous exchanges of a code
    // just one receives the row. Expiry is not checked here; the caller does that from
    // `created_at`.
    const result = await this.db.pg.query<FlowRow>(
      'delete from auth.flow_state where auth_code_hash = $1 returning *',
      [sha256(code)],
    );
    return result.rows[0];
  }
}
