/*
 * Runs the category repository against a real database from the shared harness and checks both
 * what it returns and what it leaves behind. The first group covers the shape of the tree: depth,
 * cycles, missing parents and stored loops. The second covers writes: the stored row, the queued
 * sync entries, the drains they set off, and how archiving reaches children, records and the
 * watched tree. Many checks read the row back through the DAO, because the returned category
 * doesn't show version, scope or deletion.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type AppDatabase, events, records } from '../../../core/database';
import {
  addRecordWithItem,
  addSpace,
  Emissions,
} from '../../../core/database/daos/dao_fixture.test_support';
import { InvalidInputError, StateError } from '../../../core/repository';
import { queueRows } from '../../../core/sync/sync.test_support';
import {
  harnessFactory,
  lastPayload,
  queueLog,
  USER,
} from '../../../test_support/repository_harness';
import { sqliteFailure } from '../../../test_support/sqlite_failure';
import {
  CategoryCycleException,
  CategoryDepthExceededException,
  CategoryHasChildrenException,
  type CategoryNode,
} from '../domain';
import { CategoryRepositoryImpl } from './category_repository_impl';

const harness = harnessFactory();
/**
 * The 250 ms are there on purpose: stored times come back in whole seconds, so the tests round the
 * clock down before comparing.
 */
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};

async function setUp() {
  const f = await harness(FIXTURE);
  const repo = new CategoryRepositoryImpl(f.deps);
  return { f, repo, db: f.db };
}

/**
 * Finds archived rows too, which the deletion checks rely on; an id with no row would break the
 * non-null assertion.
 */
const stored = async (db: AppDatabase, id: string) => (await db.categoryDao.findAnyById(id))!;
/**
 * Flattens a tree to name, depth and then the children's shapes, so a root with one child reads
 * ['Raíz', 0, ['Hijo', 1]] and ids stay out of the comparison.
 */
const shape = (nodes: readonly CategoryNode[]): unknown[] =>
  nodes.map((n) => [n.category.name, n.depth, ...shape(n.children)]);

