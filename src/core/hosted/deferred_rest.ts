import type { PostgrestClient } from '@supabase/postgrest-js';

type Rest = Pick<PostgrestClient, 'from'>;
type Call = readonly [name: PropertyKey, args: readonly unknown[]];

/**
 * A query built on the hosted tables before PostgREST's client has arrived: each call of the
 * chain is noted, and awaiting the query loads the client, plays the calls on its builder and
 * sends it. A noted chain is never changed, so a query can be forked like the builder's own.
 */
function notedQuery(rest: () => Promise<Rest>, relation: string, calls: readonly Call[]): unknown {
  const send = async () => {
    let query: unknown = (await rest()).from(relation);
    for (const [name, args] of calls) {
      query = (query as Record<PropertyKey, (...a: readonly unknown[]) => unknown>)[name]!(...args);
    }
    return query;
  };
  return new Proxy(
    {},
    {
      get: (_target, name) =>
        name === 'then'
          ? (done: (value: unknown) => unknown, failed: (error: unknown) => unknown) =>
              send().then(done, failed)
          : (...args: unknown[]) => notedQuery(rest, relation, [...calls, [name, args]]),
    },
  );
}

/** `from` of a PostgREST client loaded on the first query sent (`rest`, called once per send). */
export function deferredFrom(rest: () => Promise<Rest>): Rest['from'] {
  return ((relation: string) => notedQuery(rest, relation, [])) as Rest['from'];
}
