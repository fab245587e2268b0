import { beforeAll, describe, expect, it } from 'vitest';
import { createSignedInUser, type TestUser } from '../../../../backend/testing';
import { type Space, spaces } from '../../../core/database';
import { standInSession } from '../../../test_support/standin_session';
import { tempDirFactory } from '../../../test_support/temp_dir';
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

type Writes = (r: SpaceRepositoryImpl, parent: string, child: string) => Promise<unknown>;

describe('space writes made offline reach the hosted copy unchanged', () => {
  it.each<[string, Writes]>([
    [
      'a renamed and archived child, then its parent archived',
      async (r, parent, child) => {
        await r.updateSpace(child, { name: 'Nuevo nombre' });
        await r.archive(child);
        await r.archive(parent);
      },
    ],
    [
      'a child created and archived, then its parent archived with its content',
      async (r, parent, child) => {
        await r.archive(child);
        await r.archiveCascade(parent);
      },
    ],
    [
      'an archived child, then its parent moved under another root',
      async (r, parent, child) => {
        await r.archive(child);
        await r.move(parent, (await r.create('Otra raíz')).id);
      },
    ],
  ])('%s', async (_, writes) => {
    const session = standInSession(user, tempDir());
    const repository = new SpaceRepositoryImpl(session.deps);
    const parent = await repository.create('Casa');
    const child = await repository.createChild('Cocina', parent.id);
    await writes(repository, parent.id, child.id);
    expect(await session.drain()).toBe(0);
    const local = await session.db.db.select().from(spaces);
    await session.db.close();
    const hosted = await session.hosted(
      'spaces',
      local.map((r) => r.id),
    );
    expect(hosted.map(hostedView).sort(byId)).toEqual(local.map(localView).sort(byId));
  });
});
