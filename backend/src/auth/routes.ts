/*
 * Maps HTTP requests under `/auth/v1` to calls on the auth service and turns the results into
 * JSON, HTML or redirect replies. `authRoutes` builds a table keyed by method and path, and the
 * handler it returns looks up each request there. The browser sign-in takes two steps: `authorize`
 * opens a flow and shows the page, then `googleForm` receives the flow id back from a hidden
 * field. Refusals travel as exceptions and become replies in one place, the handler's catch block.
 */
import { APP_REDIRECT_TARGET } from '../dev_defaults';
import {
  BadBody,
  bearerToken,
  empty,
  formBody,
  type Handler,
  html,
  json,
  jsonBody,
  type Reply,
  redirect,
  type StandInRequest,
} from '../http/respond';
import { AuthError, authErrors } from './errors';
import { GOOGLE_FORM_PATH, googlePage } from './google_page';
import { isAllowedRedirect } from './redirects';
import type { AuthService } from './service';

export const AUTH_PREFIX = '/auth/v1';

/** Paths a browser opens directly, without the client's `apikey` header. */
export const BROWSER_AUTH_PATHS = [`${AUTH_PREFIX}/authorize`, GOOGLE_FORM_PATH];

/**
 * The grant comes from the query string and the credentials from the JSON body, which is read
 * before the grant is examined. The password grant alone passes the client on, because it is the
 * one that counts attempts.
 */
async function token(service: AuthService, request: StandInRequest): Promise<Reply> {
  const grant = request.url.searchParams.get('grant_type');
  const body = jsonBody(request);
  switch (grant) {
    case 'password':
      return json(200, await service.signInWithPassword(body, request.client));
    case 'refresh_token':
      return json(200, await service.refresh(body));
    case 'pkce':
      return json(200, await service.exchangeCode(body));
    default:
      throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }
}

async function authorize(
  service: AuthService,
  request: StandInRequest,
  allowList: readonly string[],
): Promise<Reply> {
  const params = request.url.searchParams;
  const redirectTo = params.get('redirect_to') ?? APP_REDIRECT_TARGET;
  // The address is checked before the flow is stored, because later steps redirect to the stored
  // `redirect_to` without checking it again.
  if (!isAllowedRedirect(redirectTo, allowList)) {
    throw authErrors.validation('redirect_to is not an allowed redirect address');
  }
  const flowId = await service.beginAuthorize({
    provider: params.get('provider'),
    redirectTo,
    codeChallenge: params.get('code_challenge'),
    codeChallengeMethod: params.get('code_challenge_method'),
  });
  return html(200, googlePage(flowId));
}

async function googleForm(service: AuthService, request: StandInRequest): Promise<Reply> {
  const form = formBody(request);
  const flowId = form.get('flow') ?? '';
  const email = form.get('email') ?? '';
  // Cancelling is handled before the e-mail is used, so an empty or malformed address does not
  // prevent it.
  if (form.get('action') === 'cancel') return redirect(await service.cancelAuthorize(flowId));
  try {
    return redirect(await service.completeAuthorize(flowId, email));
  } catch (error) {
    // A badly formed e-mail shows the form again with the same flow id and the typed text. The
    // flow is still open then, since the address is checked before anything is written. Other
    // refusals, such as an unknown flow, go to the handler.
    if (error instanceof AuthError && error.code === 'validation_failed') {
      return html(400, googlePage(flowId, 'Escribe un correo electrónico válido.', email));
    }
    throw error;
  }
}

/** The auth subset that `@supabase/supabase-js` v2 calls. */
export function authRoutes(service: AuthService, allowList: readonly string[]): Handler {
  const routes: Record<string, (request: StandInRequest) => Promise<Reply>> = {
    'POST /signup': async (request) => json(200, await service.signUp(jsonBody(request))),
    'POST /token': (request) => token(service, request),
    'GET /user': async (request) => json(200, await service.user(bearerToken(request))),
    'POST /logout': async (request) => {
      await service.logout(bearerToken(request), request.url.searchParams.get('scope'));
      return empty(204);
    },
    'GET /authorize': (request) => authorize(service, request, allowList),
    // Keys leave out the prefix, so `/auth/v1/standin/google` is registered as `POST
    // /standin/google`.
    [`POST ${GOOGLE_FORM_PATH.slice(AUTH_PREFIX.length)}`]: (request) =>
      googleForm(service, request),
  };
  return async (request) => {
    // The prefix is cut by length and not compared, so the handler relies on being given paths
    // that start with it. `/auth/v1/token` becomes `/token`.
    const path = request.url.pathname.slice(AUTH_PREFIX.length);
    const route = routes[`${request.method} ${path}`];
    try {
      if (route === undefined) {
        return new AuthError(404, 'not_found', 'Unknown auth endpoint').toReply();
      }
      // The `await` is needed: returning the bare promise would let a rejected route skip the
      // catch block below.
      return await route(request);
    } catch (error) {
      if (error instanceof AuthError) return error.toReply();
      if (error instanceof BadBody) return authErrors.validation(error.message).toReply();
      // Anything that is not a known refusal is passed on to the caller of the handler.
      throw error;
    }
  };
}
