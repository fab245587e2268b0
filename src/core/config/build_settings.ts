/** The build-time settings the client needs to reach the hosted backend and the own API. */
export interface BuildSettings {
  readonly supabaseUrl: string;
  readonly supabasePublishableKey: string;
  readonly backendApiBaseUrl: string;
}

/** Stands in for a real project's publishable key; the local stand-in backend accepts it. */
export const LOCAL_STANDIN_PUBLISHABLE_KEY = 'sb_publishable_ludane_local_development_key';

/**
 * Defaults used when a Vite variable is unset: the local stand-in backend, so that
 * `npm start` works with nothing configured. Change the addresses here only.
 */
export const BUILD_SETTING_DEFAULTS: BuildSettings = Object.freeze({
  supabaseUrl: 'http://127.0.0.1:54321',
  supabasePublishableKey: LOCAL_STANDIN_PUBLISHABLE_KEY,
  backendApiBaseUrl: 'http://127.0.0.1:54321/api',
});

type EnvRecord = Readonly<Record<string, unknown>>;

function setting(env: EnvRecord, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Reads the settings from an environment record; unset or blank variables keep their default. */
export function readBuildSettings(env: EnvRecord): BuildSettings {
  return Object.freeze({
    supabaseUrl: setting(env, 'VITE_SUPABASE_URL', BUILD_SETTING_DEFAULTS.supabaseUrl),
    supabasePublishableKey: setting(
      env,
      'VITE_SUPABASE_PUBLISHABLE_KEY',
      BUILD_SETTING_DEFAULTS.supabasePublishableKey,
    ),
    backendApiBaseUrl: setting(
      env,
      'VITE_BACKEND_API_BASE_URL',
      BUILD_SETTING_DEFAULTS.backendApiBaseUrl,
    ),
  });
}

function viteEnv(): EnvRecord {
  // Vite replaces `import.meta.env` at build time; plain Node leaves it undefined.
  try {
    return (import.meta.env as EnvRecord | undefined) ?? {};
  } catch {
    return {};
  }
}

/** The settings of this build. */
export const buildSettings: BuildSettings = readBuildSettings(viteEnv());
