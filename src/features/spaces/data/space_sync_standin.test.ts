import { getTableName } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { createSignedInUser, type TestUser } from '../../../../backend/testing';
import {
  categories,
  contexts,
  entities,
  events,
  recordItems,
  records,
  type Space,
  type SyncedTableName,
  spaces,
} from '../../../core/database';
import { type StandInSession, standInSession } from '../../../test_support/standin_session';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { CategoryRepositoryImpl } from '../../categories/data';
import { ContextRepositoryImpl } from '../../contexts/data';
import { EntityRepositoryImpl } from '../../entities/data';
import { EventRepositoryImpl } from '../../events/data';
import {
  RecordItemTypeCatalogImpl,
  RecordItemTypeRemoteDataSource,
  RecordRepositoryImpl,
} from '../../records/data';
import { SpaceRepositoryImpl } from './space_repository_impl';

const tempDir = tempDirFactory();
let user: TestUser;

beforeAll(async () => {
  user = await createSignedInUser();
});

/** The columns that must agree between a local space and its hosted copy. */
const localView = (r: Space) => ({
  id: r.id,
  name: r.name,
  path: r.path,
  depth: r.depth,
  version: r.version,
  archived: r.archivedAt !== null,
  deleted: r.deletedAt !== null,
});
/**
 * Mirrors localView field by field; the hosted rows use snake_case names, and their times are
 * reduced to set or not set, so differences in time format do not matter.
 */
const hostedView = (r: Record<string, unknown>) => ({
  id: r.id,
  name: r.name,
  path: r.path,
  depth: r.depth,
  version: r.version,
  archived: r.archived_at !== null,
  deleted: r.deleted_at !== null,
});
const byId = (a: { id: unknown }, b: { id: unknown }) => String(a.id).localeCompare(String(b.id));

/**
 * Gets the ids of a parent and its child, both already created but not yet drained.
 */
type Writes = (r: SpaceRepositoryImpl, parent: string, child: string) => Promise<unknown>;

describe('space writes made offline reach the hosted copy unchanged', () => {
  it.each<[string, Writes]>([
    [
      'a renamed and archived child, then its parent archived',
      async (r, parent, child) => {
        // The child is changed three times before anything is sent: version 1 on creation, 2 after
        // the rename, 3 after its own archive and 4 when archiving the parent stamps it again.
        await r.updateSpace(child, { name: 'Nuevo nombre' });
        await r.archive(child);
        await r.archive(parent);
      },
    ],
    [
      'a child created and archived, then its parent archived with its content',
      async (r, parent, child) => {
        // The cascade meets a child that is already archived and must still queue it, because its
        // version rises once more.
        await r.archive(child);
        await r.archiveCascade(parent);
      },
    ],
    [
      'an archived child, then its parent moved under another root',
      async (r, parent, child) => {
        await r.archive(child);
        // The archived child has to follow its parent: its path changes and its version goes from
        // 2 to 3, while it stays archived.
        await r.move(parent, (await r.create('Otra raíz')).id);
      },
    ],
  ])('%s', async (_, writes) => {
    const session = standInSession(user, tempDir());
    const repository = new SpaceRepositoryImpl(session.deps);
    const parent = await repository.create('Casa');
    const child = await repository.createChild('Cocina', parent.id);
    await writes(repository, parent.id, child.id);
    // The only drain of the test, after all the writes, so the creations and the later changes to
    // the same rows go through the queue together.
    expect(await session.drain()).toBe(0);
    // Read before closing the database; the ids of these rows then select the hosted ones.
    const local = await session.db.db.select().from(spaces);
    await session.db.close();
    const hosted = await session.hosted(
      'spaces',
      local.map((r) => r.id),
    );
    // Both sides are sorted by id because neither query promises an order. A hosted row that is
    // missing, or that holds an older version, makes the lists differ.
    expect(hosted.map(hostedView).sort(byId)).toEqual(local.map(localView).sort(byId));
  });
});

/** Id to [deleted, version, category] of each local row of the content tables. */
async function localStates(db: StandInSession['db']) {
  // A synced table left out here would escape both the count and the comparison below.
  const tables = [contexts, entities, categories, records, recordItems, events, spaces] as const;
  const states = new Map<string, [boolean, number, string | null]>();
  for (const table of tables) {
    for (const row of (await db.db.select().from(table)) as SyncRow[]) {
      // The table name is part of the key, so one map can hold all the tables and the hosted rows
      // can be fetched per table later.
      states.set(`${getTableName(table)}:${row.id}`, [
        row.deletedAt !== null,
        row.version,
        row.categoryId ?? null,
      ]);
    }
  }
  return states;
}
/**
 * The few columns the comparison needs. Only some tables have a category, so it is optional and
 * read as null elsewhere.
 */
