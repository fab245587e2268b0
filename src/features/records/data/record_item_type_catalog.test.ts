/*
 * Runs the catalogue against a real local database and either the hosted table or a hand-made
 * fetch. The tests follow one lookup through its stages: read the mirror, fetch on a miss, write
 * the rows, read again. Counting the fetches shows which of those stages ran. Injected faults and
 * malformed objects cover the ways a refresh can end early.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  clearFaults,
  createSignedInUser,
  injectFault,
  type TestUser,
} from '../../../../backend/testing';
import { recordItemTypes } from '../../../core/database';
import { harnessFactory } from '../../../test_support/repository_harness';
import { RecordItemTypeCatalogImpl } from './record_item_type_catalog_impl';
import { RecordItemTypeRemoteDataSource } from './record_item_type_remote_data_source';

const TASK_TYPE_ID = '5b1c0a10-7a5e-4c1e-9d10-000000000001';
const harness = harnessFactory();
let user: TestUser;

beforeAll(async () => {
  user = await createSignedInUser({ retry: false });
});
// Clearing after each test keeps a fault armed by a test that failed midway from reaching the next
// one.
afterEach(() => clearFaults(user.userId));

describe('RecordItemTypeCatalogImpl', () => {
  it('mirrors the hosted system types on a miss and answers from the mirror after', async () => {
    const { db } = await harness();
    const remote = new RecordItemTypeRemoteDataSource(user.client);
    let fetches = 0;
    // The wrapper only counts and passes on, so the first test still goes through the real hosted
    // read.
    const catalog = new RecordItemTypeCatalogImpl(db, {
      fetchSystemTypes: () => {
        fetches += 1;
        return remote.fetchSystemTypes();
      },
    });
    // Two misses at once share one fetch.
    expect(await Promise.all([catalog.idForKey('task'), catalog.idForKey('task')])).toEqual([
      TASK_TYPE_ID,
      TASK_TYPE_ID,
    ]);
    expect(fetches).toBe(1);
    const mirrored = await db.db.select().from(recordItemTypes);
    // One miss mirrors all the system types, not just the key asked for.
    expect(mirrored).toHaveLength(8);
    // The name equals the key because the fetch selects only id and key, and the mirror fills the
    // name from the key.
    expect(mirrored.find((t) => t.key === 'task')).toMatchObject({
      id: TASK_TYPE_ID,
      name: 'task',
      isSystem: true,
    });

    // A failed fetch of another miss keeps the mirror; a hit needs no fetch at all.
    await injectFault({ path: '/rest/v1/record_item_types', status: 503, userId: user.userId });
    // The 503 makes the fetch reject, and the lookup turns that into null instead of passing the
    // error on.
    expect(await catalog.idForKey('no-such-key')).toBeNull();
    expect(await catalog.idForKey('task')).toBe(TASK_TYPE_ID);
    expect(await db.db.select().from(recordItemTypes)).toHaveLength(8);
    // One fetch for the two first misses and one for "no-such-key"; the hit on "task" added none.
    expect(fetches).toBe(2);
  });

  it('keeps the rows written before an object without text id or key', async () => {
    const { db } = await harness();
    const catalog = new RecordItemTypeCatalogImpl(db, {
      fetchSystemTypes: async () => [
        { id: 'a', key: 'task' },
        { id: 5, key: 'note' },
        { id: 'c', key: 'risk' },
      ],
    });
    // The numeric id 5 stops the loop at the second object: "a" is already written and "c" is
    // never reached, so "risk" has no row although the fetch listed it.
    expect(await catalog.idForKey('risk')).toBeNull();
    expect(await catalog.idForKey('task')).toBe('a');
  });

  it('fails a lookup whose key several mirrored types share, and fetches nothing', async () => {
    const { db } = await harness();
    await db.db.insert(recordItemTypes).values([
      { id: 'a', key: 'task', name: 'task', isSystem: true },
      { id: 'b', key: 'task', name: 'task', isSystem: true },
    ]);
    let fetches = 0;
    const catalog = new RecordItemTypeCatalogImpl(db, {
      fetchSystemTypes: async () => {
        fetches += 1;
        return [];
      },
    });
    // The doubled key is found by the first look into the mirror, outside the try that guards the
    // refresh, so the error reaches the caller instead of becoming null.
    await expect(catalog.idForKey('task')).rejects.toThrow(Error);
    expect(fetches).toBe(0);
  });
});