describe('CategoryRepositoryImpl tree rules', () => {
  it('refuses a blank name on create and update', async () => {
    const { f, repo } = await setUp();
    const category = await repo.create('Salud');
    // The blank check ignores spaces, though a name that passes it is stored with its spaces
    // untouched, as the ' Viajes ' case shows.
    for (const name of ['', '   ']) {
      await f.expectRefused(() => repo.create(name), InvalidInputError);
      await f.expectRefused(() => repo.update(category.id, { name }), InvalidInputError);
    }
  });

  it('nests three levels and refuses a parent at depth 2, for create and reparent', async () => {
    const { f, repo } = await setUp();
    const root = await repo.create('Raíz');
    const child = await repo.create('Hijo', { parentId: root.id });
    const grandchild = await repo.create('Nieto', { parentId: child.id });
    const loose = await repo.create('Suelto');
    // Depth counts from 0 at a root, so Nieto sits at 2 and anything below it would be at 3.
    const error = await f.expectRefused(
      () => repo.create('x', { parentId: grandchild.id }),
      CategoryDepthExceededException,
    );
    expect(String(error)).toBe(
      `CategoryDepthExceededException(parent ${grandchild.id} already at max depth 2)`,
    );
    expect((error as CategoryDepthExceededException).maxDepth).toBe(2);
    // Suelto has no children, so the target's depth alone is enough to refuse the move.
    await f.expectRefused(
      () => repo.reparent(loose.id, grandchild.id),
      CategoryDepthExceededException,
    );
    expect(shape(await firstValueFrom(repo.watchTree()))).toEqual([
      ['Raíz', 0, ['Hijo', 1, ['Nieto', 2]]],
      ['Suelto', 0],
    ]);
  });

  it('keeps a moved subtree within three levels', async () => {
    const { f, repo } = await setUp();
    const top = await repo.create('Top');
    const mid = await repo.create('Mid', { parentId: top.id });
    // Height 1: fits under a root, not under a category on the second level.
    const one = await repo.create('Uno');
    await repo.create('Uno.1', { parentId: one.id });
    // Mid is at depth 1, so Uno would land at 2 and Uno.1 at 3. Under Top they land at 1 and 2,
    // which fits.
    await f.expectRefused(() => repo.reparent(one.id, mid.id), CategoryDepthExceededException);
    expect((await repo.reparent(one.id, top.id)).parentId).toBe(top.id);
    // Height 2: only the top level holds it.
    const two = await repo.create('Dos');
    const twoA = await repo.create('Dos.1', { parentId: two.id });
    await repo.create('Dos.1.1', { parentId: twoA.id });
    const other = await repo.create('Otra');
    // Even a root is too deep here: Dos would be at 1, Dos.1 at 2 and Dos.1.1 at 3.
    await f.expectRefused(() => repo.reparent(two.id, other.id), CategoryDepthExceededException);
    // A refused move must leave the stored parent as it was.
    expect((await stored(f.db, two.id)).parentId).toBeNull();
    // Without Dos above it the branch has height 1, so it ends at depths 1 and 2.
    expect((await repo.reparent(twoA.id, other.id)).parentId).toBe(other.id);
  });

  it('refuses moves under the category itself or its descendants; none always makes a root', async () => {
    const { f, repo } = await setUp();
    const a = await repo.create('a');
    const b = await repo.create('b', { parentId: a.id });
    const c = await repo.create('c', { parentId: b.id });
    // The category itself counts as a forbidden target and gets the same message as a real
    // descendant.
    for (const target of [a, b, c]) {
      const error = await f.expectRefused(
        () => repo.reparent(a.id, target.id),
        CategoryCycleException,
      );
      expect(String(error)).toBe(
        `CategoryCycleException(${a.id} cannot be reparented under its own descendant ${target.id})`,
      );
    }
    expect((await repo.reparent(c.id, null)).parentId).toBeNull();
  });

  it('counts a parent id that names no row as depth 0; such a category has no place in the tree', async () => {
    const { repo } = await setUp();
    const orphan = await repo.create('huérfano', { parentId: 'nope' });
    const below = await repo.create('debajo', { parentId: orphan.id });
    // Depth 0 for the orphan puts this one at 1, so moving it to the parent it already has passes
    // both the depth and the cycle check.
    expect((await repo.reparent(below.id, orphan.id)).parentId).toBe(orphan.id);
    // The flat list still shows both rows; the tree is built down from roots, and neither is one
    // or hangs below one.
    expect((await firstValueFrom(repo.watchAll())).length).toBe(2);
    expect(await firstValueFrom(repo.watchTree())).toEqual([]);
  });

  it('lets only one of two crossing moves through, and stops at loops already stored', async () => {
    const { f, repo, db } = await setUp();
    const [x, y] = [await repo.create('x'), await repo.create('y')];
    // Both moves are started before either has finished. Once x is under y, moving y under x would
    // close a loop, so the second must see the first one's write; checking against the tree as it
    // was at the start would let both through.
    const results = await Promise.allSettled([
      repo.reparent(x.id, y.id),
      repo.reparent(y.id, x.id),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(CategoryCycleException);
    expect((await stored(db, y.id)).parentId).toBeNull();
    // A loop that came in from elsewhere ends every walk instead of hanging it.
    await db.categoryDao.updateFields(y.id, { parentId: x.id });
    const z = await repo.create('z');
    // A walk up from x never meets a root, and the outcome is a depth refusal rather than a cycle
    // error, since w and z are not part of the loop themselves.
    await f.expectRefused(
      () => repo.create('w', { parentId: x.id }),
      CategoryDepthExceededException,
    );
    await f.expectRefused(() => repo.reparent(z.id, y.id), CategoryDepthExceededException);
    // Going down from x leads to y and back to x; both must end up archived and the call must
    // return.
    await repo.archiveCascade(x.id);
    expect([(await stored(db, x.id)).deletedAt, (await stored(db, y.id)).deletedAt]).toEqual(
      [f.clock.now, f.clock.now].map((d) => new Date(Math.floor(d.getTime() / 1000) * 1000)),
    );
  });
});

describe('CategoryRepositoryImpl writes', () => {
  it('stores the new category as given and queues its insert', async () => {
    const { f, repo, db } = await setUp();
    const made = await repo.create(' Viajes ', {
      id: 'fixed',
      color: '#089C99',
      description: 'd',
      icon: 'flight',
      spaceId: 'S',
    });
    expect(made).toEqual({
      id: 'fixed',
      spaceId: 'S',
      name: ' Viajes ',
      description: 'd',
      color: '#089C99',
      parentId: null,
    });
    const row = await stored(db, 'fixed');
    // The returned category has no icon, scope or version to compare, so these come from the row.
    // Passing a spaceId is what makes the scope 'space' here.
    expect([row.icon, row.scope, row.version]).toEqual(['flight', 'space', 1]);
    expect(await queueLog(db)).toEqual(['categories:fixed:insert']);
    expect(f.drains).toBe(1);
    // The id is taken, so the insert fails in SQLite itself. The failed call must leave no queue
    // entry and set off no drain, or a category that was never stored would be synced.
    await expect(repo.create('otra', { id: 'fixed' })).rejects.toThrow(
      sqliteFailure('UNIQUE constraint failed: categories.id'),
    );
    expect(await queueLog(db)).toEqual(['categories:fixed:insert']);
    expect(f.drains).toBe(1);
  });

  it('edits and moves with a new update time but the same version; archive sets deletion only', async () => {
    const { f, repo, db } = await setUp();
    const made = await repo.create('a', { description: 'keep' });
    const later = new Date(f.clock.now.getTime() + 60_000);
    // The clock moves on one minute so that the edits' update time differs from the creation time.
    f.clock.now = later;
    expect((await repo.update(made.id, { name: 'b' })).description).toBe('keep');
    expect((await repo.update(made.id, { name: 'c', description: 'new' })).description).toBe('new');
    // clearDescription wins over a description given in the same call.
    const cleared = await repo.update(made.id, {
      name: 'd',
      description: 'x',
      clearDescription: true,
    });
    expect(cleared.description).toBeNull();
    // No category has this id; a move accepts it just as create accepts an unknown parent.
    await repo.reparent(made.id, 'elsewhere');
    let row = await stored(db, made.id);
    expect([row.name, row.parentId, row.version, row.updatedAt]).toEqual([
      'd',
      'elsewhere',
      1,
      new Date(Math.floor(later.getTime() / 1000) * 1000),
    ]);
    // Another minute on, so an archive that touched the update time would show a value past later.
    f.clock.now = new Date(later.getTime() + 60_000);
    await repo.archive(made.id);
    row = await stored(db, made.id);
    expect([row.version, row.updatedAt.getTime() <= later.getTime()]).toEqual([1, true]);
    expect((await lastPayload(db, made.id)).deleted_at).not.toBeNull();
    const queued = await queueLog(db);
    // An unknown id is an error for update, and the queue must stay as it was.
    await expect(repo.update('nope', { name: 'x' })).rejects.toThrow(StateError);
    expect(await queueLog(db)).toEqual(queued);
  });

  it('refuses to archive a category with live children, not counting those of archived spaces', async () => {
    const { f, repo, db } = await setUp();
    await addSpace(db, 'S');
    const parent = await repo.create('p');
    const child = await repo.create('c', { parentId: parent.id });
    const error = await f.expectRefused(
      () => repo.archive(parent.id),
      CategoryHasChildrenException,
    );
    expect(String(error)).toBe(`CategoryHasChildrenException(${parent.id} has 1 children)`);
    // Puts the child into S directly; archiving S then leaves the parent with no child that
    // counts, and the archive refused above goes through.
    await db.categoryDao.updateFields(child.id, { spaceId: 'S' });
    await db.spaceDao.archiveSubtree(USER, 'S', f.clock.now);
    await repo.archive(parent.id);
    expect((await stored(db, parent.id)).deletedAt).not.toBeNull();
  });

  it('cascade-archives the subtree, takes it off records but not events, records queued first', async () => {
    const { f, repo, db } = await setUp();
    await addSpace(db, 'S');
    await addSpace(db, 'Gone');
    const root = await repo.create('root');
    const kept = await repo.create('kept');
    // The middle of the chain belongs to a space that is about to be archived, so the cascade has
    // to pass through a category the tree would hide to reach the grandchild.
    const child = await repo.create('child', { parentId: root.id, spaceId: 'Gone' });
    const grandchild = await repo.create('grandchild', { parentId: child.id });
    await db.spaceDao.archiveSubtree(USER, 'Gone', f.clock.now);
    await addRecordWithItem(db, 'S', 'r1');
    await addRecordWithItem(db, 'S', 'r2');
    // r1 hangs on the deepest category of the subtree and r2 on one outside it, which shows both
    // how far the cascade reaches and where it stops.
    await db.recordDao.updateRecord('r1', { categoryId: grandchild.id });
    await db.recordDao.updateRecord('r2', { categoryId: kept.id });
    const when = { startsAt: f.clock.now, endsAt: f.clock.now };
    await db.db
      .insert(events)
      .values({ ...when, id: 'e', userId: USER, title: 'e', categoryId: root.id });
    // The setup has queued entries of its own; only those after this count belong to the cascade.
    const queued = (await queueRows(db)).length;

    await repo.archiveCascade(root.id);

    // The record that loses its category comes before the categories, and parents come before
    // their children. r2 is absent because nothing about it changed.
    expect((await queueLog(db)).slice(queued)).toEqual([
      'records:r1:update',
      `categories:${root.id}:update`,
      `categories:${child.id}:update`,
      `categories:${grandchild.id}:update`,
    ]);
    const [r1, r2] = await db.db.select().from(records).orderBy(records.id);
    // r1 loses its category and gains a version but is not deleted; r2 keeps its category.
    expect([r1!.categoryId, r1!.version, r1!.deletedAt, r2!.categoryId]).toEqual([
      null,
      2,
      null,
      kept.id,
    ]);
    // The cascade raises the version to 2, unlike a plain archive, which leaves it at 1.
    expect((await stored(db, grandchild.id)).version).toBe(2);
    // The event still names the archived root, so readers of events can meet a category that is no
    // longer live.
    expect((await db.eventDao.findById(USER, 'e'))!.categoryId).toBe(root.id);
    expect((await lastPayload(db, 'r1')).updated_at).toBe(f.clock.now.toISOString());
    const drains = f.drains;
    // Repeating the cascade, or naming an unknown id, throws nothing and queues nothing, yet each
    // call still sets off one drain.
    await repo.archiveCascade(root.id);
    await repo.archiveCascade('nope');
    // The four are one record and three categories, all from the first cascade.
    expect((await queueRows(db)).length).toBe(queued + 4);
    expect(f.drains).toBe(drains + 2);
  });

  it('drops from the tree everything below a category of an archived space', async () => {
    const { f, repo, db } = await setUp();
    await addSpace(db, 'S');
    const top = await repo.create('top');
    const inSpace = await repo.create('in space', { parentId: top.id, spaceId: 'S' });
    await repo.create('global below', { parentId: inSpace.id });
    const tree = new Emissions(repo.watchTree());
    await tree.count(1);
    expect(shape(tree.latest!)).toEqual([['top', 0, ['in space', 1, ['global below', 2]]]]);
    // No category is written here, yet the tree must emit again because it depends on which spaces
    // are live. 'global below' has no space of its own and goes only because its parent is hidden.
    await db.spaceDao.archiveSubtree(USER, 'S', f.clock.now);
    await tree.count(2);
    expect(shape(tree.latest!)).toEqual([['top', 0]]);
    // The next emission adds the new root and must not bring the hidden branch back.
    await repo.create('second');
    await tree.count(3);
    expect(shape(tree.latest!)).toEqual([
      ['top', 0],
      ['second', 0],
    ]);
    tree.stop();
  });
});
