import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/sign_in_limit';
import { APP_REDIRECT_TARGET, DEV_JWT_SECRET, DEV_PORT, DEV_PUBLISHABLE_KEY } from './dev_defaults';

export interface StandInSettings {
  /** Loopback port; 0 picks a free one. */
  readonly port: number;
  /** Folder of the persisted database; undefined keeps everything in memory. */
  readonly dataDir: string | undefined;
  readonly jwtSecret: string;
  readonly publishableKey: string;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
  /** Enables the `/__admin` endpoints (fault injection, test switches). */
  readonly adminEnabled: boolean;
  /** Redirect targets accepted by `/authorize` besides loopback web addresses. */
  readonly redirectAllowList: readonly string[];
  /** Initial state of the document search switch: answer 503 when true. */
  readonly searchUnavailable: boolean;
  /** The stand-in's clock (ms since the epoch) for the times it hands out; real time by default. */
  readonly now: () => number;
  /** How many password sign-ins one address and one client may try in a while. */
  readonly signInLimits: SignInLimits;
  /** The zone of the stand-in's Google calendars: their events hang off the connection's date there. */
  readonly calendarTimeZone: string;
}

export const DEFAULT_DATA_DIR = '.data/backend';

const MIN_SECRET_LENGTH = 32;

export function defaultSettings(overrides: Partial<StandInSettings> = {}): StandInSettings {
  const settings: StandInSettings = {
    port: DEV_PORT,
    dataDir: undefined,
    jwtSecret: DEV_JWT_SECRET,
    publishableKey: DEV_PUBLISHABLE_KEY,
    accessTokenTtl: 3600,
    adminEnabled: false,
    redirectAllowList: [APP_REDIRECT_TARGET],
    searchUnavailable: false,
    now: Date.now,
    signInLimits: DEFAULT_SIGN_IN_LIMITS,
    calendarTimeZone: 'Europe/Madrid',
    ...overrides,
  };
  if (settings.jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(`The JWT secret must have at least ${MIN_SECRET_LENGTH} characters.`);
  }
  return settings;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number.`);
  return parsed;
}

/** Settings of `npm run backend`, read from `LUDANE_*` environment variables. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): StandInSettings {
  const dataDir = env.LUDANE_BACKEND_DATA_DIR;
  return defaultSettings({
    port: integer('LUDANE_BACKEND_PORT', env.LUDANE_BACKEND_PORT, DEV_PORT),
    dataDir: dataDir === 'memory' ? undefined : dataDir || DEFAULT_DATA_DIR,
    jwtSecret: env.LUDANE_JWT_SECRET || DEV_JWT_SECRET,
    publishableKey: env.LUDANE_PUBLISHABLE_KEY || DEV_PUBLISHABLE_KEY,
    accessTokenTtl: integer('LUDANE_ACCESS_TOKEN_TTL', env.LUDANE_ACCESS_TOKEN_TTL, 3600),
    adminEnabled: flag(env.LUDANE_BACKEND_ADMIN),
    redirectAllowList: [
      APP_REDIRECT_TARGET,
      ...(env.LUDANE_AUTH_REDIRECT_URLS ?? '')
        .split(',')
        .map((url) => url.trim())
        .filter((url) => url !== ''),
    ],
    searchUnavailable: flag(env.LUDANE_SEARCH_UNAVAILABLE),
  });
}
