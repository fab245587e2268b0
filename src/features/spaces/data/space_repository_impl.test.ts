/*
 * Runs SpaceRepositoryImpl against a test database and checks both what it stores and what it
 * queues for sync. Each test calls setUp for its own harness and repository, builds a small tree
 * through the repository, then reads rows, queue entries and drain counts back through the
 * harness. expectRefused covers rejected writes, while Emissions collects what the watch streams
 * deliver. Tests that count queue entries, drains or emissions depend on how many writes came
 * before, so adding a write to their setup changes the expected numbers.
 */
import { firstValueFrom, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { type AppDatabase, spaces } from '../../../core/database';
import { Emissions, settle } from '../../../core/database/daos/dao_fixture.test_support';
import { InvalidInputError } from '../../../core/repository';
import { queueRows } from '../../../core/sync/sync.test_support';
import { harnessFactory, queueLog, USER } from '../../../test_support/repository_harness';
import {
  CycleDetected,
  DepthLimitExceeded,
  ParentNotFound,
  type Space,
  SpaceTreeError,
  SubtreeTooDeep,
} from '../domain';
import { SpaceRepositoryImpl } from './space_repository_impl';

const harness = harnessFactory();
/**
 * The clock carries 250 milliseconds so that the creation test can see them dropped on storage.
 * The tree starts empty, which is why the first created space gets sort order 0.
 */
const FIXTURE = {
  spaces: [],
  now: new Date(Date.UTC(2026, 4, 12, 10, 0, 0, 250)),
  itemTypes: true,
  staleCheck: true,
};

async function setUp() {
  const f = await harness(FIXTURE);
  const repo = new SpaceRepositoryImpl(f.deps);
  return { f, repo };
}

/** A chain of spaces from a new root down to `depth`; answers them root first. */
async function chain(repo: SpaceRepositoryImpl, depth: number, name = 'n'): Promise<Space[]> {
  // Answers depth + 1 spaces, because the root counts as depth 0: a depth of 3 gives n0 to n3, and
  // the index in the array equals the depth.
  const made = [await repo.create(`${name}0`)];
  for (let d = 1; d <= depth; d++)
    made.push(await repo.createChild(`${name}${d}`, made.at(-1)!.id));
  return made;
}

const rows = (db: AppDatabase) => db.db.select().from(spaces);

describe('SpaceRepositoryImpl writes', () => {
  it('refuses a blank name on create, create of a child and rename', async () => {
    const { f, repo } = await setUp();
    const root = await repo.create('Casa');
    // Names made only of spaces, tabs or line breaks count as blank, just like the empty one.
    for (const name of ['', '   ', '\t\n']) {
      await f.expectRefused(() => repo.create(name), InvalidInputError);
      await f.expectRefused(() => repo.createChild(name, root.id), InvalidInputError);
      await f.expectRefused(() => repo.updateSpace(root.id, { name }), InvalidInputError);
    }
  });

  it('creates roots and children as given, queues each insert and starts a drain', async () => {
    const { f, repo } = await setUp();
    const root = await repo.create('  Física ', { color: '#089C99', icon: 'school' });
    const child = await repo.createChild('Tema', root.id, { description: 'Tema 1' });
    const second = await repo.create('Otra');
    // The surrounding spaces of the name survive: a name is checked for being blank but is stored
    // untrimmed. A root's path is just its own id.
    expect([root.path, root.depth, root.sortOrder, root.name]).toEqual(['id-1', 0, 0, '  Física ']);
    expect([child.path, child.depth, child.parentId, child.description]).toEqual([
      'id-1/id-2',
      1,
      'id-1',
      'Tema 1',
    ]);
    // Siblings are numbered per parent, so the child created in between does not count and the
    // second root gets 1.
    expect(second.sortOrder).toBe(1);
    expect(await queueLog(f.db)).toEqual([
      'spaces:id-1:insert',
      'spaces:id-2:insert',
      'spaces:id-3:insert',
    ]);
    // One drain per write, three writes so far.
    expect(f.drains).toBe(3);
    const [stored] = await f.db.db.select().from(spaces);
    // Times are stored in whole seconds, so 10:00:00.250 on the clock comes back as 10:00:00.000.
    expect(stored!.createdAt).toEqual(new Date(Math.floor(f.clock.now.getTime() / 1000) * 1000));
  });

  it('accepts a child at depth 10 and refuses one at 11', async () => {
    const { f, repo } = await setUp();
    // Eleven spaces, at depths 0 to 10; the last one sits exactly on the limit.
    const made = await chain(repo, 10);
    expect(made.at(-1)!.depth).toBe(10);
    await f.expectRefused(() => repo.createChild('once', made.at(-1)!.id), DepthLimitExceeded);
  });

  it('refuses a parent that is unknown, archived or deleted, for new children and moves', async () => {
    const { f, repo } = await setUp();
    const [archived, deleted, mover] = [
      await repo.create('a'),
      await repo.create('d'),
      await repo.create('m'),
    ];
    await repo.archive(archived.id);
    // Goes through the DAO to set the deletion time alone, whereas archive() sets the archive time
    // as well. This way the deletion check is tested without help from the archive check.
    await f.db.spaceDao.updateSpace(deleted.id, { deletedAt: f.clock.now });
    for (const parentId of ['nope', archived.id, deleted.id]) {
      await f.expectRefused(() => repo.createChild('x', parentId), ParentNotFound);
      await f.expectRefused(() => repo.move(mover.id, parentId), ParentNotFound);
    }
    // An unknown space to move is reported with the same error as an unknown parent.
    await f.expectRefused(() => repo.move('nope', null), ParentNotFound);
  });

  it('refuses moves under the space itself, its descendants, or past depth 10', async () => {
    const { f, repo } = await setUp();
    const [a, b, c, d] = await chain(repo, 3, 'a'); // d lies 3 below a
    const target = await chain(repo, 7, 't');
    await f.expectRefused(() => repo.move(a!.id, a!.id), CycleDetected);
    await f.expectRefused(() => repo.move(a!.id, b!.id), CycleDetected);
    await f.expectRefused(() => repo.move(a!.id, c!.id), CycleDetected);
    // The space target[7] has depth 7, so a would land at 8 and d at 11, one past the limit. The
    // subtree's deepest row decides, not the moved space.
    await f.expectRefused(() => repo.move(a!.id, target[7]!.id), SubtreeTooDeep);
    await repo.move(a!.id, target[6]!.id); // 7 + 3 = 10
    expect((await repo.findById(d!.id))!.depth).toBe(10);
  });

  it('rewrites the whole subtree in one move and queues each of its rows, parents first', async () => {
    const { f, repo } = await setUp();
    const [a, b, c] = await chain(repo, 2, 'a');
    const gone = await repo.createChild('gone', b!.id);
    await repo.archive(gone.id);
    const target = await repo.create('target'); // younger than the moved subtree
    // Flushing empties the queue, so the queue log further down holds the move's entries alone.
    await f.flush(); // the creations go out first
    const sentBefore = f.writers.sent.length;
    const all = new Emissions(repo.watchAll());
    // Waits for the initial list before moving, so that the second emission can only come from the
    // move.
    await all.count(1);
    const drains = f.drains;

    await repo.move(a!.id, target.id);
    await settle(f.db);

    // The moved space rises from version 1 to 3, once for its own edit and once for the path
    // rewrite. Its descendants only take part in the rewrite and end at 2, apart from the child
    // archived beforehand.
    const byId = new Map((await rows(f.db)).map((r) => [r.id, r]));
    expect([byId.get(a!.id)!.path, byId.get(a!.id)!.depth, byId.get(a!.id)!.version]).toEqual([
      `${target.id}/${a!.id}`,
      1,
      3,
    ]);
    expect([byId.get(c!.id)!.path, byId.get(c!.id)!.depth, byId.get(c!.id)!.version]).toEqual([
      `${target.id}/${a!.id}/${b!.id}/${c!.id}`,
      3,
      2,
    ]);
    // Archived rows move with their subtree and are queued with it.
    expect(byId.get(gone.id)!.path).toBe(`${target.id}/${a!.id}/${b!.id}/${gone.id}`);
    // By new depth a is 1, b is 2, and c and gone are both 3. The sort is stable, so those two
    // stay in the order in which the subtree was read.
    expect(await queueLog(f.db)).toEqual([a, b, c, gone].map((s) => `spaces:${s!.id}:update`));
    // Four queued rows still start a single drain, because they belong to one write.
    expect(f.drains).toBe(drains + 1);
    // One re-emission after the commit, already showing every new path.
    expect(all.values).toHaveLength(2);
    expect(all.latest!.find((s) => s.id === c!.id)!.depth).toBe(3);
    all.stop();

    await f.flush();
    // The rows must also leave in queue order; a child sent before its parent would break the
    // order the repository set up.
    const wire = f.writers.sent.slice(sentBefore).map((s) => String(s.row.id));
    expect(wire).toEqual([a!.id, b!.id, c!.id, gone.id]);
    expect(await queueRows(f.db)).toEqual([]);
  });

  it('moves a root to the root level: paths stay, sort order counts the roots, version +2', async () => {
    const { f, repo } = await setUp();
    const [a, b] = await chain(repo, 1);
    await repo.create('other');
    await repo.move(a!.id, null);
    const moved = (await f.db.spaceDao.findById(USER, a!.id))!;
    // The roots hold sort orders 0 and 1, so the next is 2. The version still goes from 1 to 3,
    // although the path rewrite puts back the same path.
    expect([moved.path, moved.sortOrder, moved.version]).toEqual([a!.id, 2, 3]);
    expect((await repo.findById(b!.id))!.path).toBe(`${a!.id}/${b!.id}`);
  });

  it('lets only one of two crossing moves through, so no cycle can form', async () => {
    const { f, repo } = await setUp();
    const [x, y] = [await repo.create('x'), await repo.create('y')];
    // Both moves start before either has finished. The first makes the path of x "y/x"; the second
    // then reads x as its new parent, finds it below y and is refused. Checks made outside the
    // write's transaction could let both pass.
    const results = await Promise.allSettled([repo.move(x.id, y.id), repo.move(y.id, x.id)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toBeInstanceOf(CycleDetected);
    const stored = await rows(f.db);
    expect(stored.map((r) => r.path).sort()).toEqual([y.id, `${y.id}/${x.id}`]);
  });

  it('edits only the given fields, always raising the version; an unknown space is no tree error', async () => {
    const { f, repo } = await setUp();
    const space = await repo.create('a', { color: '#111111', description: 'd' });
    const renamed = await repo.updateSpace(space.id, { name: 'b' });
    expect([renamed.name, renamed.description, renamed.color]).toEqual(['b', 'd', '#111111']);
    // A call without changes is still an edit: creation gives version 1, the rename 2 and this one
    // 3.
    await repo.updateSpace(space.id);
    expect((await f.db.spaceDao.findById(USER, space.id))!.version).toBe(3);
    const queued = await queueRows(f.db);
    // Catches the error as a value to check its class twice: a caller that handles tree errors
    // must not mistake this one for a refused position in the tree.
    const failure = await repo.updateSpace('nope', { name: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SpaceTreeError);
    expect(await queueRows(f.db)).toEqual(queued);
  });
});

describe('SpaceRepositoryImpl reads', () => {
  it('watches children and subtrees after each write; a missing subtree is one empty list', async () => {
    const { f, repo } = await setUp();
    const root = await repo.create('r');
    const children = new Emissions(repo.watchChildren(root.id));
    const subtree = new Emissions(repo.watchSubtree(root.id));
    await children.count(1);
    await subtree.count(1);
    const child = await repo.createChild('c', root.id);
    await children.count(2);
    await subtree.count(2);
    expect(children.latest!.map((s) => s.id)).toEqual([child.id]);
    // A subtree includes its own top space, while the children list does not. Both sides are
    // sorted, so the test expects no particular order.
    expect(subtree.latest!.map((s) => s.id).sort()).toEqual([root.id, child.id].sort());
    await repo.archive(child.id);
    await children.count(3);
    expect(children.latest).toEqual([]);
    children.stop();
    subtree.stop();
    // toArray answers only once the stream completes, so this also proves that the stream ends
    // after its single empty list.
    expect(await firstValueFrom(repo.watchSubtree('nope').pipe(toArray()))).toEqual([[]]);
    // Two creations and one archive; watching starts no drain.
    expect(f.drains).toBe(3);
  });

  it('lists ancestors root first, leaving out missing rows', async () => {
    const { f, repo } = await setUp();
    const [a, b, c] = await chain(repo, 2);
    expect(await repo.ancestorsOf(a!.id)).toEqual([]);
    expect((await repo.ancestorsOf(c!.id)).map((s) => s.id)).toEqual([a!.id, b!.id]);
    // Deletes the row with plain SQL, leaving b and c in place with a path that still names a.
    await f.db.exec('DELETE FROM spaces WHERE id = ?', [a!.id]);
    expect((await repo.ancestorsOf(c!.id)).map((s) => s.id)).toEqual([b!.id]);
    expect(await repo.ancestorsOf('nope')).toEqual([]);
    // With its parent gone, b does not become a root, because its row still names that parent.
    expect((await repo.listRoots()).map((s) => s.id)).toEqual([]);
  });
});
