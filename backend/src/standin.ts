/*
 * Starts the whole backend on a loopback address and wires its services together. The database
 * opens first, then the listener, because the token signer needs the final URL and the port is
 * known only once listening has begun. The services are built after that and added to the mount
 * list the listener already holds. They share one database, one signer and one set of switches,
 * and the returned object exposes the running parts along with `close`.
 */
import { readFile } from 'node:fs/promises';
import { ADMIN_PREFIX, adminRoutes, faultRoutes, switchRoutes } from './admin';
import { API_PREFIX, apiRoutes, STANDIN_SQL, Switches } from './api';
import {
  API_VERSION,
  AUTH_PREFIX,
  AuthService,
  AuthStore,
  authRoutes,
  BROWSER_AUTH_PATHS,
  TokenSigner,
} from './auth';
import { SignInLimiter } from './auth/sign_in_limit';
import { StandInDatabase } from './db';
import { DEV_JWT_SECRET } from './dev_defaults';
import {
  FaultInjector,
  type Handler,
  KeyCheck,
  listen,
  type Mount,
  type StandInRequest,
} from './http';
import { loadSchema, REST_PREFIX, restErrors, restRoutes } from './rest';
import type { StandInSettings } from './settings';

export interface StandIn {
  /** Project URL for `createClient`. */
  readonly url: string;
  /** Base URL of the own API. */
  readonly apiUrl: string;
  readonly publishableKey: string;
  /** Key of the service role (bypasses row-level security); tests and admin only. */
  readonly serviceRoleKey: string;
  readonly settings: StandInSettings;
  readonly db: StandInDatabase;
  readonly faults: FaultInjector;
  readonly switches: Switches;
  close(): Promise<void>;
}

/** Runs the gateway's `apikey` check before a service's own handler. */
function keyed(keys: KeyCheck, handler: Handler, open: readonly string[] = []): Handler {
  // Paths in `open` must match exactly and skip the key check. For the others, a result with a
  // `status` is a finished refusal and is sent as it stands; otherwise it is the key's role.
  return async (request: StandInRequest) => {
    if (open.includes(request.url.pathname)) return handler(request);
    const role = await keys.apiKeyRole(request);
    return 'status' in role ? role : handler(request);
  };
}

export async function startStandIn(settings: StandInSettings): Promise<StandIn> {
  const db = await StandInDatabase.open(settings.dataDir, [await readFile(STANDIN_SQL, 'utf8')]);
  const switches = new Switches({
    aiJobs: 'normal',
    searchUnavailable: settings.searchUnavailable,
    accessTokenTtl: null,
  });
  const faults = new FaultInjector();
  // The listener receives this array while it is empty, and the routes are pushed into it later.
  // Keep the same array: assigning a new one would leave the listener with the old list.
  const mounts: Mount[] = [];
  const running = await listen(settings.port, mounts, faults);
  // Uses the port actually bound, since `settings.port` may be 0.
  const url = `http://127.0.0.1:${running.port}`;
  // The last argument is a lookup, not a value, so a lifetime switched for one user at run time
  // can be seen by the signer.
  const signer = new TokenSigner(
    settings.jwtSecret,
    `${url}${AUTH_PREFIX}`,
    settings.accessTokenTtl,
    settings.now,
    (userId) => switches.of(userId).accessTokenTtl,
  );
  const keys = new KeyCheck(signer, settings.publishableKey);
  const auth = new AuthService(
    new AuthStore(db),
    signer,
    new SignInLimiter(settings.signInLimits, settings.now),
  );
  const tables = await loadSchema(db.pg);

  // `keyed` has already checked the key on this mount, but it does not pass the role on, so the
  // role is worked out again for `restCaller`. Only a caller refused as `expired` gives
  // `jwt(true)`; other refusals give `jwt(false)`.
  const rest = restRoutes(db, tables, async (request) => {
    const keyRole = await keys.apiKeyRole(request);
    if ('status' in keyRole) return restErrors.jwt(false);
    const caller = await keys.restCaller(request, keyRole);
    return 'role' in caller ? caller : restErrors.jwt(caller.reason === 'expired');
  });

  mounts.push(
    {
      prefix: AUTH_PREFIX,
      handler: keyed(keys, authRoutes(auth, settings.redirectAllowList), BROWSER_AUTH_PATHS),
      headers: { 'X-Supabase-Api-Version': API_VERSION },
      // Each service has its own error shape, so an injected fault looks to the client like an
      // error from the service it called.
      faultBody: () => ({ code: 'unexpected_failure', message: 'Injected fault' }),
      faultable: true,
    },
    {
      prefix: REST_PREFIX,
      handler: keyed(keys, rest),
      faultBody: () => ({ code: 'PGRST000', details: null, hint: null, message: 'Injected fault' }),
      faultable: true,
    },
    {
      prefix: API_PREFIX,
      handler: apiRoutes({
        auth,
        db,
        switches,
        baseUrl: () => url,
        now: settings.now,
        calendarTimeZone: settings.calendarTimeZone,
      }),
      faultBody: () => ({
        error: { code: 'injected_fault', message: 'Fallo provocado por una prueba.' },
      }),
      faultable: true,
    },
  );
  // The admin routes change the same `faults` and `switches` objects that the listener and the API
  // use. Being unfaultable, they stay reachable to disarm a fault whatever path it was armed for.
  if (settings.adminEnabled) {
    mounts.push({
      prefix: ADMIN_PREFIX,
      handler: adminRoutes(signer, { ...faultRoutes(faults), ...switchRoutes(switches) }),
      faultBody: () => ({}),
      faultable: false,
    });
  }

  return {
    url,
    apiUrl: `${url}${API_PREFIX}`,
    publishableKey: settings.publishableKey,
    serviceRoleKey: await signer.signServiceRole(),
    settings,
    db,
    faults,
    switches,
    // The listener closes before the database, so that new requests cannot arrive once the
    // database is shut.
    async close() {
      await running.close();
      await db.close();
    },
  };
}

/** The start-up lines of `npm run backend`. */
export function banner(standIn: StandIn): string {
  const { settings } = standIn;
  // The secret is printed only when it equals the development default; a custom one is never
  // written to the terminal.
  const secret =
    settings.jwtSecret === DEV_JWT_SECRET
      ? `${DEV_JWT_SECRET} (development default)`
      : '(set by LUDANE_JWT_SECRET, not shown)';
  return [
    `Ludane stand-in backend listening on ${standIn.url} (loopback only)`,
    `  Supabase URL:     ${standIn.url}`,
    `  Own API:          ${standIn.apiUrl}`,
    `  Publishable key:  ${settings.publishableKey}`,
    `  JWT secret:       ${secret}`,
    `  Data:             ${settings.dataDir ?? 'in memory'}`,
    `  Admin endpoints:  ${settings.adminEnabled ? `${standIn.url}${ADMIN_PREFIX}` : 'off (LUDANE_BACKEND_ADMIN=1 enables them)'}`,
  ].join('\n');
}
