import { beforeAll, describe, expect, it } from 'vitest';
import { adminRows, createSignedInUser, type TestUser } from '../../../../backend/testing';
import { AppDatabase, type Space, spaces } from '../../../core/database';
import { nodeEngineFactory } from '../../../core/database/engine/node';
import { buildLocalUpdatedAtLookup, remoteWriters, SyncEngine } from '../../../core/sync';
import { ManualClock } from '../../../core/sync/sync.test_support';
import { DrainCounter } from '../../../test_support/repository_fixture';
import { tempDirFactory } from '../../../test_support/temp_dir';
import { SpaceRepositoryImpl } from './space_repository_impl';

const tempDir = tempDirFactory();
let user: TestUser;

beforeAll(async () => {
  user = await createSignedInUser();
});

/** Writes offline (drains are only counted), then one real drain to the stand-in. */
function offline() {
  const db = AppDatabase.forUser(user.userId, nodeEngineFactory(tempDir()));
  const clock = new ManualClock(new Date('2026-05-12T08:30:00.000Z'));
  const repository = new SpaceRepositoryImpl({
    database: db,
    currentUserId: () => user.userId,
    syncEngine: new DrainCounter(),
    clock: () => {
      clock.advance(1); // each write at a later second, as a person would make them
      return clock.read();
    },
  });
  const engine = new SyncEngine({
    queue: db.syncQueueDao,
    writers: remoteWriters(user.client),
    localUpdatedAt: buildLocalUpdatedAtLookup(db),
    clock: clock.read,
  });
  return { db, repository, engine };
}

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

describe('space writes offline reach the hosted copy unchanged', () => {
  it.each([
    [
      'a renamed and archived child, then its parent archived',
      async (r: SpaceRepositoryImpl, parent: string, child: string) => {
        await r.updateSpace(child, { name: 'Nuevo nombre' });
        await r.archive(child);
        await r.archive(parent);
      },
    ],
    [
      'a child created and archived, then its parent archived',
      async (r: SpaceRepositoryImpl, parent: string, child: string) => {
        await r.archive(child);
        await r.archiveCascade(parent);
      },
    ],
    [
      'an archived child, then its parent moved under another root',
      async (r: SpaceRepositoryImpl, parent: string, child: string) => {
        await r.archive(child);
        const other = await r.create('Otra raíz');
        await r.move(parent, other.id);
      },
    ],
  ])('%s', async (_, writes) => {
    const { db, repository, engine } = offline();
    const parent = await repository.create('Casa');
    const child = await repository.createChild('Cocina', parent.id);
    await writes(repository, parent.id, child.id);
    await engine.drain();
    const local = await db.db.select().from(spaces);
    const left = await db.syncQueueDao.nextBatch();
    await db.close();
    expect(left).toEqual([]);
    const ids = new Set(local.map((r) => r.id));
    const hosted = (await adminRows('spaces', { user_id: user.userId })).filter((r) =>
      ids.has(String(r.id)),
    );
    expect(hosted.map(hostedView).sort(byId)).toEqual(local.map(localView).sort(byId));
  });
});
