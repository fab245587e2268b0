/*
 * Fills each synced table of a test database with one row and checks that the lookup built for
 * that table answers with that row's own time. The rows share an id and differ only in their
 * seconds, so a lookup wired to the wrong table would return a recognisably wrong time.
 */
import { describe, expect, it } from 'vitest';
import { tempDirFactory } from '../../test_support/temp_dir';
import {
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  SYNCED_TABLE_NAMES,
  spaces,
} from '../database';
import { buildLocalUpdatedAtLookup } from './local_updated_at';
import { openTestDatabase } from './sync.test_support';

const tempDir = tempDirFactory();

describe('buildLocalUpdatedAtLookup', () => {
  it("yields each synced table's updated_at by id, deleted rows included", async () => {
    const db = openTestDatabase(tempDir());
    const at = (s: number) => new Date(Date.UTC(2024, 4, 1, 12, 0, s));
    // Every row is marked deleted and belongs to another user, so a lookup that filtered on either
    // would find nothing.
    const base = { userId: 'other-user', deletedAt: at(0) };
    await db.db.insert(spaces).values({ ...base, id: 'x', name: 'n', updatedAt: at(1) });
    await db.db
      .insert(contexts)
      .values({ ...base, id: 'x', spaceId: 's', name: 'n', updatedAt: at(2) });
    await db.db
      .insert(entities)
      .values({ ...base, id: 'x', spaceId: 's', name: 'n', updatedAt: at(3) });
    await db.db.insert(categories).values({ ...base, id: 'x', name: 'n', updatedAt: at(4) });
    await db.db
      .insert(records)
      .values({ ...base, id: 'x', spaceId: 's', title: 't', updatedAt: at(5) });
    await db.db
      .insert(recordItems)
      .values({ ...base, id: 'x', recordId: 'r', content: 'c', updatedAt: at(6) });
    await db.db
      .insert(events)
      .values({ ...base, id: 'x', title: 't', startsAt: at(0), endsAt: at(0), updatedAt: at(7) });

    const lookups = buildLocalUpdatedAtLookup(db);
    const found = [];
    for (const table of SYNCED_TABLE_NAMES) {
      const lookup = lookups.get(table);
      // The unknown id must be absent from the map, not present with an empty value.
      const times = await lookup?.(['x', 'missing']);
      found.push([table, times?.get('x'), times?.has('missing')]);
    }
    await db.close();
    expect([...lookups.keys()]).toEqual(SYNCED_TABLE_NAMES);
    // The seconds follow the order of the table names: index 0 is spaces with at(1), index 6 is
    // events with at(7).
    expect(found).toEqual(SYNCED_TABLE_NAMES.map((table, i) => [table, at(i + 1), false]));
  });
});
