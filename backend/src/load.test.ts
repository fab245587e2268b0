import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminRows,
  createSignedInUser,
  type RunningStandIn,
  startStandInChild,
  type TestUser,
} from '../testing';

// Bounded: a fixed number of users and rows on a loopback stand-in of its own, no timers, so the
// burst does not slow down the test files that share the run's stand-ins.
const USERS = 20;
const ROWS_PER_USER = 200;
const IN_FLIGHT_PER_USER = 4;

function spaceRow(user: TestUser, index: number) {
  const id = randomUUID();
  return {
    id,
    user_id: user.userId,
    name: `Espacio ${index}`,
    description: null,
    icon: null,
    color: '#4073E5',
    settings: {},
    archived_at: null,
    created_at: '2024-05-01T12:00:00.000Z',
    updated_at: '2024-05-01T12:00:00.000Z',
    deleted_at: null,
    version: 1,
    parent_id: null,
    path: id,
    depth: 0,
    sort_order: index,
    template_id: null,
  };
}

/** Upserts the rows one request at a time per lane, as the sync engine pushes them. */
async function push(user: TestUser, rows: ReturnType<typeof spaceRow>[]): Promise<void> {
  // A copy, because the lanes empty the queue while the caller still needs its rows for the
  // checks.
  const queue = [...rows];
  const lane = async () => {
    // The lanes share one queue. `shift` runs without an await in between, so two lanes can't take
    // the same row.
    for (let row = queue.shift(); row !== undefined; row = queue.shift()) {
      const { error } = await user.client.from('spaces').upsert(row);
      if (error !== null) throw new Error(`upsert failed: ${error.code} ${error.message}`);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT_PER_USER }, lane));
}

describe('load', () => {
  let standIn: RunningStandIn;
  beforeAll(async () => {
    standIn = await startStandInChild();
  });
  afterAll(() => standIn.stop());

  it(`keeps ${USERS} users × ${ROWS_PER_USER} rows apart and complete`, {
    timeout: 120_000,
  }, async () => {
    const users = await Promise.all(
      Array.from({ length: USERS }, () => createSignedInUser({ info: standIn.info })),
    );
    const rows = users.map((user) =>
      Array.from({ length: ROWS_PER_USER }, (_, i) => spaceRow(user, i)),
    );
    await Promise.all(users.map((user, index) => push(user, rows[index]!)));

    await Promise.all(
      users.map(async (user, index) => {
        // No filter on the user: the result matches only if the backend itself confines the read
        // to the caller's rows.
        const { data, error } = await user.client.from('spaces').select('id,user_id');
        expect(error).toBeNull();
        expect(new Set(data?.map((row) => row.id))).toEqual(
          new Set(rows[index]!.map((row) => row.id)),
        );
        expect(data?.every((row) => row.user_id === user.userId)).toBe(true);

        // The last user wraps round to the first: (19 + 1) % 20 = 0.
        const neighbour = rows[(index + 1) % USERS]![0]!;
        const seized = await user.client
          .from('spaces')
          .upsert({ ...neighbour, user_id: user.userId, name: 'robado' });
        // The id already belongs to the neighbour, so this upsert would change a foreign row even
        // though it carries the caller's own user_id.
        expect(seized.error?.code).toBe('42501');
        const peek = await user.client.from('spaces').select('id').eq('id', neighbour.id);
        expect(peek.data).toEqual([]);
      }),
    );

    const stored = await adminRows('spaces', {}, standIn.info);
    const ours = new Set(users.map((user) => user.userId));
    const mine = stored.filter((row) => ours.has(String(row.user_id)));
    // 20 × 200 = 4000 rows. Counting the array also catches duplicates, which the id sets above
    // would hide.
    expect(mine).toHaveLength(USERS * ROWS_PER_USER);
    expect(mine.some((row) => row.name === 'robado')).toBe(false);
  });
});
