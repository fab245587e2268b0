/** How tests reach the stand-in that the global setup started for this run. */
export interface StandInInfo {
  /** Project URL for `createClient`. */
  readonly url: string;
  /** Base URL of the own API. */
  readonly apiUrl: string;
  readonly publishableKey: string;
  /** Service-role key: bypasses row-level security; admin reads and fault injection. */
  readonly serviceRoleKey: string;
}

export const ENV = {
  url: 'LUDANE_TEST_SUPABASE_URL',
  publishableKey: 'LUDANE_TEST_SUPABASE_KEY',
  apiUrl: 'LUDANE_TEST_API_URL',
  serviceRoleKey: 'LUDANE_TEST_SERVICE_ROLE_KEY',
} as const;

export function toEnv(info: StandInInfo): Record<string, string> {
  return {
    [ENV.url]: info.url,
    [ENV.publishableKey]: info.publishableKey,
    [ENV.apiUrl]: info.apiUrl,
    [ENV.serviceRoleKey]: info.serviceRoleKey,
  };
}

/** The running stand-in, as announced by the global setup through the environment. */
export function standInInfo(env: NodeJS.ProcessEnv = process.env): StandInInfo {
  const url = env[ENV.url];
  const publishableKey = env[ENV.publishableKey];
  const apiUrl = env[ENV.apiUrl];
  const serviceRoleKey = env[ENV.serviceRoleKey];
  if (!url || !publishableKey || !apiUrl || !serviceRoleKey) {
    throw new Error(
      'The stand-in backend is not running: run the tests through Vitest, whose global setup starts it.',
    );
  }
  return { url, publishableKey, apiUrl, serviceRoleKey };
}
