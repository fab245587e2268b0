import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { type StandInInfo, standInInfo } from './context';

export const SESSION_STORAGE_KEY = 'ludane_supabase_session';

/** A plain in-memory storage for the client's session, as the app's adapter offers one. */
export interface MemoryStorage {
  readonly items: Map<string, string>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function memoryStorage(items = new Map<string, string>()): MemoryStorage {
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/**
 * Realtime is unused, but the client builds its socket at construction and
 * Node 20 has no global WebSocket: hand it a transport that is never opened.
 */
class UnusedRealtimeTransport {
  constructor() {
    throw new Error('Realtime is not used by this app.');
  }
}

export interface TestClientOptions {
  readonly storage?: MemoryStorage;
  /** `false` makes every table request a single attempt (no retries of GET requests). */
  readonly retry?: boolean;
  /** Another key instead of the publishable one (the service-role key for admin reads). */
  readonly key?: string;
  readonly info?: StandInInfo;
}

/** A `@supabase/supabase-js` client configured the way the app configures it. */
export function createTestClient(options: TestClientOptions = {}): SupabaseClient {
  const info = options.info ?? standInInfo();
  const client = createClient(info.url, options.key ?? info.publishableKey, {
    auth: {
      flowType: 'pkce',
      storageKey: SESSION_STORAGE_KEY,
      storage: options.storage ?? memoryStorage(),
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: UnusedRealtimeTransport as never },
  });
  if (options.retry === false) {
    const from = client.from.bind(client);
    client.from = ((relation: string) => {
      const builder = from(relation);
      builder.retry = false;
      return builder;
    }) as typeof client.from;
  }
  return client;
}

export interface TestUser {
  readonly client: SupabaseClient;
  readonly storage: MemoryStorage;
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  readonly accessToken: string;
}

/** Registers a new confirmed user (unique e-mail) and returns its signed-in client. */
export async function createSignedInUser(
  options: {
    email?: string;
    password?: string;
    displayName?: string;
    retry?: boolean;
    info?: StandInInfo;
  } = {},
): Promise<TestUser> {
  const storage = memoryStorage();
  const client = createTestClient({ storage, retry: options.retry, info: options.info });
  const email = options.email ?? `user-${randomUUID()}@example.test`;
  const password = options.password ?? 'contraseña-segura';
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { display_name: options.displayName ?? 'Persona de prueba' } },
  });
  if (error !== null || data.session === null || data.user === null) {
    throw new Error(`Sign-up against the stand-in failed: ${error?.message ?? 'no session'}`);
  }
  return {
    client,
    storage,
    userId: data.user.id,
    email,
    password,
    accessToken: data.session.access_token,
  };
}

/** A client with the service-role key: reads every hosted row, bypassing row-level security. */
export function createAdminClient(info: StandInInfo = standInInfo()): SupabaseClient {
  return createTestClient({ key: info.serviceRoleKey, info });
}

/** All rows of a hosted table matching the equality filters, read as admin. */
export async function adminRows(
  table: string,
  equals: Record<string, string | number | boolean> = {},
  info: StandInInfo = standInInfo(),
): Promise<Record<string, unknown>[]> {
  let query = createAdminClient(info).from(table).select('*');
  for (const [column, value] of Object.entries(equals)) query = query.eq(column, value);
  const { data, error } = await query;
  if (error !== null) throw new Error(`Admin read of ${table} failed: ${error.message}`);
  return data as Record<string, unknown>[];
}