type SyncRow = { id: string; deletedAt: Date | null; version: number; categoryId?: string | null };

describe('a space archived with its content', () => {
  it('queues every row it archives, and every one reaches the hosted copy', async () => {
    const session = standInSession(user, tempDir());
    const deps = session.deps;
    const catalog = new RecordItemTypeCatalogImpl(
      session.db,
      new RecordItemTypeRemoteDataSource(user.client),
    );
    const spacesRepo = new SpaceRepositoryImpl(deps);
    const recordsRepo = new RecordRepositoryImpl({ ...deps, itemTypeCatalog: catalog });
    // The kitchen lies below home and is archived with it; the other space is a separate root that
    // must stay untouched.
    const home = await spacesRepo.create('Casa');
    const kitchen = await spacesRepo.createChild('Cocina', home.id);
    const other = await spacesRepo.create('Otra');
    await new ContextRepositoryImpl(deps).create('Mudanza', kitchen.id);
    await new EntityRepositoryImpl(deps).create('Lucía', home.id);
    const category = await new CategoryRepositoryImpl(deps).create('Compras', {
      spaceId: kitchen.id,
    });
    await new EventRepositoryImpl(deps).create({
      title: 'Fontanero',
      startsAt: new Date(2026, 4, 14, 9),
      endsAt: new Date(2026, 4, 14, 10),
      isAllDay: false,
      spaceId: kitchen.id,
    });
    await recordsRepo.createTask({ spaceId: kitchen.id, title: 'Llamar al fontanero' });
    // A record outside the archived subtree that uses a category from inside it. Archiving the
    // category has to clear the reference here without archiving the record.
    const outside = await recordsRepo.createFromProposal({
      spaceId: other.id,
      title: 'Lista',
      categoryId: category.id,
      items: [],
    });
    // More records than one upsert takes, written on the device only, as a year of notes.
    const stamp = new Date('2026-05-01T08:00:00.000Z');
    // Inserted straight into the table, so no repository queues them and the next drain does not
    // send them. They can reach the hosted copy only if the cascade itself queues them. Even
    // numbers go to home and odd ones to the kitchen, 225 each.
    await session.db.db.insert(records).values(
      Array.from({ length: 450 }, (_, i) => ({
        id: crypto.randomUUID(),
        userId: user.userId,
        spaceId: i % 2 === 0 ? home.id : kitchen.id,
        title: `Nota ${i}`,
        summary: `Resumen «${i}» con "comillas"`,
        createdAt: stamp,
        updatedAt: stamp,
      })),
    );
    expect(await session.drain()).toBe(0);

    await spacesRepo.archiveCascade(home.id);
    expect(await session.drain()).toBe(0);
    const local = await localStates(session.db);
    await session.db.close();
    const archived = [...local].filter(([, [deleted]]) => deleted);
    // The subtree's two spaces, its context, person, category, event, task record and item,
    // and the 450 notes.
    expect(archived).toHaveLength(2 + 4 + 2 + 450);
    const hosted = new Map<string, Record<string, unknown>>();
    // Collects the distinct table names from the keys, so the hosted rows are fetched with one
    // call per table. Cutting the name's length plus one removes "records:" and leaves the bare
    // id.
    for (const table of new Set([...local.keys()].map((key) => key.split(':')[0]!))) {
      const ids = [...local.keys()]
        .filter((k) => k.startsWith(`${table}:`))
        .map((k) => k.slice(table.length + 1));
      for (const row of await session.hosted(table as SyncedTableName, ids))
        hosted.set(`${table}:${String(row.id)}`, row);
    }
    for (const [key, [deleted, version, categoryId]] of local) {
      const row = hosted.get(key);
      // The hosted category is compared for records only. For the other tables the local value
      // stands on both sides, so that column cannot fail there.
      const category = key.startsWith('records:') ? (row?.category_id ?? null) : categoryId;
      // A row that never arrived also fails: its version is undefined. The deletion check alone
      // would not show it, as undefined differs from null and so reads as deleted. The key is
      // included to name the row in a failure.
      expect([key, row?.deleted_at !== null, row?.version, category]).toEqual([
        key,
        deleted,
        version,
        categoryId,
      ]);
    }
    // Still live, but without its category and one version higher, from 1 to 2.
    expect(local.get(`records:${outside.id}`)).toEqual([false, 2, null]);
  }, 60_000);
});
