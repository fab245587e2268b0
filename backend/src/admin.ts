import type { TokenSigner } from './auth/tokens';
import { type FaultInjector, FaultRuleError, parseFaultRule } from './http/faults';
import {
  BadBody,
  bearerToken,
  empty,
  type Handler,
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
      faults.clear(request.url.searchParams.get('user_id') ?? undefined);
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
