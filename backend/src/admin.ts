import type { AiJobMode, Switches } from './api';
import type { TokenSigner } from './auth/tokens';
import { type FaultInjector, FaultRuleError, parseFaultRule } from './http/faults';
import {
  BadBody,
  bearerToken,
  empty,
  type Handler,
  isObject,
  json,
  jsonBody,
  type Reply,
  type StandInRequest,
} from './http/respond';

export const ADMIN_PREFIX = '/__admin';

export type AdminRoutes = Record<string, (request: StandInRequest) => Promise<Reply> | Reply>;

export function faultRoutes(faults: FaultInjector): AdminRoutes {
  return {
    'GET /faults': () => json(200, { faults: faults.list() }),
    'POST /faults': (request) => json(201, { id: faults.add(parseFaultRule(jsonBody(request))) }),
    'DELETE /faults': (request) => {
      const params = request.url.searchParams;
      faults.clear({
        userId: params.get('user_id') ?? undefined,
        email: params.get('email') ?? undefined,
      });
      return empty(204);
    },
  };
}

const AI_JOB_MODES: readonly string[] = ['normal', 'fail', 'hang'];

/** Reads `{user_id?, ai_jobs?, search_unavailable?}`; a bad value is a `FaultRuleError`. */
function switchChange(value: unknown) {
  if (!isObject(value)) throw new FaultRuleError('The switches need a JSON object.');
  const {
    user_id: userId,
    ai_jobs: aiJobs,
    search_unavailable: searchUnavailable,
    access_token_ttl: accessTokenTtl,
  } = value;
  if (userId !== undefined && typeof userId !== 'string')
    throw new FaultRuleError('"user_id" must be a text.');
  if (aiJobs !== undefined && !AI_JOB_MODES.includes(String(aiJobs))) {
    throw new FaultRuleError('"ai_jobs" must be "normal", "fail" or "hang".');
  }
  if (searchUnavailable !== undefined && typeof searchUnavailable !== 'boolean') {
    throw new FaultRuleError('"search_unavailable" must be true or false.');
  }
  if (
    accessTokenTtl !== undefined &&
    (typeof accessTokenTtl !== 'number' || !Number.isInteger(accessTokenTtl) || accessTokenTtl < 1)
  ) {
    throw new FaultRuleError('"access_token_ttl" must be a whole number of seconds.');
  }
  return {
    userId,
    change: {
      ...(accessTokenTtl === undefined ? {} : { accessTokenTtl }),
      ...(aiJobs === undefined ? {} : { aiJobs: aiJobs as AiJobMode }),
      ...(searchUnavailable === undefined ? {} : { searchUnavailable }),
    },
  };
}

export function switchRoutes(switches: Switches): AdminRoutes {
  return {
    'POST /switches': (request) => {
      const { userId, change } = switchChange(jsonBody(request));
      switches.set(userId, change);
      return json(200, userId === undefined ? {} : switches.of(userId));
    },
    'DELETE /switches': (request) => {
      const userId = request.url.searchParams.get('user_id');
      if (userId === null) throw new FaultRuleError('Give the "user_id" whose switches to reset.');
      switches.reset(userId);
      return empty(204);
    },
  };
}

/**
 * Test controls of the stand-in, served only when enabled by the settings and
 * only to callers holding the service-role key.
 */
export function adminRoutes(signer: TokenSigner, routes: AdminRoutes): Handler {
  return async (request) => {
    const token = bearerToken(request);
    const role =
      token === undefined ? undefined : await signer.verify(token).catch(() => undefined);
    if (role?.role !== 'service_role') {
      return json(401, { message: 'The admin endpoints need the service-role key.' });
    }
    const route = routes[`${request.method} ${request.url.pathname.slice(ADMIN_PREFIX.length)}`];
    if (route === undefined) return json(404, { message: 'Unknown admin endpoint.' });
    try {
      return await route(request);
    } catch (error) {
      if (error instanceof FaultRuleError || error instanceof BadBody) {
        return json(400, { message: error.message });
      }
      throw error;
    }
  };
}
