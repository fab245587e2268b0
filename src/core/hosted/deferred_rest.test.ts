/*
 * Runs the same query chains through the app's client and through the test user's own client and
 * expects equal answers, including refusals and thrown errors. Both clients are signed in as one
 * user and read the three contexts stored at the start. The last test swaps the real client for a
 * small recording builder, to observe when loading happens and which calls are played.
 */
import { randomUUID } from 'node:crypto';
import type { PostgrestClient } from '@supabase/postgrest-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { createSignedInUser, standInInfo, type TestUser } from '../../../backend/testing';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureLocalStorage } from '../storage';
import { deferredFrom } from './deferred_rest';
import { createSupabaseClient, type HostedClient } from './supabase_client';

// The app's client builds its table queries before PostgREST's code has arrived: every chain must
// answer exactly as supabase-js's own builder answers it, against the stand-in.

let user: TestUser;
let app: HostedClient;

// The user must exist before the app's client can sign in, and the sign-in comes before the upsert
// that stores rows under that user's id. Any failure here stops the suite before a query is
// compared.
beforeAll(async () => {
  user = await createSignedInUser();
  app = createSupabaseClient({
    url: standInInfo().url,
    publishableKey: standInInfo().publishableKey,
    storage: new SecureLocalStorage(new MemorySecureStorage()),
    autoRefreshToken: false,
  });
  const { error } = await app.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error !== null) throw error;
  const at = '2024-05-01T10:00:00.000Z';
  const rows = ['Curso', 'Gimnasio', 'Oficina'].map((name) => ({
    id: randomUUID(),
    user_id: user.userId,
    space_id: randomUUID(),
    name,
    metadata: {},
    status: 'active',
    created_at: at,
    updated_at: at,
    deleted_at: null,
    version: 1,
  }));
  const { status } = await app.from('contexts').upsert(rows);
  expect(status).toBe(201);
});

type From = HostedClient['from'];

/**
 * Reduces an outcome to comparable data: a rejected query becomes the text of its error, so
 * answered and thrown refusals can both be checked with `toEqual`.
 */
const answer = async (query: PromiseLike<{ data: unknown; error: unknown; status: number }>) => {
  try {
    const { data, error, status } = await query;
    return { data, error, status };
  } catch (thrown) {
    return { thrown: String(thrown) };
  }
};

describe("the app client's table queries", () => {
  // All three rows have the status `active`, so in the first chain the name decides the order:
  // Oficina, then Gimnasio, with Curso cut by the limit. In the second, the either-or filter
  // admits Curso but `gt` excludes it, leaving Oficina.
  const chains: [
    string,
    (from: From) => PromiseLike<{ data: unknown; error: unknown; status: number }>,
  ][] = [
    [
      'filters, two orders and a limit',
      (from) =>
        from('contexts')
          .select('name')
          .eq('user_id', user.userId)
          .order('status', { ascending: true })
          .order('name', { ascending: false })
          .limit(2)
          .throwOnError(),
    ],
    [
      'a range and an either-or filter',
      (from) =>
        from('contexts')
          .select('name')
          .eq('user_id', user.userId)
          .gt('name', 'Curso')
          .or('name.eq.Oficina,name.eq.Curso'),
    ],
    ['a refused column, answered', (from) => from('contexts').select('nope')],
    ['a refused column, thrown', (from) => from('contexts').select('nope').throwOnError()],
    ['a table that does not exist', (from) => from('nothing_here').select('*')],
  ];

  it.each(chains)('%s: as supabase-js answers it', async (_name, chain) => {
    const own = await answer(chain(app.from));
    // `bind` keeps the client as `this` when its method is passed on as a plain function.
    expect(own).toEqual(await answer(chain(user.client.from.bind(user.client) as From)));
  });

  it('forks a query into two that do not share their later calls', async () => {
    const base = app.from('contexts').select('name').eq('user_id', user.userId);
    const [curso, oficina] = await Promise.all([
      base.eq('name', 'Curso'),
      base.eq('name', 'Oficina'),
    ]);
    expect([curso.data, oficina.data]).toEqual([[{ name: 'Curso' }], [{ name: 'Oficina' }]]);
  });
});

describe('deferredFrom', () => {
  it('loads the client only when a query is sent, and each send plays only its own chain', async () => {
    const sent: string[] = [];
    const rest = {
      from: (relation: string) => {
        // One list per `from` call, which the builder changes in place. If two forks were played
        // on the same builder, the log would show the filters of both.
        const calls: string[] = [relation];
        const builder = {
          select: (columns: string) => {
            calls.push(`select ${columns}`);
            return builder;
          },
          eq: (column: string, value: string) => {
            calls.push(`${column}=${value}`);
            return builder;
          },
          // biome-ignore lint/suspicious/noThenProperty: a stand-in for PostgREST's builder, a thenable
          then: (done: (value: unknown) => void) => {
            // Reached when the query is awaited: `send` returns this builder from an async
            // function, and promise resolution then calls its `then`.
            sent.push(calls.join(' '));
            done({ data: calls, error: null, status: 200 });
          },
        };
        return builder;
      },
    } as unknown as Pick<PostgrestClient, 'from'>;
    let loads = 0;
    const from = deferredFrom(async () => {
      loads += 1;
      return rest;
    });
    const query = from('contexts').select('name');
    // This fork is never awaited, so it must neither load the client nor leave `name=Curso` in the
    // chain sent below.
    query.eq('name', 'Curso');
    expect(loads).toBe(0);
    await query.eq('name', 'Oficina');
    expect({ loads, sent }).toEqual({ loads: 1, sent: ['contexts select name name=Oficina'] });
  });
});
