/*
 * Matches requests to routes, authenticates them and turns refusals into replies. Patterns are
 * compiled once; each request then tries them in order, checks the session, and calls the first
 * handler that fits. Handlers can throw an `ApiError` at any depth and have it sent as its JSON
 * reply, while other errors pass on to the caller.
 */
import type { AuthenticatedUser, AuthService } from '../auth/service';
import type { Handler, Reply, StandInRequest } from '../http/respond';
import { bearerToken } from '../http/respond';
import { ApiError, apiErrors } from './errors';

export const API_PREFIX = '/api';

export interface ApiContext {
  readonly request: StandInRequest;
  /**
   * Decoded values of the `:` segments, in path order and without their names.
   */
  readonly params: readonly string[];
  readonly user: AuthenticatedUser;
}

export interface ApiRoute {
  readonly method: string;
  /** Path below the prefix; `:id` matches one path segment. */
  readonly path: string;
  /** Pages a browser opens (no bearer token); they check their own one-time state. */
  readonly open?: boolean;
  readonly handle: (context: ApiContext) => Promise<Reply> | Reply;
}

interface Compiled {
  readonly route: ApiRoute;
  readonly pattern: RegExp;
}

/**
 * '/documents/:id/status' becomes `^/documents/([^/]+)/status$`. Fixed parts are escaped, and the
 * anchors stop a longer path from matching.
 */
function compile(route: ApiRoute): Compiled {
  const source = route.path
    .split('/')
    .map((part) => (part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return { route, pattern: new RegExp(`^${source}$`) };
}

/**
 * Stands in for the user on open routes; it has no claims, so those handlers must not rely on it.
 */
const NOBODY: AuthenticatedUser = { userId: '', email: '', sessionId: '', claims: {} };

/** Routes of the own API; every request but the open pages needs a live session's token. */
export function apiRouter(auth: AuthService, routes: readonly ApiRoute[]): Handler {
  const compiled = routes.map(compile);
  return async (request) => {
    // Cuts by length without comparing, so the caller must pass only paths under the prefix.
    const path = request.url.pathname.slice(API_PREFIX.length);
    try {
      for (const { route, pattern } of compiled) {
        const match = pattern.exec(path);
        // A wrong method moves on to the next route and finally ends as a 404.
        if (match === null || route.method !== request.method) continue;
        // Decoding after matching keeps an encoded slash inside its segment.
        const params = match.slice(1).map((part) => decodeURIComponent(part));
        const user = route.open ? NOBODY : await authenticated(auth, request);
        // The `await` matters: without it, a rejected handler would bypass the catch below.
        return await route.handle({ request, params, user });
      }
      throw apiErrors.notFound('esa ruta');
    } catch (error) {
      if (error instanceof ApiError) return error.toReply();
      throw error;
    }
  };
}

async function authenticated(
  auth: AuthService,
  request: StandInRequest,
): Promise<AuthenticatedUser> {
  try {
    // Awaited inside the `try` so that any failure, from reading the token to checking the
    // session, becomes the same 401.
    return await auth.authenticate(bearerToken(request));
  } catch {
    throw apiErrors.authRequired();
  }
}
